import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { followKey } from '../server/db'
import { BUYER_PHONE } from '../server/fixtures/people'
import { openAppWithStack, screenshot, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A buyer who taps again and again while a reply is slow: one request goes, and the page
// ends on that request's own answer.
let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

const BUYER_ID = 1001
/**
 * Must not be followed by the buyer when the file starts. The first test leaves it followed; the
 * second only opens its pages and does not depend on that.
 */
const UNFOLLOWED_SHOP = 'M10001'

/** Holds every request to the path until the test lets it go on to the stand-in. */
async function holdReplies(page: Page, path: string): Promise<Route[]> {
  const held: Route[] = []
  // A routed request stays pending until `continue` is called on it. The array is returned at once
  // and goes on growing as requests come in, so callers can poll its length.
  await page.route(`**/qx-api${path}`, (route) => void held.push(route))
  return held
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function tapFiveTimes(page: Page, selector: string): Promise<void> {
  const button = top(page).locator(selector).first()
  // Each click waits for the button to be visible and enabled, so these taps go through only if
  // the button stays tappable while the request is held.
  for (let tap = 0; tap < 5; tap++) await button.click()
}

describe('repeated taps during a slow reply', () => {
  it('立刻领取 claims once and says so; +关注 follows once', async () => {
    const { page } = await signedInPhone(harness, BUYER_PHONE)
    await openAppWithStack(harness, page)

    await stackOp(page, 'navigateTo', '/pages/coupon-center/index')
    await waitForRoute(page, 'pages/coupon-center/index')
    await expect.poll(() => top(page).locator('.shop-coupon-item').count()).toBe(10)
    // Counted before the claim, because the fixtures may already give this buyer codes.
    const codesBefore = harness.standIn.db.couponCodes.filter((code) => code.userId === BUYER_ID).length
    const claims = await holdReplies(page, '/coupon/drawCoupon')
    await tapFiveTimes(page, '.shop-coupon-item:nth-child(5) .shop-coupon-item__claim')
    // The poll is content with the first request; the length is checked again after the toast,
    // which also catches a second one sent later.
    await expect.poll(() => claims.length).toBe(1)
    await claims[0].continue()
    await toast(page, '领劵成功').waitFor()
    expect(claims).toHaveLength(1)
    // A second claim reaching the server would be answered with this text instead.
    expect(await toast(page, '您已领取过该优惠券').count()).toBe(0)
    await screenshot(page, 'repeated-taps-claimed')
    expect(harness.standIn.db.couponCodes.filter((code) => code.userId === BUYER_ID)).toHaveLength(codesBefore + 1)

    await stackOp(page, 'navigateTo', `/pages/shop-merchant/index?merNo=${UNFOLLOWED_SHOP}`)
    await waitForRoute(page, 'pages/shop-merchant/index')
    const follow = top(page).locator('.shop-merchant__follow')
    await expect.poll(() => follow.textContent()).toBe('+关注')
    const follows = await holdReplies(page, '/user/focusMer')
    await tapFiveTimes(page, '.shop-merchant__follow')
    await expect.poll(() => follows.length).toBe(1)
    await follows[0].continue()
    await toast(page, '关注成功').waitFor()
    await expect.poll(() => follow.textContent()).toBe('已关注')
    expect(follows).toHaveLength(1)
    expect(harness.standIn.db.follows.has(followKey(BUYER_ID, UNFOLLOWED_SHOP))).toBe(true)
    await screenshot(page, 'repeated-taps-followed')
  })

  it('a double tap on a link whose page is still loading opens that page once', async () => {
    const { page } = await signedInPhone(harness, BUYER_PHONE)
    await openAppWithStack(harness, page)
    await stackOp(page, 'navigateTo', `/pages/shop-merchant/index?merNo=${UNFOLLOWED_SHOP}`)
    await waitForRoute(page, 'pages/shop-merchant/index')
    // The licence page's chunk (and whatever it needs) is held while the name is tapped twice.
    const chunks: Route[] = []
    // Read at each request, so a chunk asked for after the release passes straight through.
    let holding = true
    await page.route('**/assets/*.js', (route) => void (holding ? chunks.push(route) : route.continue()))
    await top(page).locator('.shop-merchant__name').dblclick()
    await expect.poll(() => chunks.length).toBeGreaterThan(0)
    // Cleared before the loop: continuing a chunk can make the page ask for further ones, and
    // those must not be held with nobody left to release them.
    holding = false
    for (const chunk of chunks) await chunk.continue()
    await waitForRoute(page, 'pages/shop-merchant/details')
    const routes = () => page.evaluate(() => (window as unknown as { __pageStack: { routes(): string[] } }).__pageStack.routes())
    // The last two entries tell the cases apart: a page opened twice would end the stack with
    // `details`, `details`.
    expect((await routes()).slice(-2)).toEqual(['pages/shop-merchant/index', 'pages/shop-merchant/details'])
    await screenshot(page, 'repeated-taps-link-once')
  })
})
