import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BUYER_PHONE, MERCHANT_PHONE } from '../server/fixtures/people'
import { buyPlaces } from '../server/testing'
import { onClockUntil, openAppWithStack, screenshot, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// The road of a break on the platform's own acts: its last places bought, the merchant hosts
// its live from the hub's "待拆卡", the recording is made by itself and plays, the report falls due.
const HUB = 'pages/shop/my-shop'
const BREAKS = 'pages/store-card-pull/index'
const HOST = 'pages/store-card-unpack/zego-local-view'
const REPLAY = 'pages/store-card-unpack/liveReplay'
const REPORTS = 'pages/card-pull-upload-report/index'
/** Shop M10001's activity on sale with no break yet, every sold place paid. */
const ACT = 20

let harness: Harness
beforeAll(async () => {
  harness = await startHarness(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'])
})
afterAll(() => harness?.close())

describe("the platform's own acts", () => {
  it('a sold-out break is hosted live, recorded by itself and played back, and its report falls due', async () => {
    const { standIn } = harness
    // The recording comes at once, where `npm start` waits a few seconds.
    standIn.settings.recordingMs = 0
    const act = standIn.db.activities.find((row) => row.id === ACT)!
    const buyer = (await standIn.signIn(BUYER_PHONE)).token
    await buyPlaces(standIn, buyer, ACT, act.giveNumber - act.schedule)
    expect(act.actStatus).toBe(4)

    const { context, page } = await signedInPhone(harness, MERCHANT_PHONE)
    await openAppWithStack(harness, page)
    await stackOp(page, 'navigateTo', `/${HUB}`)
    await waitForRoute(page, HUB)
    const hub = top(page)
    await hub.locator('.my-shop__entry', { hasText: '待拆卡' }).click()
    await waitForRoute(page, BREAKS)
    const breaks = top(page)
    const row = breaks.locator('.store-card-pull-item', { hasText: act.actName })
    await onClockUntil(page, () => row.getByText('开始拆卡').count(), 1)
    await row.getByText('开始拆卡').click()

    await waitForRoute(page, HOST)
    const host = top(page)
    const start = host.getByRole('button', { name: '开始直播' })
    await expect.poll(() => start.isEnabled(), { timeout: 15000 }).toBe(true)
    await start.click()
    await expect.poll(() => host.locator('.live-top-bar__state').textContent()).toBe('直播中')
    await expect.poll(() => act.actStatus).toBe(5)
    await page.clock.fastForward(30000)
    await host.locator('.live-top-bar__close').click()
    await page.locator('.van-dialog', { hasText: '确定要结束直播吗？' }).getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, BREAKS)

    // Its replay plays: the recording was made once the live ended.
    await breaks.locator('.van-tab', { hasText: '拆卡回放' }).click()
    await onClockUntil(page, () => row.getByText('观看回放').count(), 1)
    const recording = page.waitForResponse((response) => response.url().includes(`/files/replay/${ACT}.webm`))
    await row.getByText('观看回放').click()
    await waitForRoute(page, REPLAY)
    expect((await recording).ok()).toBe(true)
    const video = top(page).locator('video')
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState), { timeout: 10000 }).toBeGreaterThan(1)
    expect(await page.locator('.van-dialog', { hasText: '录像生成中' }).count()).toBe(0)
    await screenshot(page, 'platform-acts-replay')
    await top(page).locator('.live-replay__close').click()
    await waitForRoute(page, BREAKS)

    // Back on the hub, the report is due: the activity is found by its number among the others due.
    await top(page).locator('.page-nav-bar__back').click()
    await waitForRoute(page, HUB)
    await hub.locator('.my-shop__entry', { hasText: '待上传报告' }).click()
    await waitForRoute(page, REPORTS)
    const reports = top(page)
    await reports.locator('.menu-search-bar__input').fill(act.actNo)
    await reports.locator('.menu-search-bar__input').blur()
    await onClockUntil(page, () => reports.locator('.card-pull-upload-report__row').allTextContents(), [expect.stringContaining(act.actNo)])
    await screenshot(page, 'platform-acts-report-due')
    await context.close()
  })
})
