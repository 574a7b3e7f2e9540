import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CROWDED_ACT, CROWDED_BUYERS, MALL_TWO_GOODS, REJECTED_ACT, SHIPPED_ORDER } from '../server/fixtures/merchant-activities'
import { MERCHANT_PHONE } from '../server/fixtures/people'
import { openAppWithStack, screenshot, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A merchant runs the shop's activities from the hub: puts one on sale, re-edits a rejected
// one, copies one, reads an activity's data and buyers, closes an order and blocks a buyer.
let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
// The optional call covers a start that failed, when harness is still unset and there is nothing
// to close.
afterAll(() => harness?.close())

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const back = (page: Page) => top(page).locator('.page-nav-bar__back').click()
const rows = (page: Page) => top(page).locator('.merchant-activity-item')

/**
 * Running the page's clock 900 ms ahead fires the timers due in that span, so the tab change is
 * over before the caller looks at rows.
 */
async function chooseTab(page: Page, title: string) {
  await top(page).locator('.van-tab', { hasText: title }).click()
  await page.clock.runFor(900)
}
/**
 * Leaving the box after typing also triggers a search bound to change or blur. An empty text
 * clears the filter, which the test does before it moves to another tab.
 */
async function search(page: Page, text: string) {
  const box = top(page).locator('.van-search input')
  await box.fill(text)
  await box.blur()
}

describe('merchant activities and orders', () => {
  it('from the hub: on sale, re-edit, copy, data, buyers, orders, blacklist', async () => {
    const db = harness.standIn.db
    const crowded = db.activities.find((act) => act.id === CROWDED_ACT)!
    // Filtered before anything goes on sale, so waiting.length stays the count from the start even
    // after its first member changes status.
    const waiting = db.activities.filter((act) => act.merNo === 'M10001' && act.actStatus === 0)
    const { page } = await signedInPhone(harness, MERCHANT_PHONE)
    // Installed before the app loads, so that the app's timers are created on the clock that
    // runFor advances.
    await page.clock.install()
    await openAppWithStack(harness, page)
    await top(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    await top(page).locator('.user-shortcut[data-label="我的店铺"]').click()
    await waitForRoute(page, 'pages/shop/my-shop')
    await top(page).locator('.my-shop__function', { hasText: '我的活动' }).click()
    await waitForRoute(page, 'pages/my-activity-management/index')
    await expect.poll(() => rows(page).count()).toBe(10)
    await screenshot(page, 'my-activity-list')

    // A search, then the tabs: the waiting ones go on sale.
    await search(page, '热卖版')
    await expect.poll(() => rows(page).count()).toBe(1)
    await search(page, '')
    await chooseTab(page, '待上架')
    // The tab holds one row more than the activities of status 0; the rejected activity is found
    // on this same tab further down. With 3 waiting it shows 4 rows, then 3 after the sale.
    await expect.poll(() => rows(page).count()).toBe(waiting.length + 1)
    await top(page).locator('.merchant-activity-item', { hasText: waiting[0].actNo }).getByText('立即上架').click()
    await expect.poll(() => toast(page, '上架成功').count()).toBe(1)
    await expect.poll(() => rows(page).count()).toBe(waiting.length)
    expect(waiting[0].actStatus).toBe(1)
    await chooseTab(page, '销售中')
    await search(page, waiting[0].actName)
    // Several activities may share the searched name, so the row is recognised by its number and
    // the total is left open.
    await expect.poll(() => top(page).locator('.merchant-activity-item', { hasText: waiting[0].actNo }).count()).toBeGreaterThan(0)
    await search(page, '')

    // Re-edit the rejected one: the form holds its values, its id in the route.
    await chooseTab(page, '待上架')
    const rejected = db.activities.find((act) => act.id === REJECTED_ACT)!
    await top(page).locator('.merchant-activity-item', { hasText: rejected.actNo }).getByText('重新编辑').click()
    await waitForRoute(page, 'pages/my-activity-management/create-item')
    // The three parts of the address are joined so that the id is found whether the router keeps
    // it in the hash or in the query.
    expect(await page.evaluate(() => location.hash + location.search + location.pathname)).toContain(`id=${REJECTED_ACT}`)
    await expect.poll(() => top(page).locator('input[placeholder="请输入赠品名称"]').inputValue()).toBe(rejected.giveName)
    await screenshot(page, 'my-activity-reedit')
    await back(page)
    await waitForRoute(page, 'pages/my-activity-management/index')
    // Any activity will do here, since the check is just that the form opens in copy mode.
    await rows(page).first().getByText('复制').click()
    await waitForRoute(page, 'pages/my-activity-management/create-item')
    expect(await page.evaluate(() => location.href)).toContain('type=copy')
    await back(page)
    await waitForRoute(page, 'pages/my-activity-management/index')

    // The crowded activity's data and its buyers.
    await chooseTab(page, '销售中')
    await search(page, '热卖版')
    await expect.poll(() => rows(page).count()).toBe(1)
    await rows(page).first().click()
    await waitForRoute(page, 'pages/my-activity-management/item-details')
    // The search went by a word of the name; the number on the details page proves that the row
    // found was the crowded activity.
    await expect.poll(() => top(page).locator('.item-details').textContent()).toContain(crowded.actNo)
    await screenshot(page, 'activity-data')
    await top(page).getByText('购买记录').click()
    await waitForRoute(page, 'pages/my-activity-management/activity-purchase-record')
    const buyers = top(page).locator('.activity-purchase-record__row')
    await expect.poll(() => buyers.count()).toBe(10)
    await top(page).locator('.van-tab', { hasText: '购买金额' }).click()
    await top(page).getByText('用户名').click()
    await expect.poll(() => buyers.first().textContent()).toContain('购买金额')
    // Ten rows fit the screen: the end of the list shows, and the next page follows.
    await page.clock.runFor(900)
    await expect.poll(() => buyers.count()).toBe(CROWDED_BUYERS)
    // Index 10 is the eleventh row, the first beyond the opening ten, so '11. ' shows that the
    // numbering runs on across pages. The trailing space is part of the exact match.
    expect(await buyers.nth(10).locator('.activity-purchase-record__position').textContent()).toBe('11. ')
    await screenshot(page, 'purchase-record')
    await back(page)
    await waitForRoute(page, 'pages/my-activity-management/item-details')

    // Its orders: the number is searched; an unpaid one is closed, a buyer blocked.
    const unpaid = db.actOrders.find((order) => order.merchantId === 'M10001' && order.orderStatus === 0)!
    // The order is moved to the crowded activity in the data itself, before the page opens, so
    // that the search by activity number finds exactly one unpaid order.
    unpaid.actId = CROWDED_ACT
    await top(page).getByText('订单管理').click()
    await waitForRoute(page, 'pages/merchant-order-management/index')
    await expect.poll(() => top(page).locator('.menu-search-bar input').inputValue()).toBe(crowded.actNo)
    await expect.poll(() => top(page).locator('.merchant-order-item').count()).toBe(1)
    await top(page).getByText('关闭订单').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page, '关闭订单成功').count()).toBe(1)
    // The closed order goes from status 0 to 9 and drops out of the tab the page opened on, which
    // leaves that list empty.
    await expect.poll(() => top(page).locator('.activity-order').textContent()).toContain('暂无订单数据')
    expect(unpaid.orderStatus).toBe(9)
    await top(page).locator('.van-tab', { hasText: '全部' }).click()
    await expect.poll(() => top(page).locator('.merchant-order-item').count()).toBe(10)
    await screenshot(page, 'order-management')
    // The row must be among the orders this tab has loaded, because nothing here scrolls on for
    // more.
    const shipped = db.actOrders.find((order) => order.id === SHIPPED_ORDER)!
    await top(page).locator('.merchant-order-item', { hasText: shipped.orderNo }).click()
    await waitForRoute(page, 'pages/merchant-order-management/activity-order-details')
    await top(page).locator('.details__block').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => top(page).locator('.details__blocked').textContent()).toBe('已拉黑')
    // A block belongs to a shop and a user together, so both are compared.
    expect(db.userBlacks.some((row) => row.merNo === 'M10001' && row.userId === shipped.userId)).toBe(true)
    await screenshot(page, 'activity-order-details')

    // A mall order of the shop, by its route.
    await stackOp(page, 'navigateTo', `/pages/merchant-order-management/shop-order-details?id=${MALL_TWO_GOODS}`)
    await waitForRoute(page, 'pages/merchant-order-management/shop-order-details')
    await expect.poll(() => top(page).locator('.details__goods').count()).toBe(2)
    await screenshot(page, 'shop-order-details')
  })
})
