import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { BUYER_ORDER_IDS, CANCELLABLE_COUPON_CODE_ID, WAYBILL } from '../server/fixtures/buyer-orders'
import { BUYER_PHONE } from '../server/fixtures/people'
import { openApp, payInOtherWindow, screenshot, settled, signedInPhone, startHarness, tapClosing, top, waitForRoute, type Harness } from './harness'

// A buyer follows what they bought: from the user tab's "待支付" to an unpaid order paid
// again at the cashier, another cancelled, a won order's waybill copied, and a complaint.
const TABBAR = 'pages/index/tabbar'
const LIST = 'pages/activity-item-order/index'
const DETAILS = 'pages/activity-item-order-details/index'
const OPEN_PACKAGE = 'pages/order-activity/open-package'
const LOGISTICS = 'pages/activity-item-order/logistics'
const COMPLAINT = 'pages/report-order/index'
// A 1×1 PNG, picked twice as the complaint's evidence.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f000500020127efa3d50000000049454e44ae426082',
  'hex',
)

let harness: Harness
let context: BrowserContext
let page: Page

const db = () => harness.standIn.db
/**
 * The `!` assumes that the fixture id exists; a wrong id would surface as an error on the first
 * property read.
 */
const order = (id: number) => db().actOrders.find((row) => row.id === id)!
/**
 * Takes an order's id, not an activity's, and reaches the activity through the order's `actId`.
 */
const activity = (id: number) => db().activities.find((row) => row.id === order(id).actId)!
const toast = (text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
/**
 * Finds a card by the activity mark printed on it. The text match is a substring match, so
 * `first()` settles on one card if several contain it.
 */
const card = (id: number) => top(page).locator('.activity-order-item', { hasText: `#${order(id).act_flag}` }).first()

/**
 * Uses the browser's history, so it also exercises the app's handling of the system back button.
 */
async function back(to: string) {
  await page.goBack()
  await waitForRoute(page, to)
}

beforeAll(async () => {
  harness = await startHarness()
  ;({ context, page } = await signedInPhone(harness, BUYER_PHONE))
  // Without this grant for the app's origin, reading the clipboard back in the waybill test would
  // be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.baseUrl })
  await openApp(harness, page)
  await waitForRoute(page, TABBAR)
  // The main screen greets a buyer who has won something with the prize dialog.
  const prize = page.locator('.act-win-dialog__close:visible')
  // The dialog may not appear. The second callback swallows only the five-second wait running out;
  // a click that fails on a dialog that did appear still fails the setup.
  await prize.waitFor({ timeout: 5000 }).then(() => prize.click(), () => undefined)
})
afterAll(async () => {
  await context?.close()
  await harness?.close()
})

describe('the buyer\'s orders', () => {
  it('"待支付" → an unpaid order → paid again at the cashier → the packs', async () => {
    await top(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    await top(page).locator('.user-order .user-shortcut[data-label="待支付"]').first().click()
    await waitForRoute(page, LIST)
    // The shortcut must open the list with its own tab already selected.
    await expect.poll(() => top(page).locator('.van-tab--active').textContent()).toBe('待支付')
    await expect.poll(() => top(page).locator('.activity-order-item').count()).toBe(3)
    await screenshot(page, 'buyer-orders-list')

    await card(BUYER_ORDER_IDS.unpaid).click()
    await waitForRoute(page, DETAILS)
    const details = top(page)
    await expect.poll(() => details.locator('.order-details__state').textContent()).toBe('待支付')
    await expect.poll(() => details.locator('.van-radio').count()).toBe(3)
    await screenshot(page, 'buyer-orders-details-unpaid')

    // The callback runs in the window opened by the button and has to end by closing it, which the
    // tap on "#back" does; the steps after it continue on the buyer's page.
    await payInOtherWindow(context, page, details.getByRole('button', { name: '立即支付' }), async (cashier) => {
      await expect.poll(() => cashier.locator('#due').textContent()).toBe(`¥${order(BUYER_ORDER_IDS.unpaid).realityPrice}`)
      await cashier.locator('#pay').click()
      await expect.poll(() => cashier.locator('#result-text').textContent()).toBe('支付成功')
      await tapClosing(cashier, '#back')
    })
    await expect.poll(() => toast('支付成功').count()).toBe(1)
    await waitForRoute(page, OPEN_PACKAGE)
    // The screen's success message isn't enough, so the stored order is checked as well.
    expect(order(BUYER_ORDER_IDS.unpaid)).toMatchObject({ orderStatus: 1, paymentStatus: 1 })
    expect(page.url()).toContain(`orderNo=${order(BUYER_ORDER_IDS.unpaid).orderNo}`)
  })

  it('cancels another unpaid order: "订单取消成功", its places and coupon free again', async () => {
    // One step back from the packs reaches the list directly, so the paid order's details page
    // must no longer lie between them.
    await back(LIST)
    await expect.poll(() => top(page).locator('.activity-order-item').count()).toBe(2)
    const id = BUYER_ORDER_IDS.unpaidWithCoupon
    // Copies the number before cancelling, because `activity(id)` read later gives the changed
    // value. An order of 3 places in an activity at 20 must leave 17.
    const placesBefore = activity(id).schedule
    await card(id).click()
    await waitForRoute(page, DETAILS)
    await top(page).getByRole('button', { name: '取消订单' }).click()
    const box = page.locator('.van-dialog:visible')
    await settled(page, '.van-dialog')
    // The box's title and question have no separator between them in `textContent`, hence the
    // run-together string.
    expect(await box.textContent()).toContain('确认取消确定要取消订单吗？')
    await screenshot(page, 'buyer-orders-cancel-box')
    await box.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast('订单取消成功').count()).toBe(1)
    await waitForRoute(page, LIST)
    await expect.poll(() => top(page).locator('.activity-order-item').count()).toBe(1)
    expect(order(id).orderStatus).toBe(4)
    expect(activity(id).schedule).toBe(placesBefore - order(id).buyNumbers)
    // Status 1 is what a coupon code has while it can still be used, so the cancelled order must
    // have given its coupon back.
    expect(db().couponCodes.find((code) => code.id === CANCELLABLE_COUPON_CODE_ID)?.couponStatus).toBe(1)
  })

  it('a won order\'s " 物流信息 " shows the waybill, and the copy mark copies it', async () => {
    // The list is still on the unpaid tab from the cancellation, so the tab has to be changed
    // before the won order can be found.
    await top(page).locator('.van-tab', { hasText: '已完成' }).click()
    const won = card(BUYER_ORDER_IDS.completedWon)
    await won.waitFor()
    await screenshot(page, 'buyer-orders-completed')
    await won.getByRole('button', { name: '物流信息' }).click()
    await waitForRoute(page, LOGISTICS)
    const logistics = top(page)
    await expect.poll(() => logistics.locator('.logistics__card').textContent()).toContain(WAYBILL.expressName)
    await logistics.getByRole('button', { name: '复制物流编号' }).click()
    await expect.poll(() => toast('复制成功').count()).toBe(1)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WAYBILL.receiverCode)
    await screenshot(page, 'buyer-orders-logistics')
  })

  it('"举报订单" with a type, a text and two pictures: "投诉提交成功"', async () => {
    await back(LIST)
    await card(BUYER_ORDER_IDS.completedWon).click()
    await waitForRoute(page, DETAILS)
    // One code is shown for each place bought, so the count is compared with the order's own
    // number of places.
    await expect.poll(() => top(page).locator('.order-details__code').count()).toBe(order(BUYER_ORDER_IDS.completedWon).buyNumbers)
    await screenshot(page, 'buyer-orders-details-won')
    await top(page).getByText('举报订单').click()
    await waitForRoute(page, COMPLAINT)
    const complaint = top(page)
    // The chips are counted from zero: the third one is index 2, which is also the `type` expected
    // in the stored complaint.
    await complaint.locator('.report-order__chip').nth(2).click()
    await complaint.locator('textarea').fill('拆出的卡与直播画面不一致')
    // The wait is registered before the click and awaited after it; otherwise the chooser could
    // open before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await complaint.getByRole('button', { name: '上传凭证' }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => complaint.locator('.report-order__picture').count()).toBe(2)
    await screenshot(page, 'buyer-orders-complaint')
    await complaint.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast('投诉提交成功').count()).toBe(1)
    await waitForRoute(page, DETAILS)
    // Comparing the whole array also proves that a single complaint was stored.
    expect(db().informOrders).toEqual([
      expect.objectContaining({ userId: 1001, orderId: BUYER_ORDER_IDS.completedWon, type: 2, note: '拆出的卡与直播画面不一致' }),
    ])
    // The pictures are stored as one comma-separated string. Both uploads have the same bytes, yet
    // two entries must remain.
    expect(db().informOrders[0].logo.split(',')).toHaveLength(2)
  })
})
