import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DETAIL_IDS } from '../server/fixtures/details'
import { BUYER_PHONE } from '../server/fixtures/people'
import { openAppWithStack, screenshot, settled, signedInPhone, stackOp, stackRoutes, startHarness, top, waitForRoute, type Harness } from './harness'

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
