import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { BUYER_PHONE } from '../server/fixtures/people'
import {
  newPhone,
  openMainScreen,
  payInOtherWindow,
  screenshot,
  settled,
  signInOnLoginPage,
  startHarness,
  tapClosing,
  top,
  topRoute,
  waitForRoute,
  type Harness,
} from './harness'

// The purchase road: a signed-in buyer picks places in an activity, pays at the cashier
// (a window of its own, as the mini-program is an app of its own), comes back, and the
// checkout learns the result by asking the stand-in.
const DETAILS = 'pages/activity-item-details/index'
const CHECKOUT = 'pages/order-activity/index'
const OPEN_PACKAGE = 'pages/order-activity/open-package'
// On the home tab's first page: shop M10003, 19.9 a place, tier of 10 at 17.91, shop
// coupons "满80减8" and "2元"; no rubbing service, no follow rule.
const ACT_ID = 18
const BUYER_ID = 1001

let harness: Harness
let context: BrowserContext
let page: Page

const toast = (on: Page, text: string) => on.locator('.van-toast:visible').filter({ hasText: text })
const activity = () => harness.standIn.db.activities.find((row) => row.id === ACT_ID)!
/**
 * `schedule` counts the places taken: with 100 offered and 40 taken, 60 are left.
 */
const placesLeft = () => activity().giveNumber - activity().schedule

/** Taps "立即购买", does `act` in the window the app opens, and comes back once it closes. */
const payAway = (act: (other: Page) => Promise<void>) => payInOtherWindow(context, page, top(page).locator('.order-activity__buy'), act)

/** From the details page: a count chip and " 立即购买 ", up to a checkout that has set itself up. */
async function checkoutWith(count: number) {
  const details = top(page)
  await expect.poll(() => details.locator('.activity-item-details__bar').count()).toBe(1)
  // The pattern is anchored because a plain text filter matches substrings, and "5" would also
  // match a chip such as "50".
  await details.locator('.activity-item-details__chip', { hasText: new RegExp(`^${count}$`) }).click()
  await details.getByRole('button', { name: '立即购买' }).click()
  await waitForRoute(page, CHECKOUT)
  // The three payment choices are the sign that the checkout is ready. Tapping or reading amounts
  // earlier would race with its loading.
  await expect.poll(() => top(page).locator('.order-activity__radios').first().locator('.van-radio').count()).toBe(3)
}

/** Opens the activity's details as a share link does (a fresh start of the app). */
async function openDetails() {
  // The changing timestamp makes every address new, so the browser really loads the page again; a
  // change of the fragment alone would leave the running app in place.
  await page.goto(`${harness.baseUrl}/?shareActId=${ACT_ID}&timestamp=${Date.now()}`)
  await waitForRoute(page, DETAILS)
}

/**
 * Returns the trimmed text as it is now. Amounts are recalculated after a choice, so use it under
 * `expect.poll`.
 */
const amountDue = async () => (await top(page).locator('.order-activity__due').textContent())?.trim()

async function chooseCoupon(label: RegExp) {
  await top(page).locator('.order-activity__row', { hasText: '店铺券/商品券' }).click()
  const coupon = page.locator('.order-coupon-dialog__coupon:visible', { hasText: label })
  await coupon.getByRole('button', { name: '立即使用' }).click()
  // Waits until the dialog is gone, since it would otherwise still cover the controls tapped next.
  await page.locator('.order-coupon-dialog').waitFor({ state: 'hidden' })
}

beforeAll(async () => {
  harness = await startHarness()
  ;({ context, page } = await newPhone(harness))
  // Signing in on the login page, reached by an entry that needs a session.
  await openMainScreen(harness, page)
  // The phone starts without a session, so the first entry of the user tab leads to the login
  // page.
  await top(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
  await top(page).locator('.user-tab__entry').first().click()
  await signInOnLoginPage(page, BUYER_PHONE)
  // The main screen greets a buyer who has won something with the prize dialog.
  const prize = page.locator('.act-win-dialog__close:visible')
  // Only the wait for the dialog may fail quietly, for a buyer who isn't greeted by it; an error
  // from the click itself still stops the setup.
  await prize.waitFor({ timeout: 5000 }).then(() => prize.click(), () => undefined)
})
afterAll(async () => {
  await context?.close()
  await harness?.close()
})

describe('buying places', () => {
  it('home → details → 10 places with a coupon → the cashier → paid → the packs', async () => {
    // Taken before anything is bought, for the comparison after payment.
    const left = placesLeft()
    await top(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
    await top(page).locator('.index-choiceness-item', { hasText: activity().actName }).click()
    await waitForRoute(page, DETAILS)

    // A shop coupon claimed on the details page: 8 off from 80.
    const details = top(page)
    await details.getByRole('button', { name: '领劵' }).click()
    const claimDialog = page.locator('.coupon-collection-dialog')
    await claimDialog.locator('.coupon-collection-dialog__coupon').first().getByRole('button', { name: '立即领取' }).click()
    await expect.poll(() => toast(page, '领劵成功').count()).toBe(1)
    // The claim dialog has to be closed before the count chip and the buy button behind it can be
    // used.
    await claimDialog.locator('.van-popup__close-icon').click()

    await checkoutWith(10)
    const checkout = top(page)
    // 10 × 19.9 = 199 at the tier price 17.91: 179.1 to pay, 19.9 saved.
    await expect.poll(() => checkout.locator('.order-activity__row', { hasText: '商品金额' }).textContent()).toContain('¥199')
    await expect.poll(amountDue).toBe('应付总额 ¥179.1')
    await expect.poll(() => checkout.locator('.order-activity__row', { hasText: '已享优惠' }).textContent()).toContain('-¥19.9')
    await checkout.locator('.order-activity__row', { hasText: '店铺券/商品券' }).click()
    await settled(page, '.order-coupon-dialog')
    await screenshot(page, 'checkout-coupons')
    // The claimed coupon takes 8 off: 179.1 − 8 = 171.1. The total saving then joins the tier
    // discount and the coupon: 19.9 + 8 = 27.9.
    await page.locator('.order-coupon-dialog__coupon:visible', { hasText: '满80使用' }).getByRole('button', { name: '立即使用' }).click()
    await expect.poll(amountDue).toBe('应付总额 ¥171.1')
    await expect.poll(async () => (await checkout.locator('.order-activity__saving').textContent())?.trim()).toBe('共优惠 ¥27.9')
    await page.locator('.order-coupon-dialog').waitFor({ state: 'hidden' })
    // The claim message may still be showing and would end up in the screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'checkout-page')
    await checkout.locator('.order-activity__buy').scrollIntoViewIfNeeded()
    await checkout.locator('.order-activity__boxes').scrollIntoViewIfNeeded()
    await screenshot(page, 'checkout-page-bottom')

    const cashier = await payAway(async (other) => {
      await expect.poll(() => other.locator('#due').textContent()).toBe('¥171.1')
      expect(other.url()).toMatch(/\/cashier\/$/) // the link's fragment is read, then dropped
      expect(await other.locator('#brand').textContent()).toBe('支付宝收银台')
      expect(await other.locator('#count').textContent()).toBe('10 份')
      await screenshot(other, 'checkout-cashier')
      await other.locator('#pay').click()
      await expect.poll(() => other.locator('#result-text').textContent()).toBe('支付成功')
      await screenshot(other, 'checkout-cashier-paid')
      // This tap closes the window it is made in, so it goes through the helper made for that
      // instead of a plain click.
      await tapClosing(other, '#back')
    })
    expect(cashier.isClosed()).toBe(true)

    await expect.poll(() => toast(page, '支付成功').count()).toBe(1)
    await waitForRoute(page, OPEN_PACKAGE)
    const order = harness.standIn.db.actOrders.find((row) => row.userId === BUYER_ID && row.actId === ACT_ID)!
    expect(page.url()).toContain(`#/${OPEN_PACKAGE}?orderNo=${order.orderNo}`)
    // The stored parts must add up to what the cashier asked for: 199 − 19.9 − 8 = 171.1.
    expect(order).toMatchObject({ buyNumbers: 10, orderStatus: 1, totalAmount: 199, discounts: 19.9, shopCoupon: 8, realityPrice: 171.1 })
    expect(placesLeft()).toBe(left - 10)
    // Each place bought has its own line, so ten places give ten lines tied to this order.
    expect(harness.standIn.db.cardSecrets.filter((line) => line.orderId === order.id)).toHaveLength(10)
    // The order keeps the id of the coupon code, not of the coupon; status 2 marks that code as
    // used.
    expect(harness.standIn.db.couponCodes.find((code) => code.id === order.shopCouponId)).toMatchObject({ couponStatus: 2 })
  })

  it('a failed payment at the WeChat cashier shows its message and leaves the buyer on the checkout', async () => {
    const left = placesLeft()
    // Remembered because a failed payment at this cashier must leave no order behind, not merely
    // an unpaid one.
    const orders = harness.standIn.db.actOrders.length
    await openDetails()
    await checkoutWith(5)
    await top(page).locator('.van-radio', { hasText: '微信支付' }).click()
    await payAway(async (other) => {
      await expect.poll(() => other.locator('#brand').textContent()).toBe('微信收银台')
      // Five places come to 94.5, which is 18.9 each and 5 less than the 99.5 they would cost at
      // 19.9.
      await expect.poll(() => other.locator('#due').textContent()).toBe('¥94.5')
      // The message typed here must come back as the toast on the buyer's page, which shows that
      // the failure's reason travels from the cashier to the checkout.
      await other.locator('#fail-message').fill('余额不足')
      await other.locator('#fail').click()
      await expect.poll(() => other.locator('#result-text').textContent()).toBe('支付失败：余额不足')
      await tapClosing(other, '#back')
    })
    await expect.poll(() => toast(page, '余额不足').count()).toBe(1)
    await screenshot(page, 'checkout-payment-failed')
    expect(await topRoute(page)).toBe(CHECKOUT)
    expect(harness.standIn.db.actOrders.length).toBe(orders)
    expect(placesLeft()).toBe(left)
  })

  it('a payment left pending in the in-app payment sheet gives up after three answers', async () => {
    // Still on the checkout of the failed payment: the buyer tries again.
    await top(page).locator('.van-radio', { hasText: '支付宝App支付' }).click()
    await payAway(async (sheet) => {
      await expect.poll(() => sheet.locator('#due').textContent()).toBe('¥94.5')
      await screenshot(sheet, 'checkout-in-app-sheet')
      // Here the tap that leaves the payment pending closes the sheet at once, without a result
      // screen in between.
      await tapClosing(sheet, '#pending')
    })
    // The checkout asks several times before giving up, so this wait is longer than the default.
    await expect.poll(() => toast(page, '支付中').count(), { timeout: 10000 }).toBe(1)
    await waitForRoute(page, DETAILS)
    // The in-app order waits unpaid, holding its places.
    const held = harness.standIn.db.actOrders.find((row) => row.userId === BUYER_ID && row.actId === ACT_ID && row.orderStatus === 0)
    // Unlike the failed payment above, this one does leave an order, with status 0 and its five
    // places still counted as taken.
    expect(held).toMatchObject({ buyNumbers: 5, realityPrice: 94.5 })
  })

  it('an order with nothing to pay is placed at once, without a cashier', async () => {
    const db = harness.standIn.db
    // The coupon is put straight into the database. Its 500 is far above the 94.5 for five places,
    // so the amount due has to stop at 0 and not go negative.
    const coupon = { id: db.nextId(), couponName: '店铺卷', couponType: 1, price: 500, subPrice: 0, couponScope: 0, merNo: 'M10003', merName: '潮玩拆卡屋', drawType: 1 }
    db.coupons.push(coupon)
    // The coupon alone isn't enough: the buyer needs a code of their own, in the usable status 1,
    // for the checkout to offer it.
    db.couponCodes.push({ id: db.nextId(), couponId: coupon.id, code: 'FREE0001', couponStatus: 1, userId: BUYER_ID })
    // Read after the pending order of the previous test, so the five places it holds are already
    // left out.
    const left = placesLeft()
    const pages = context.pages().length

    await openDetails()
    await checkoutWith(5)
    await chooseCoupon(/¥500/)
    await expect.poll(amountDue).toBe('应付总额 ¥0')
    // The buyer's second address, chosen in the address book, is the order's.
    await top(page).locator('.order-activity__address').click()
    await waitForRoute(page, 'pages/address-management/index')
    await top(page).locator('.address-management__card', { hasText: '科技园路' }).click()
    await waitForRoute(page, CHECKOUT)
    await expect.poll(() => top(page).locator('.order-activity__address-line').textContent()).toContain('科技园路')
    await top(page).locator('.order-activity__buy').click()
    await expect.poll(() => toast(page, '购买成功').count()).toBe(1)
    await waitForRoute(page, OPEN_PACKAGE)
    // New orders are added at the end, so the last row is the one just placed.
    const order = db.actOrders.at(-1)!
    // This road passes the order's `id` to the packs page, where the paid one passed its
    // `orderNo`.
    expect(page.url()).toContain(`#/${OPEN_PACKAGE}?id=${order.id}`)
    // The coupon is recorded at its full 500 even though less was needed, and the address is the
    // one picked in the address book.
    expect(order).toMatchObject({ realityPrice: 0, orderStatus: 1, buyNumbers: 5, shopCoupon: 500, userAddressId: 2 })
    expect(placesLeft()).toBe(left - 5)
    // An unchanged number of open pages shows that no payment window was opened.
    expect(context.pages().length).toBe(pages)
  })

  it('places that ran out meanwhile: "库存不足", and nothing is handed to a cashier', async () => {
    await openDetails()
    await checkoutWith(10)
    const pages = context.pages().length
    // Sells the places behind the checkout's back, after it was opened for ten. With 100 offered,
    // `schedule` becomes 97 and 3 are left, so the shortage can be noticed only when the order is
    // sent.
    activity().schedule = activity().giveNumber - 3
    await top(page).locator('.order-activity__buy').click()
    await expect.poll(() => toast(page, '库存不足').count()).toBe(1)
    // The refusal must keep the buyer on the checkout, with no new window opened.
    expect(await topRoute(page)).toBe(CHECKOUT)
    expect(context.pages().length).toBe(pages)
  })
})
