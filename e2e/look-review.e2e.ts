import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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
    await page.clock.runFor(1400)
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar', DETAILS, VIEWER])
    await page.clock.runFor(200)
    await waitForRoute(page, DETAILS)
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar', DETAILS])
    await expect.poll(() => top(page).isVisible()).toBe(true)
  })
})

/** Scrolls the top page to its end; what of the page, its fixed bottom bar aside, then reaches below the bar's top edge. */
function underTheBar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const host = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none').at(-1)!
    const scroller = host.querySelector<HTMLElement>('.page-host__scroller')!
    scroller.scrollTop = scroller.scrollHeight
    const room = host.querySelector<HTMLElement>('.fixed-bottom-bar')!
    const barTop = room.firstElementChild!.getBoundingClientRect().top
    return [...scroller.querySelectorAll<HTMLElement>('*')]
      .filter((el) => !el.contains(room) && !room.contains(el))
      .filter((el) => {
        const box = el.getBoundingClientRect()
        return box.height > 0 && box.bottom > barTop + 0.5
      })
      .map((el) => `${el.className} "${el.textContent?.trim().slice(0, 20)}"`)
  })
}

describe('a page with a fixed bottom bar', () => {
  const db = () => harness.standIn.db
  // Merely parsing the seeded hostile goods description to clean it trips the page's script policy.
  const parsedHandler = /^console error: Executing inline event handler violates the following Content Security Policy directive/
  it.each<[string, string, () => string, RegExp?]>([
    ['the mall-order details', BUYER_PHONE, () => `pages/shop-item-order-details/index?id=${db().mallOrders.find((row: { id: number; userId: number }) => row.userId === 1001)!.id}`],
    ['the activity-order details', BUYER_PHONE, () => `pages/activity-item-order-details/index?id=${db().actOrders.find((row) => row.userId === 1001)!.id}`],
    ['the goods details', BUYER_PHONE, () => `pages/shop-item-details/index?id=${db().goods[0].id}`, parsedHandler],
    ['the address book', BUYER_PHONE, () => 'pages/address-management/index'],
    ['the feedback form', BUYER_PHONE, () => 'pages/user/suggested-feedback'],
    ['the coupon details', MERCHANT_PHONE, () => `pages/coupon-center/coupon-details?couponId=${db().coupons.find((row) => row.merNo === 'M10001')!.id}`],
    ['the shop coupons', MERCHANT_PHONE, () => 'pages/coupon-center/shop-coupon-management'],
    ['the activity data', MERCHANT_PHONE, () => `pages/my-activity-management/item-details?id=${db().activities.find((row) => row.merNo === 'M10001')!.id}`],
    ['the activity form', MERCHANT_PHONE, () => 'pages/my-activity-management/create-item?type=1'],
    ['the deliveries', MERCHANT_PHONE, () => 'pages/card-logistics-delivery/index'],
  ])('%s, scrolled to its end, shows everything above the bar', async (_name, phone, address, allowed) => {
    if (allowed) allowErrors(allowed)
    const { page, context } = await signedInPhone(harness, phone)
    await openAppWithStack(harness, page)
    const url = address()
    await stackOp(page, 'navigateTo', `/${url}`)
    await waitForRoute(page, url.split('?')[0])
    await page.waitForLoadState('networkidle')
    await expect.poll(() => top(page).locator('.fixed-bottom-bar__bar').isVisible()).toBe(true)
    expect(await underTheBar(page)).toEqual([])
    await screenshot(page, `look-bar-${url.split('?')[0].replace(/^pages\//, '').replace(/\//g, '-')}`)
    await context.close()
  })
})
