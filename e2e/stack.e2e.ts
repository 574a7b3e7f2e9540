/*
 * Drives the app's page stack in a real browser and checks it from several sides: the routes in
 * the stack, the page elements in the DOM, the address hash, the title and the trace of lifecycle
 * calls. Each test opens its own phone on the one shared harness and closes that phone's context
 * at the end, so no stack carries over. Pages are pushed with `stackOp`, and `waitForRoute` comes
 * before checks that depend on the new top page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  newPhone,
  openAppWithStack,
  screenshot,
  stackOp,
  stackRoutes,
  startHarness,
  takeLifecycleTrace,
  topRoute,
  waitForRoute,
  type Harness,
} from './harness'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

// Pages with nothing to load and no sign-in, so they stay where they are put.
const first = { route: 'pages/user/privacy-protocol', title: '隐私协议' }
const second = { route: 'pages/user/service-protocol', title: '服务协议' }
const third = { route: 'pages/user/join-community', title: '加入社群' }

describe('page stack in the browser', () => {
  it('stacks three pages and the browser back button takes them off in order', async () => {
    const { page, context } = await newPhone(harness)
    await openAppWithStack(harness, page)
    // The page the app opened on stays at the bottom of the stack; its route is read, not written
    // down, and reused in the expectations.
    const [base] = await stackRoutes(page)
    // The result is dropped on purpose: taking the trace clears the start-up calls, so the one
    // compared below begins with the first push.
    await takeLifecycleTrace(page)

    await stackOp(page, 'navigateTo', `/${first.route}`)
    // Marks the first page's element, to see later that it is the same page, never rebuilt.
    await page.evaluate((route) => {
      ;(document.querySelector(`.page-host[data-route="${route}"]`) as HTMLElement & { kept?: boolean }).kept = true
    }, first.route)
    // The value holds a blank and an ampersand. Encoded, it stays one parameter, and the hash must
    // carry the very same text again after going back.
    await stackOp(page, 'navigateTo', `/${second.route}?from=${encodeURIComponent('首页 & 活动')}`)
    await stackOp(page, 'navigateTo', `/${third.route}`)
    await waitForRoute(page, third.route)
    expect(await stackRoutes(page)).toEqual([base, first.route, second.route, third.route])
    // Covered pages stay in the DOM: the base and three pushed pages make four hosts, of which
    // just the top one is visible.
    expect(await page.locator('.page-host').count()).toBe(4)
    expect(await page.locator('.page-host:visible').count()).toBe(1)
    expect(new URL(page.url()).hash).toBe(`#/${third.route}`)
    expect(await page.title()).toBe(third.title)
    await screenshot(page, 'stack-three-pages')

    // The browser's own history step, not a call into the app, so the stack has to follow the
    // address.
    await page.goBack()
    await waitForRoute(page, second.route)
    expect(new URL(page.url()).hash).toBe(`#/${second.route}?from=${encodeURIComponent('首页 & 活动')}`)
    expect(await page.title()).toBe(second.title)
    await screenshot(page, 'stack-after-one-back')

    await page.goBack()
    await waitForRoute(page, first.route)
    expect(await stackRoutes(page)).toEqual([base, first.route])
    // The mark is a plain property of the element. A page built again would have a new element
    // without it.
    expect(await page.evaluate((route) => (document.querySelector(`.page-host[data-route="${route}"]`) as HTMLElement & { kept?: boolean }).kept, first.route)).toBe(true)

    // A push hides the old page before the new one loads and shows. A step back gives backPress,
    // unload, then show of the page beneath, with no second load.
    expect(await takeLifecycleTrace(page)).toEqual([
      `hide ${base}`,
      `load ${first.route}`,
      `show ${first.route}`,
      `hide ${first.route}`,
      `load ${second.route}`,
      `show ${second.route}`,
      `hide ${second.route}`,
      `load ${third.route}`,
      `show ${third.route}`,
      `backPress ${third.route}`,
      `unload ${third.route}`,
      `show ${second.route}`,
      `backPress ${second.route}`,
      `unload ${second.route}`,
      `show ${first.route}`,
    ])
    await context.close()
  })

  it("the bar's back arrow goes back one page", async () => {
    const { page, context } = await newPhone(harness)
    await openAppWithStack(harness, page)
    await stackOp(page, 'navigateTo', `/${first.route}`)
    await stackOp(page, 'navigateTo', `/${second.route}`)
    await waitForRoute(page, second.route)
    // Scoped to the second page's host, since the covered pages are still in the DOM.
    await page.locator(`.page-host[data-route="${second.route}"] .page-nav-bar__back`).click()
    await waitForRoute(page, first.route)
    expect((await stackRoutes(page)).at(-1)).toBe(first.route)
    await context.close()
  })

  it('a pull-down route shows the circle while pulled at its top', async () => {
    const { page, context } = await newPhone(harness)
    await openAppWithStack(harness, page)
    const route = 'pages/my-activity-management/item-details'
    await stackOp(page, 'navigateTo', `/${route}`)
    await waitForRoute(page, route)
    // A held pull needs raw touch events, which go through a DevTools session; Playwright's own
    // touchscreen offers only a tap.
    const cdp = await context.newCDPSession(page)
    // A touchEnd must carry no points, so `y` is ignored for it.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 200)
    for (const y of [240, 300, 360]) await touch('touchMove', y)
    const circle = page.locator(`.page-host[data-route="${route}"] .page-host__refresh`)
    await circle.waitFor({ state: 'visible' })
    const box = (await circle.boundingBox())!
    // 844 * 0.2 is 168.8, so the circle's top edge must lie below that many pixels.
    expect(box.y).toBeGreaterThan(844 * 0.2)
    await screenshot(page, 'stack-pull-down')
    // The finger lifts only now, because the circle is measured and pictured while still pulled.
    await touch('touchEnd', 360)
    await context.close()
  })

  it('a route without pull-down refresh ignores the pull', async () => {
    const { page, context } = await newPhone(harness)
    await openAppWithStack(harness, page)
    await stackOp(page, 'navigateTo', `/${first.route}`)
    await waitForRoute(page, first.route)
    // Hidden elements count too, so zero means this route has no circle in the DOM at all.
    expect(await page.locator(`.page-host[data-route="${first.route}"] .page-host__refresh`).count()).toBe(0)
    expect(await topRoute(page)).toBe(first.route)
    await context.close()
  })
})
