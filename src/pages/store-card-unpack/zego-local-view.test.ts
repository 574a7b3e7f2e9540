import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DETAIL_IDS } from '../../../server/fixtures/details'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { TRUSTING } from '../../../server/live/memory-relay'
import { closeMerLiveList } from '@/api/endpoints/live'
import { liveAppSign, settings } from '@/app/settings'
import { freshRelay, memoryEngine, otherEngine } from '@/composables/live-room/testing'
import type { PageLifecycle } from '@/platform/lifecycle'
import { createLiveEngine, noMedia } from '@/platform/live/engine'
import { SESSION_ENDED } from '@/platform/live/frames'
import { mountPage, reseedEachTest, signIn, startStores, startTestStandIn } from '@/stores/testing'
import Page from './zego-local-view.vue'

const { navigateTo, navigateBack, reLaunch, showToast, showModal, createEngineWithProfile } = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  createEngineWithProfile: vi.fn(),
}))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), navigateTo, navigateBack, reLaunch }))
vi.mock('@/platform/ui', () => ({ showToast, showModal, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/live', () => ({ createEngineWithProfile }))
vi.mock('@/api/endpoints/live', async (original) => {
  const endpoints = await original<typeof import('@/api/endpoints/live')>()
  return { ...endpoints, closeMerLiveList: vi.fn(endpoints.closeMerLiveList) }
})

const standIn = await startTestStandIn()
reseedEachTest(standIn, 'liveSessions')
const ACT_ID = DETAIL_IDS.live
const ROOM = 'roomM10001'
const STREAM = `streamId${ACT_ID}`
const liveRow = () => standIn.db.liveSessions.find((row) => row.actId === ACT_ID)!
const toasts = () => showToast.mock.calls.map(([options]) => (options as { title: string }).title)

let relay = freshRelay()
let mounted: { wrapper: VueWrapper; lifecycle: PageLifecycle } | null = null
beforeAll(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
beforeEach(async () => {
  relay = freshRelay()
  startStores()
  await signIn(MERCHANT_PHONE)
  for (const mock of [navigateTo, navigateBack, reLaunch, showToast]) mock.mockClear()
  showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  createEngineWithProfile.mockReset().mockImplementation(memoryEngine)
  liveRow().liveStatus = 0
})
afterEach(() => {
  mounted?.lifecycle.run('unload')
  mounted?.wrapper.unmount()
  mounted = null
})

async function openPage() {
  mounted = mountPage(Page, { props: { merName: '星耀卡社', merLogo: 'logo.png', id: String(ACT_ID), merNo: 'M10001', actName: '' } })
  mounted.lifecycle.run('load', {})
  await vi.advanceTimersByTimeAsync(1100)
  await flushPromises()
  return mounted.wrapper
}

const startButton = (wrapper: VueWrapper) => wrapper.find('.zego-local-view__start')

async function goLive(wrapper: VueWrapper) {
  await startButton(wrapper).trigger('click')
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}

describe('the host page', () => {
  it('starts on the rear camera in the shop\'s room; the start button opens once the room has reported the login', async () => {
    const wrapper = await openPage()
    expect(createEngineWithProfile).toHaveBeenCalledExactlyOnceWith({ appID: settings.liveAppId, appSign: liveAppSign(), scenario: 0, iceServers: [] })
    expect(wrapper.find('.live-top-bar__name').text()).toBe('xxx')
    expect(wrapper.find('.live-top-bar__state').text()).toBe('未开启')
    expect(relay.hub.usersOf(ROOM)).toEqual([{ userID: 'M10001', userName: '星耀卡社' }])
    expect(startButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('goes live: the layout, "直播开始啦～", the open request once; viewers come and go', async () => {
    const wrapper = await openPage()
    await goLive(wrapper)
    expect(wrapper.find('.live-top-bar__state').text()).toBe('直播中')
    expect(wrapper.find('.zego-local-view__duration').text()).toBe('00:00:00')
    await vi.waitFor(() => expect(liveRow()).toMatchObject({ liveStatus: 1, roomId: ROOM, streamId: STREAM }))

    const viewer = await otherEngine()
    await viewer.loginRoom(ROOM, { userID: '1001', userName: '卡友小王' }, { isUserStatusNotify: true })
    await vi.advanceTimersByTimeAsync(1000)
    await viewer.destroyEngine()
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.findAll('.live-chat-list__entry').map((entry) => entry.text())).toEqual([
      '📢 卡友小王 离开了直播间',
      '📢 欢迎 卡友小王 进入直播间',
      '📢 直播开始啦～',
    ])
    expect(wrapper.find('.zego-local-view__duration').text()).toBe('00:00:01')
    expect(wrapper.find('.live-top-bar__audience').text()).toBe('👥 0')
  })

  it('refuses to end before 30 s; after it, a confirmed exit closes the break, releases once and goes back', async () => {
    const wrapper = await openPage()
    await goLive(wrapper)
    await wrapper.find('.live-top-bar__close').trigger('click')
    expect(toasts()).toEqual(['直播必须时长至少需要有30秒'])
    expect(showModal).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(30_000)
    expect(mounted!.lifecycle.run('backPress', { from: 'backbutton' })).toBe(true)
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledOnce())
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定要结束直播吗？' }))
    expect(liveRow().liveStatus).toBe(2)
    await vi.advanceTimersByTimeAsync(50)
    expect(relay.hub.usersOf(ROOM)).toEqual([])
    expect(wrapper.find('.zego-local-view__duration').text()).toBe('00:00:00')
    liveRow().liveStatus = 1
    mounted!.lifecycle.run('unload')
    await vi.advanceTimersByTimeAsync(50)
    expect(liveRow().liveStatus).toBe(1)
  })

  it('after a failed close request the exit can be confirmed again, and goes back once the break is closed', async () => {
    const wrapper = await openPage()
    await goLive(wrapper)
    await vi.advanceTimersByTimeAsync(30_000)
    vi.mocked(closeMerLiveList).mockRejectedValueOnce('网络开小差了')
    await wrapper.find('.live-top-bar__close').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(liveRow().liveStatus).toBe(1)
    await wrapper.find('.live-top-bar__close').trigger('click')
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledOnce())
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(liveRow().liveStatus).toBe(2)
  })

  it('a publish that fails says "直播初始化失败" and goes back to ready, with no close request', async () => {
    const rival = await otherEngine()
    await rival.loginRoom('roomOther', { userID: 'x', userName: 'x' })
    await rival.startPublishingStream(STREAM)
    const wrapper = await openPage()
    liveRow().liveStatus = 1
    await goLive(wrapper)
    expect(toasts()).toEqual(['直播初始化失败'])
    expect(startButton(wrapper).exists()).toBe(true)
    expect(mounted!.lifecycle.run('backPress', { from: 'backbutton' })).toBe(false)
    mounted!.lifecycle.run('unload')
    await vi.advanceTimersByTimeAsync(50)
    expect(liveRow().liveStatus).toBe(1)
  })

  it('removed from the room: "您已被踢出房间", the tab-bar page 1500 ms later, and the unload closes the break', async () => {
    const wrapper = await openPage()
    await goLive(wrapper)
    relay.hub.removeUser(ROOM, 'M10001')
    // The fake clock also moves with real time here, so the check before the delay keeps a margin.
    await vi.advanceTimersByTimeAsync(1400)
    expect(toasts()).toEqual(['您已被踢出房间'])
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/index/tabbar' })
    mounted!.lifecycle.run('unload')
    await vi.waitFor(() => expect(liveRow().liveStatus).toBe(2))
  })

  it('a lost link is tried again: nothing shows, the live and its clock go on, the audience is the relay\'s; gone for good, only "网络连接断开"', async () => {
    const wrapper = await openPage()
    await goLive(wrapper)
    const viewer = await otherEngine()
    await viewer.loginRoom(ROOM, { userID: '1001', userName: '卡友小王' }, { isUserStatusNotify: true })
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.live-top-bar__audience').text()).toBe('👥 1')

    // The viewer leaves while the host's link is away: the host hears of it when it is back.
    relay.hub.dropLink(ROOM, 'M10001')
    await vi.advanceTimersByTimeAsync(10)
    await viewer.destroyEngine()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([])
    expect(relay.hub.usersOf(ROOM)).toEqual([{ userID: 'M10001', userName: '星耀卡社' }])
    expect(wrapper.find('.live-top-bar__audience').text()).toBe('👥 0')
    expect(wrapper.findAll('.live-chat-list__entry')[0].text()).toBe('📢 卡友小王 离开了直播间')
    expect(wrapper.find('.zego-local-view__duration').text()).not.toBe('00:00:00')
    await wrapper.find('.live-chat-bar__placeholder').trigger('click')
    await wrapper.find('.live-chat-bar__input').setValue('回来了')
    await wrapper.find('.live-chat-bar__send').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.findAll('.live-chat-list__entry')[0].text()).toBe('星耀卡社: 回来了')

    relay.setReachable(false)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['网络连接断开'])
    expect([navigateBack, reLaunch].map((mock) => mock.mock.calls.length)).toEqual([0, 0])
    expect(wrapper.find('.live-top-bar__state').text()).toBe('直播中')
    expect(liveRow().liveStatus).toBe(1)
  })

  it('a session that ends while live: the sign-in, the camera and peers released at once, the break still live; signed in again, the exit closes it', async () => {
    let ended = false
    relay = freshRelay({ ...TRUSTING, admit: (session, roomID, asked) => (ended ? SESSION_ENDED : TRUSTING.admit(session, roomID, asked)) })
    const mediaReleased = vi.fn()
    createEngineWithProfile.mockImplementation(async (profile) =>
      createLiveEngine(profile, { connect: () => relay.connect(), media: () => ({ ...noMedia(), destroy: mediaReleased }), callTimeoutMs: 2000 }),
    )
    const wrapper = await openPage()
    await goLive(wrapper)
    ended = true
    await wrapper.find('.live-chat-bar__placeholder').trigger('click')
    await wrapper.find('.live-chat-bar__input').setValue('还在播吗')
    await wrapper.find('.live-chat-bar__send').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(toasts()).toEqual(['登录状态已过期请重新登录'])
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/index' })
    expect(mediaReleased).toHaveBeenCalledOnce()
    expect(liveRow().liveStatus).toBe(1)

    ended = false
    await signIn(MERCHANT_PHONE)
    await vi.advanceTimersByTimeAsync(30_000)
    await wrapper.find('.live-top-bar__close').trigger('click')
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledOnce())
    expect(liveRow().liveStatus).toBe(2)
    expect(mediaReleased).toHaveBeenCalledOnce()
  })

  it('a start-up the relay refuses says "直播初始化失败" for 2 s and goes back 1500 ms later', async () => {
    createEngineWithProfile.mockImplementation((profile) => memoryEngine({ ...profile, appSign: 'f'.repeat(64) }))
    await openPage()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '直播初始化失败', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('left during the start-up, it does nothing more', async () => {
    mounted = mountPage(Page, { props: { merName: '星耀卡社', id: String(ACT_ID), merNo: 'M10001' } })
    mounted.lifecycle.run('load', {})
    await vi.advanceTimersByTimeAsync(500)
    mounted.lifecycle.run('unload')
    await vi.advanceTimersByTimeAsync(3000)
    expect(relay.hub.usersOf(ROOM)).toEqual([])
    expect([showToast, navigateBack, reLaunch].map((mock) => mock.mock.calls.length)).toEqual([0, 0, 0])
  })
})
