/*
 * Checks two things a user would see: how the viewer page leaves when its live fails to start, and
 * whether a fixed bottom bar hides the end of a page. The first test steps the page's clock by
 * hand to catch the moment of leaving. The second runs one check over a table of pages, each with
 * the account it needs and a way to reach it. Every case signs in a phone of its own, while the
 * harness and its data are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { REPORT_ACTS } from '../server/fixtures/delivery'
import { DETAIL_IDS } from '../server/fixtures/details'
import { BUYER_PHONE, MERCHANT_PHONE } from '../server/fixtures/people'
import { allowErrors, openAppWithStack, screenshot, settled, signedInPhone, stackOp, stackRoutes, startHarness, top, waitForRoute, type Harness } from './harness'

const DETAILS = 'pages/activity-item-details/index'
const VIEWER = 'pages/store-card-unpack/zego-remote-view'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

describe('a viewer whose live cannot start', () => {
  it('says "直播初始化失败" and goes back to the page it came from', async () => {
    const { page } = await signedInPhone(harness, BUYER_PHONE)
    // The relay answers nothing: the link closes as soon as it opens.
    await page.routeWebSocket(/\/live\/relay$/, (socket) => void socket.close())
    await openAppWithStack(harness, page)
    const live = harness.standIn.db.liveSessions.find((row) => row.actId === DETAIL_IDS.live)!
    await stackOp(page, 'navigateTo', `/${DETAILS}?id=${live.actId}`)
    await waitForRoute(page, DETAILS)
    // Building the query this way encodes names and logo addresses that may contain reserved
    // characters.
    const query = new URLSearchParams({ actId: String(live.actId), merName: live.merName, merLogo: live.merLogo, roomId: live.roomId, streamId: live.streamId, merNo: live.merNo, actName: live.actName })
    // From here the page's time moves only as the test says.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await stackOp(page, 'navigateTo', `/${VIEWER}?${query}`)
    await waitForRoute(page, VIEWER)

    await page.clock.runFor(1000)
    const toast = page.locator('.van-toast').filter({ hasText: '直播初始化失败' })
    await expect.poll(() => toast.isVisible()).toBe(true)
    await settled(page, '.van-toast')
    await screenshot(page, 'look-viewer-failed')
    // Together with the first second this makes 2400 ms of page time, at which the viewer must
    // still be open. The further 200 ms below bring it to 2600, by which it must have gone, so the
    // page leaves between the two.
    await page.clock.runFor(1400)
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar', DETAILS, VIEWER])
    await page.clock.runFor(200)
    await waitForRoute(page, DETAILS)
    // The viewer is taken off the stack, and the details page beneath it is the one that was there
    // before.
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar', DETAILS])
    await expect.poll(() => top(page).isVisible()).toBe(true)
  })
})

/** Scrolls the top page to its end; what of the page, its fixed bottom bar aside, then reaches below the bar's top edge. */
function underTheBar(page: Page): Promise<string[]> {
  // This runs in the browser, and elements cannot be handed back to the test, so each offender is
  // described by its class and the first 20 characters of its text.
  return page.evaluate(() => {
    // Several pages can be in the document at once; the last one not hidden is the top page.
    const host = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none').at(-1)!
    const scroller = host.querySelector<HTMLElement>('.page-host__scroller')!
    scroller.scrollTop = scroller.scrollHeight
    const room = host.querySelector<HTMLElement>('.fixed-bottom-bar')!
    // The edge is measured on the first child, the bar itself, and not on the element that holds
    // it.
    const barTop = room.firstElementChild!.getBoundingClientRect().top
    // Elements that contain the bar naturally reach below its edge, and its own contents lie there
    // too, so both are left out.
    return [...scroller.querySelectorAll<HTMLElement>('*')]
      .filter((el) => !el.contains(room) && !room.contains(el))
      .filter((el) => {
        // Empty boxes hide nothing and are skipped. The half pixel allows for fractional layout:
        // with the bar at 600, a bottom of 600.4 passes and 601 is reported.
        const box = el.getBoundingClientRect()
        return box.height > 0 && box.bottom > barTop + 0.5
      })
      .map((el) => `${el.className} "${el.textContent?.trim().slice(0, 20)}"`)
  })
}

describe('a page with a fixed bottom bar', () => {
  // A function, because this block's body runs while tests are being collected, before the harness
  // has been started.
  const db = () => harness.standIn.db
  // Merely parsing the seeded hostile goods description to clean it trips the page's script policy.
  const parsedHandler = /^console error: Executing inline event handler violates the following Content Security Policy directive/
  // Returns the walk without performing it, so a table row can hold it. The route is compared
  // without the query, so everything from the `?` on is cut off.
  const opened = (url: string) => async (page: Page) => {
    await stackOp(page, 'navigateTo', `/${url}`)
    await waitForRoute(page, url.split('?')[0])
  }
  /** Pages that take what the page before them handed over: reached as a user reaches them. */
  const checkout = async (page: Page) => {
    await opened(`${DETAILS}?id=18`)(page)
    // The pattern is anchored because a plain text filter matches parts: '10' would also find a
    // chip reading 100.
    await top(page).locator('.activity-item-details__chip', { hasText: /^10$/ }).click()
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await waitForRoute(page, 'pages/order-activity/index')
  }
  const reportUpload = async (page: Page) => {
    await opened('pages/card-pull-upload-report/index')(page)
    await top(page).locator('.card-pull-upload-report__row', { hasText: `ACT000${REPORT_ACTS.toReport}` }).click()
    await waitForRoute(page, 'pages/card-pull-upload-report/upload')
    // All twenty lines must be there before anything is measured, since they decide how long the
    // page is.
    await expect.poll(() => top(page).locator('.report-line-item').count()).toBe(20)
  }
  const mergedDelivery = async (page: Page) => {
    await opened('pages/card-logistics-delivery/index')(page)
    const rows = top(page).locator('.delivered-present-item')
    // Two rows are picked next, so at least two must have arrived.
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await rows.nth(0).click()
    await rows.nth(1).click()
    await top(page).getByText(/合并用户发货/).click()
    await waitForRoute(page, 'pages/card-logistics-delivery/merge')
  }
  // Each row gives a name, an account, a function that makes the walk, and optionally a console
  // error to accept. The extra function delays the reads of the server's data until the case runs;
  // done directly, they would fail while the table is being built.
  it.each<[string, string, () => (page: Page) => Promise<void>, RegExp?]>([
    ['the mall-order details', BUYER_PHONE, () => opened(`pages/shop-item-order-details/index?id=${db().mallOrders.find((row: { id: number; userId: number }) => row.userId === 1001)!.id}`)],
    ['the activity-order details', BUYER_PHONE, () => opened(`pages/activity-item-order-details/index?id=${db().actOrders.find((row) => row.userId === 1001)!.id}`)],
    ['the goods details', BUYER_PHONE, () => opened(`pages/shop-item-details/index?id=${db().goods[0].id}`), parsedHandler],
    ['the checkout', BUYER_PHONE, () => checkout],
    ['the address book', BUYER_PHONE, () => opened('pages/address-management/index')],
    ['the feedback form', BUYER_PHONE, () => opened('pages/user/suggested-feedback')],
    ['the coupon details', MERCHANT_PHONE, () => opened(`pages/coupon-center/coupon-details?couponId=${db().coupons.find((row) => row.merNo === 'M10001')!.id}`)],
    ['the shop coupons', MERCHANT_PHONE, () => opened('pages/coupon-center/shop-coupon-management')],
    ['the activity data', MERCHANT_PHONE, () => opened(`pages/my-activity-management/item-details?id=${db().activities.find((row) => row.merNo === 'M10001')!.id}`)],
    ['the activity form', MERCHANT_PHONE, () => opened('pages/my-activity-management/create-item?type=1')],
    ['the report upload', MERCHANT_PHONE, () => reportUpload],
    ['the deliveries', MERCHANT_PHONE, () => opened('pages/card-logistics-delivery/index')],
    ['the merged delivery', MERCHANT_PHONE, () => mergedDelivery],
  ])('%s, scrolled to its end, shows everything above the bar', async (name, phone, reach, allowed) => {
    // The expected error is registered before the phone is opened, so it is already allowed when
    // the page logs it.
    if (allowed) allowErrors(allowed)
    const { page, context } = await signedInPhone(harness, phone)
    await openAppWithStack(harness, page)
    // The first call builds the walk from the current data, the second carries it out on this
    // page.
    await reach()(page)
    // Content that arrives after the scroll would lengthen the page and make the measurement
    // meaningless.
    await page.waitForLoadState('networkidle')
    await expect.poll(() => top(page).locator('.fixed-bottom-bar__bar').isVisible()).toBe(true)
    // Comparing with an empty list, and not just a count, makes a failure name the covered
    // elements.
    expect(await underTheBar(page)).toEqual([])
    // 'the mall-order details' becomes 'look-bar-mall-order-details'.
    await screenshot(page, `look-bar-${name.replace(/^the /, '').replace(/ /g, '-')}`)
    await context.close()
  })
})
