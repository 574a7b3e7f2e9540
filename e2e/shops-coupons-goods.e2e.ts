import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { couponCodeText } from '../server/fixtures/coupons'
import { BUYER_PHONE } from '../server/fixtures/people'
import { REDEEM_COUPONS } from '../server/fixtures/redeem-codes'
import { BUSY_SHOP } from '../server/fixtures/shops'
import {
  allowErrors,
  openAppWithStack,
  screenshot,
  settled,
  signedInPhone,
  stackOp,
  startHarness,
  top,
  waitForRoute,
  type Harness,
} from './harness'

// A buyer around the rest of the storefront: trendy shops, a shop page and its licence, the
// shop search, coupons claimed and redeemed, a goods item and its buy dialog, mall orders and
// the in-app share page.
let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
// When the harness fails to start, the variable is still undefined; the optional call keeps the
// teardown from adding a second error to the first.
afterAll(() => harness?.close())

/**
 * A page scrolls inside its own host element, not in the window, so the jump goes to that box.
 * Reaching its end is what makes a paged list load more.
 */
const scrollToEnd = (page: Page) =>
  top(page).locator('.page-host__scroller').evaluate((box) => box.scrollTo(0, box.scrollHeight))
/**
 * Matches part of the toast's text and waits until it is visible; a toast that never comes fails
 * the test by timeout.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
// The 800 ms wait after a tab tap passes on the page's clock, not in real time.
const afterTabWait = (page: Page) => page.clock.runFor(800)
/**
 * Only taps: it does not wait for the page beneath, so a caller waits for the route it expects.
 */
const back = (page: Page) => top(page).getByLabel('返回').first().click()

/** The buyer has unread win notices: the main screen greets them with the prize dialog first. */
async function pastThePrize(page: Page) {
  const prizeClose = page.locator('.act-win-dialog__close')
  // The dialog may come up some time after the screen does, so it is awaited before the tap.
  // Waiting until it is hidden again keeps it from covering whatever the test taps next.
  await prizeClose.waitFor({ state: 'visible' })
  await prizeClose.click()
  await page.locator('.act-win-dialog').waitFor({ state: 'hidden' })
}

describe('shops, coupons, goods and mall orders', () => {
  it('a buyer walks every new page', async () => {
    const { page } = await signedInPhone(harness, BUYER_PHONE)
    // Must come before the app opens: the app then sets its timers on this clock, and `runFor` can
    // move them on.
    await page.clock.install()
    await openAppWithStack(harness, page)
    await pastThePrize(page)

    // Trendy shops from the home tile, paged by total.
    await top(page).locator('.home-tab__tile[alt="潮流店铺"]').click()
    await waitForRoute(page, 'pages/shop/tide-shop')
    // Ten rows are one page of the list; the scroll below adds the second, which makes twenty.
    await expect.poll(() => top(page).locator('.tide-shop-item').count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => top(page).locator('.tide-shop-item').count()).toBe(20)
    await screenshot(page, 'trendy-shops')

    // The busy shop: tabs, chips and the follow button.
    await top(page).locator('.tide-shop-item').nth(2).locator('.tide-shop-item__home').click()
    await waitForRoute(page, 'pages/shop-merchant/index')
    const shop = top(page)
    // This locator was made while the shop page was on top. It is used until the licence page is
    // pushed over it.
    await expect.poll(() => shop.locator('.index-choiceness-item').count()).toBe(10)
    await shop.getByText('已结束').click()
    // The loading footer shows that the tap was taken and the list is waiting. Were the clock
    // moved before that, the wait might not have been set yet and would not run out.
    await expect.poll(() => shop.locator('.list-footer--loading').textContent()).toBe('加载中...')
    await afterTabWait(page)
    await expect.poll(() => shop.locator('.index-choiceness-item').count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => shop.locator('.list-footer--end').textContent()).toBe(' 没有更多数据了 ')
    await shop.locator('.van-tab', { hasText: '商品' }).click()
    await afterTabWait(page)
    await expect.poll(() => shop.locator('.index-shop-item').count()).toBe(10)
    await shop.locator('.van-tab', { hasText: '拆卡' }).click()
    await afterTabWait(page)
    await expect.poll(() => shop.locator('.card-unboxing-item').count()).toBe(10)
    await shop.locator('.shop-merchant__follow').click()
    await toast(page, '关注成功')
    await expect.poll(() => shop.locator('.shop-merchant__follow').textContent()).toBe('已关注')
    await screenshot(page, 'shop-page')

    // The licence shows once its code is typed.
    await shop.locator('.shop-merchant__name').click()
    await waitForRoute(page, 'pages/shop-merchant/details')
    const licence = top(page)
    // The code is read off the page itself, so the test holds whatever code is drawn. The veil
    // must then be gone from the DOM, not just hidden.
    const code = (await licence.locator('.shop-licence__code').textContent())!
    await licence.locator('.shop-licence__input input').fill(code)
    await expect.poll(() => licence.locator('.shop-licence__veil').count()).toBe(0)
    await screenshot(page, 'shop-licence')
    // The trendy list, the shop page and the licence were pushed in that order, so three steps
    // back end on the main screen.
    await back(page)
    await back(page)
    await back(page)

    // The shop search keeps its words.
    await waitForRoute(page, 'pages/index/tabbar')
    await top(page).locator('.index-search__box').first().click()
    await waitForRoute(page, 'pages/search/index')
    const search = top(page).locator('.search-nav-bar__box input')
    await search.fill('卡社')
    // Leaving the field is what submits the words here; no Enter is pressed.
    await search.blur()
    await expect.poll(() => top(page).locator('.tide-shop-item__name').allTextContents()).toEqual(['星耀卡社', '限编卡社'])
    await expect.poll(() => top(page).locator('.shop-search__word').allTextContents()).toEqual(['卡社'])
    await screenshot(page, 'shop-search')
    await back(page)

    // The coupon centre claims; my coupons redeems a code.
    await waitForRoute(page, 'pages/index/tabbar')
    await top(page).locator('.home-tab__tile[alt="领劵中心"]').click()
    await waitForRoute(page, 'pages/coupon-center/index')
    await expect.poll(() => top(page).locator('.shop-coupon-item').count()).toBe(10)
    await top(page).locator('.shop-coupon-item__claim').nth(4).click()
    await toast(page, '领劵成功')
    await screenshot(page, 'coupon-centre')
    await top(page).getByText('我的优惠券').click()
    await waitForRoute(page, 'pages/coupon-center/my-coupon')
    await expect.poll(() => top(page).locator('.my-coupon-item').count()).toBe(10)
    // The code's text is worked out from its row id, 49001, so the same row can be looked up
    // below.
    await top(page).locator('.my-coupon__input input').fill(couponCodeText(49001))
    await top(page).locator('.my-coupon__redeem-button').click()
    await toast(page, '兑换成功')
    const redeemed = harness.standIn.db.couponCodes.find((row) => row.id === 49001)
    // The toast alone would not show whose code was used up: the row must now name both the coupon
    // and the user. A missing row fails here too.
    expect(redeemed).toMatchObject({ couponId: REDEEM_COUPONS.oneCodeEach, userId: 1001 })
    await screenshot(page, 'my-coupons')

    // A goods item: its description loses what runs, the buy dialog leads to the address book.
    // Merely parsing its hostile description to clean it trips the page's script policy.
    allowErrors(/^console error: Executing inline event handler violates the following Content Security Policy directive/)
    // Pushed straight onto the stack by the shop's number, with no way back to the main screen
    // first.
    await stackOp(page, 'navigateTo', `/pages/shop-merchant/index?merNo=${BUSY_SHOP}`)
    await waitForRoute(page, 'pages/shop-merchant/index')
    await top(page).locator('.van-tab', { hasText: '商品' }).click()
    await afterTabWait(page)
    await top(page).locator('.index-shop-item').first().click()
    await waitForRoute(page, 'pages/shop-item-details/index')
    const details = top(page)
    await expect.poll(() => details.locator('.shop-item-details__description img').count()).toBe(1)
    // Read once, without polling: the picture polled for above belongs to the same description, so
    // by now its cleaned markup is in place.
    expect(await details.locator('.shop-item-details__description script, [onerror], a[href^="javascript"]').count()).toBe(0)
    // Markup alone is not proof, since a handler can run while it is parsed and leave no element
    // behind.
    expect(await page.evaluate(() => (window as { __hacked?: boolean }).__hacked)).toBeUndefined()
    await details.locator('.shop-item-details__buy').click()
    await settled(page, '.buy-dialog')
    const dialog = details.locator('.buy-dialog')
    await dialog.locator('.van-stepper__plus').click()
    await expect.poll(() => dialog.locator('.buy-dialog__total b').textContent()).toBe(' ¥72.00')
    await dialog.locator('.buy-dialog__buy').click()
    // The notice has not been agreed to, so the purchase stops at this toast and the dialog stays
    // open for the address step.
    await toast(page, '请先阅读并同意须知事项')
    await screenshot(page, 'goods-buy-dialog')
    await dialog.locator('.buy-dialog__address').click()
    await waitForRoute(page, 'pages/address-management/index')
    // The dialog belongs to the goods page, which is still in the stack, so it has to be hidden
    // while the address book is on top.
    await expect.poll(() => page.locator('.buy-dialog').isVisible()).toBe(false)

    // Mall orders: cancel an unpaid one, then its details.
    await stackOp(page, 'navigateTo', '/pages/shop-item-order/index?type=0')
    await waitForRoute(page, 'pages/shop-item-order/index')
    const orders = top(page)
    await expect.poll(() => orders.locator('.order-item').count()).toBeGreaterThan(0)
    await orders.locator('.order-item__button', { hasText: '取消订单' }).first().click()
    // The confirm button is looked up on the whole page, not within the orders page.
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '取消订单成功')
    await screenshot(page, 'mall-orders')
    // Opens the first order of the list, which has to be the one just cancelled: its details are
    // expected to say so.
    await orders.locator('.order-item').first().click()
    await waitForRoute(page, 'pages/shop-item-order-details/index')
    await expect.poll(() => top(page).locator('.mall-order-details__state').textContent()).toBe(' 已取消 ')
    await screenshot(page, 'mall-order-details')

    // The in-app share page, opened directly.
    await stackOp(page, 'navigateTo', '/pages/share/index?id=5&name=%3Cb%3E%E5%88%86%E4%BA%AB%3C%2Fb%3E')
    await waitForRoute(page, 'pages/share/index')
    // The name decodes to text with tags in it. Read as markup it would leave only the two
    // characters between them, so finding the tags proves it is shown as plain text.
    await expect.poll(() => top(page).locator('.share-landing__title').textContent()).toBe('<b>分享</b>')
    await screenshot(page, 'share-in-app')
  })
})
