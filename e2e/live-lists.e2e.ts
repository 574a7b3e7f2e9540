import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { ENCODED_NAME_ACT_ID } from '../server/fixtures/orders'
import { BUYER_PHONE, MERCHANT_PHONE } from '../server/fixtures/people'
import { onClockUntil, openAppWithStack, screenshot, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A buyer finds live and past breaks on the live tab and "精彩拆卡" and plays a replay; a
// merchant finds the shop's breaks and starts one.
const VIEWER = 'pages/store-card-unpack/zego-remote-view'
const REPLAY = 'pages/store-card-unpack/liveReplay'
const HOST = 'pages/store-card-unpack/zego-local-view'
const BREAKS = 'pages/store-card-pull/index'

let harness: Harness
beforeAll(async () => {
  // The first two switches replace the camera and microphone and answer the browser's own
  // permission prompt; the third lets video with sound start without a tap.
  harness = await startHarness(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'])
})
afterAll(() => harness?.close())

const items = (page: Page) => top(page).locator('.card-unboxing-item')
/** The query of the top page's address, decoded. */
const topQuery = (page: Page) => [...new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').entries()]

/**
 * The dialog is awaited, not merely looked for, so the signed-in buyer must have a prize to be
 * shown. It must be gone again before the next step, or it could take the tap meant for the tab
 * bar.
 */
async function pastThePrize(page: Page) {
  const prizeClose = page.locator('.act-win-dialog__close')
  await prizeClose.waitFor({ state: 'visible' })
  await prizeClose.click()
  await page.locator('.act-win-dialog').waitFor({ state: 'hidden' })
}

/** A finger pulls the list down from its top and lets go. */
async function pullDown(page: Page, touch: CDPSession, selector: string) {
  // The box is null for an element that is not visible, so the list must be on screen. Its
  // coordinates are relative to the viewport, as the touch events expect.
  const box = (await top(page).locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The steps are distances from the starting point, not from each other: a list whose top is at
  // 100 is touched at 120 and dragged to 360.
  for (const step of [40, 80, 120, 160, 200, 240]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step }] })
  // A touch end must carry no points: the finger has left the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the live lists', () => {
  it('a buyer: the live tab, a live break, a replay, one not made yet, and "精彩拆卡"', async () => {
    const { page } = await signedInPhone(harness, BUYER_PHONE)
    await openAppWithStack(harness, page)
    await pastThePrize(page)

    await page.locator('.van-tabbar-item').nth(2).click()
    // This is the app's own dialog, which the browser switches do not answer.
    await page.locator('.van-dialog', { hasText: '需要访问您的相机和麦克风权限用于直播' }).getByText('同意').click()
    // Locators are looked up again at each use, so this one and the search field below still work
    // after the trips to the live and replay pages.
    const tab = top(page).locator('.live-tab')
    await expect.poll(() => items(page).count()).toBe(10)
    await tab.locator('.van-tab', { hasText: '拆卡中' }).click()
    await expect.poll(() => items(page).count()).toBe(5)
    await screenshot(page, 'live-tab')
    const search = tab.locator('.live-tab__search input')
    // The name holds characters that have a meaning in an address, which puts the encoding of the
    // viewer's query to the test.
    await search.fill('A&B=C #9')
    await search.blur()
    await expect.poll(() => items(page).count()).toBe(1)
    await items(page).first().click()
    await waitForRoute(page, VIEWER)
    const act = harness.standIn.db.activities.find((row) => row.id === ENCODED_NAME_ACT_ID)!
    // Pairs are compared in order and none may be added. Unencoded, the name would split at its
    // `&` into an `actName` ending in A and a second field `B`.
    expect(topQuery(page)).toEqual([
      ['actId', String(act.id)],
      ['merName', act.merName],
      ['merLogo', act.merLogo],
      ['roomId', `room${act.merNo}`],
      ['streamId', `streamId${act.id}`],
      ['merNo', act.merNo],
      ['actName', '球星卡 A&B=C #9 直播专场'],
    ])
    await top(page).locator('.live-top-bar__close').click()
    await page.locator('.van-dialog', { hasText: '确定要离开直播间吗？' }).locator('.van-dialog__confirm').click()

    // Past breaks: one that plays, one whose recording is not made yet.
    await waitForRoute(page, 'pages/index/tabbar')
    // The earlier search is cleared so that it does not narrow the ten replays expected next.
    await search.fill('')
    await search.blur()
    await tab.locator('.van-tab', { hasText: '拆卡回放' }).click()
    await expect.poll(() => items(page).count()).toBe(10)
    // The wait begins before the tap, since a quick response could otherwise arrive unnoticed. It
    // is awaited only after playback has been seen.
    const recording = page.waitForResponse((response) => response.url().includes('/files/replay/'))
    await items(page).first().click()
    await waitForRoute(page, REPLAY)
    const video = top(page).locator('video')
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10000 }).toBeGreaterThan(0.5)
    // The recording comes in ranges, and a seek to its last half second lands there.
    expect([(await recording).status(), (await recording).headers()['accept-ranges']]).toEqual([206, 'bytes'])
    const seekedTo = await video.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          // The listener is in place before the position changes, so the event cannot be missed.
          element.addEventListener('seeked', () => resolve(element.currentTime), { once: true })
          element.currentTime = element.duration - 0.5
        }),
    )
    // This needs a recording longer than 3.5 seconds: one of 4 seconds lands at 3.5.
    expect(seekedTo).toBeGreaterThan(3)
    await screenshot(page, 'live-replay')
    await top(page).locator('.live-replay__close').click()
    await waitForRoute(page, 'pages/index/tabbar')
    // Status 2 is the state of a live that its merchant has ended. The row is then found by name,
    // so it must be among those listed.
    const unmade = harness.standIn.db.liveSessions.find((row) => row.liveStatus === 2 && row.videoUrl === '')!
    await items(page).filter({ hasText: unmade.actName }).click()
    await waitForRoute(page, REPLAY)
    // Confirming the dialog does not leave the page, which still has its own close button to tap.
    await page.locator('.van-dialog', { hasText: '录像生成中' }).locator('.van-dialog__confirm').click()
    await top(page).locator('.live-replay__close').click()

    // The home tile's page: the shops live now and the replays.
    await waitForRoute(page, 'pages/index/tabbar')
    await page.locator('.van-tabbar-item').nth(0).click()
    await top(page).locator('.home-tab__tile[alt="精彩拆卡"]').click()
    await waitForRoute(page, 'pages/card-unboxing/index')
    await expect.poll(() => top(page).locator('.card-unboxing__shop').count()).toBe(4)
    await expect.poll(() => items(page).count()).toBe(10)
    await screenshot(page, 'card-unboxing')

    // The static "正在拆卡" page, by its route.
    await stackOp(page, 'navigateTo', '/pages/card-unboxing-live/index')
    await waitForRoute(page, 'pages/card-unboxing-live/index')
    await expect.poll(() => top(page).locator('.card-unboxing-live-item').count()).toBe(10)
  })

  it('a merchant: the shop\'s breaks by state, a pull-down, and " 开始拆卡 " onto the host page', async () => {
    const { context, page } = await signedInPhone(harness, MERCHANT_PHONE)
    // Playwright's touchscreen offers only taps, so the drag goes through the browser's debugging
    // protocol.
    const touch = await context.newCDPSession(page)
    // Installed before the app opens, so that the app's timers are created on the controllable
    // clock.
    await page.clock.install()
    await openAppWithStack(harness, page)
    await stackOp(page, 'navigateTo', `/${BREAKS}`)
    await waitForRoute(page, BREAKS)
    const list = top(page)
    const rows = list.locator('.store-card-pull-item')
    await expect.poll(() => list.locator('.list-footer--loading').count()).toBe(1)
    await onClockUntil(page, () => rows.count(), 10)
    await list.locator('.van-tab', { hasText: '拆卡中' }).click()
    // These texts are compared untrimmed, so the spaces around the label are part of the expected
    // value. The single entry also shows that just one break is under way.
    await onClockUntil(page, () => list.locator('.store-card-pull-item__button').allTextContents(), [' 继续拆卡 '])
    await list.locator('.van-tab', { hasText: '待拆卡' }).click()
    await onClockUntil(page, () => rows.count(), 10)
    await pullDown(page, touch, '.store-card-pull__scroll')
    // The loading text has to be seen first; otherwise the next wait, for its absence, could pass
    // before the refresh had begun.
    await expect.poll(() => list.locator('.van-pull-refresh__head').textContent()).toContain('加载中')
    await onClockUntil(page, async () => (await list.locator('.van-pull-refresh__head').textContent())?.includes('加载中'), false)
    await screenshot(page, 'store-card-pull')

    await rows.first().getByText('开始拆卡').click()
    await waitForRoute(page, HOST)
    // The top row should be the shop's waiting break with the highest id: of 3, 9 and 5 it is 9.
    // `filter` returns a new array, so sorting leaves the server's own rows in place.
    const first = harness.standIn.db.liveSessions
      .filter((row) => row.merNo === 'M10001' && row.liveStatus === 0)
      .sort((a, b) => b.id - a.id)[0]
    // The host page's `id` is the activity's id, not that of the live session.
    expect(topQuery(page)).toEqual([
      ['merName', first.merName],
      ['merLogo', first.merLogo],
      ['id', String(first.actId)],
      ['merNo', 'M10001'],
      ['actName', first.actName],
    ])
  })
})
