import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DETAIL_IDS } from '../server/fixtures/details'
import { BUYER_PHONE, MERCHANT_PHONE } from '../server/fixtures/people'
import { openAppWithStack, screenshot, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A merchant goes live from one phone, a buyer watches and chats from another, the merchant's
// relay link drops and comes back, the live ends.
const HOST = 'pages/store-card-unpack/zego-local-view'
const VIEWER = 'pages/store-card-unpack/zego-remote-view'
const DETAILS = 'pages/activity-item-details/index'
const ACT_ID = DETAIL_IDS.live

let harness: Harness
beforeAll(async () => {
  // A camera and microphone that need no device and no permission prompt, and sound that
  // may play without a tap.
  harness = await startHarness([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
    '--allow-loopback-in-peer-connection',
  ])
})
afterAll(() => harness?.close())

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const chat = (page: Page) => top(page).locator('.live-chat-list__entry')
const framesShown = (page: Page) =>
  top(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.getVideoPlaybackQuality().totalVideoFrames)

const actOf = () => harness.standIn.db.activities.find((row) => row.id === ACT_ID)!
const shopOf = () => harness.standIn.db.merchants.find((row) => row.merNo === actOf().merNo)!
const query = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')

/** The merchant's phone live on the host page of the activity. */
async function goLive() {
  const act = actOf()
  const shop = shopOf()
  const merchant = await signedInPhone(harness, MERCHANT_PHONE)
  await merchant.page.clock.install()
  await openAppWithStack(harness, merchant.page)
  await stackOp(merchant.page, 'navigateTo', `/${HOST}?${query({ merName: shop.merName, merLogo: shop.merLogo, id: ACT_ID, merNo: act.merNo, actName: act.actName })}`)
  await waitForRoute(merchant.page, HOST)
  const host = top(merchant.page)
  const start = host.getByRole('button', { name: '开始直播' })
  await expect.poll(() => start.isEnabled(), { timeout: 15000 }).toBe(true)
  await start.click()
  await expect.poll(() => chat(merchant.page).first().textContent()).toBe('📢 直播开始啦～')
  await expect.poll(() => host.locator('.live-top-bar__state').textContent()).toBe('直播中')
  return { act, shop, merchant, host }
}

describe('the live rooms', () => {
  it('a merchant broadcasts, a buyer watches and chats, the merchant ends after 30 s and the buyer leaves', async () => {
    const { act, shop, merchant, host } = await goLive()
    await expect.poll(() => harness.standIn.db.liveSessions.find((row) => row.actId === ACT_ID)?.openTime).not.toBe('')

    // The buyer comes from the activity's details, through its live button.
    const buyer = await signedInPhone(harness, BUYER_PHONE)
    await buyer.page.goto(`${harness.baseUrl}/?shareActId=${ACT_ID}&timestamp=1`)
    await waitForRoute(buyer.page, DETAILS)
    await top(buyer.page).locator('.activity-item-details__live', { hasText: '直播中' }).click()
    await waitForRoute(buyer.page, VIEWER)
    await expect.poll(() => chat(buyer.page).first().textContent(), { timeout: 15000 }).toBe('📢 欢迎进入直播间～')
    const before = await framesShown(buyer.page)
    await expect.poll(() => framesShown(buyer.page), { timeout: 15000 }).toBeGreaterThan(before + 5)
    await expect.poll(() => host.locator('.live-top-bar__audience').textContent()).toBe('👥 1')
    await expect.poll(() => host.locator('.zego-local-view__online').textContent()).toBe('1')
    await expect.poll(() => chat(merchant.page).first().textContent()).toBe('📢 欢迎 卡友小王 进入直播间')

    // Chat both ways: each side sees its own text at once and the other's as it arrives.
    const viewer = top(buyer.page)
    await viewer.locator('.live-chat-bar__placeholder').click()
    await viewer.locator('.live-chat-bar__input').fill('  开出大卡了吗  ')
    await viewer.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => chat(buyer.page).first().textContent()).toBe('卡友小王: 开出大卡了吗')
    await expect.poll(() => chat(merchant.page).first().textContent()).toBe('卡友小王: 开出大卡了吗')
    await host.locator('.live-chat-bar__placeholder').click()
    await host.locator('.live-chat-bar__input').fill('马上开下一盒')
    await host.locator('.live-chat-bar__input').press('Enter')
    await expect.poll(() => chat(buyer.page).first().textContent()).toBe(`${shop.merName}: 马上开下一盒`)
    await screenshot(buyer.page, 'live-viewer')
    await screenshot(merchant.page, 'live-host')

    // The host's relay link drops: its engine links up again by itself, publishes anew, and the
    // buyer plays it from the new link (a stream without the mark set on the one shown before),
    // with no notice on either side; the chat goes on.
    const marked = (mark: boolean) =>
      top(buyer.page)
        .locator('video')
        .evaluate((video: HTMLVideoElement, mark) => {
          const shown = video.srcObject as (MediaStream & { seenBefore?: boolean }) | null
          if (mark && shown) shown.seenBefore = true
          return shown?.seenBefore === true
        }, mark)
    expect(await marked(true)).toBe(true)
    expect(harness.standIn.relay.dropLink(`room${act.merNo}`, act.merNo)).toBe(true)
    await expect.poll(() => marked(false), { timeout: 15000 }).toBe(false)
    const again = await framesShown(buyer.page)
    await expect.poll(() => framesShown(buyer.page), { timeout: 15000 }).toBeGreaterThan(again + 5)
    await viewer.locator('.live-chat-bar__input').fill('画面回来了')
    await viewer.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => chat(merchant.page).first().textContent()).toBe('卡友小王: 画面回来了')
    await host.locator('.live-chat-bar__input').fill('刚才断了一下')
    await host.locator('.live-chat-bar__input').press('Enter')
    await expect.poll(() => chat(buyer.page).first().textContent()).toBe(`${shop.merName}: 刚才断了一下`)
    expect(await toast(merchant.page, '网络连接断开').count()).toBe(0)
    expect(await buyer.page.locator('.van-dialog', { hasText: '直播已经结束' }).count()).toBe(0)
    await expect.poll(() => host.locator('.live-top-bar__audience').textContent()).toBe('👥 1')

    // Not before 30 seconds; then the merchant ends the live.
    await host.locator('.live-top-bar__close').click()
    await expect.poll(() => toast(merchant.page, '直播必须时长至少需要有30秒').count()).toBe(1)
    await merchant.page.clock.fastForward(30000)
    await host.locator('.live-top-bar__close').click()
    await merchant.page.locator('.van-dialog', { hasText: '确定要结束直播吗？' }).getByRole('button', { name: '确定' }).click()
    await waitForRoute(merchant.page, 'pages/index/tabbar')
    expect(harness.standIn.db.liveSessions.find((row) => row.actId === ACT_ID)?.liveStatus).toBe(2)

    const ended = buyer.page.locator('.van-dialog', { hasText: '直播已经结束' })
    await ended.waitFor({ state: 'visible', timeout: 15000 })
    await ended.getByRole('button', { name: '离开' }).click()
    await waitForRoute(buyer.page, 'pages/index/tabbar')
    await expect.poll(() => harness.standIn.relay.usersOf(`room${act.merNo}`)).toEqual([])
    await merchant.context.close()
    await buyer.context.close()
  })

  it('with the relay gone for both, the buyer\'s picture plays on over its peer connection until the merchant ends the live', async () => {
    const { act, shop, merchant, host } = await goLive()
    const buyer = await signedInPhone(harness, BUYER_PHONE)
    await openAppWithStack(harness, buyer.page)
    const room = `room${act.merNo}`
    await stackOp(buyer.page, 'navigateTo', `/${VIEWER}?${query({ actId: ACT_ID, merName: shop.merName, merLogo: shop.merLogo, roomId: room, streamId: `streamId${ACT_ID}`, merNo: act.merNo, actName: act.actName })}`)
    await expect.poll(() => framesShown(buyer.page), { timeout: 15000 }).toBeGreaterThan(5)

    // No new relay link opens for either phone; the host's link goes first, so no one tells it the buyer left.
    for (const phone of [merchant, buyer]) await phone.context.routeWebSocket(/\/live\/relay/, (socket) => socket.close())
    expect(harness.standIn.relay.dropLink(room, act.merNo)).toBe(true)
    expect(harness.standIn.relay.dropLink(room, '1001')).toBe(true)
    // The engines' waits between tries run on the pages' clocks: moved on until both give up.
    const gaveUp = async () => {
      for (const phone of [merchant, buyer]) await phone.page.clock.fastForward(2000)
      return Promise.all([merchant, buyer].map((phone) => toast(phone.page, '网络连接断开').count()))
    }
    await expect.poll(gaveUp, { timeout: 15000 }).toEqual([1, 1])
    const stillShown = await framesShown(buyer.page)
    await expect.poll(() => framesShown(buyer.page)).toBeGreaterThan(stillShown + 5)

    await host.locator('.live-top-bar__close').click()
    await merchant.page.locator('.van-dialog', { hasText: '确定要结束直播吗？' }).getByRole('button', { name: '确定' }).click()
    await buyer.page.locator('.van-dialog', { hasText: '直播已经结束' }).waitFor({ state: 'visible', timeout: 10000 })
    await merchant.context.close()
    await buyer.context.close()
  })
})
