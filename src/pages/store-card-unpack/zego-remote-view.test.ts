/*
 * Runs the viewer page of a live room against an in-memory relay, where a second engine plays the
 * shop that hosts the stream. Before a test starts, the host is in the room and publishing;
 * openPage then mounts the page as the signed-in buyer and lets its start-up finish. Navigation,
 * dialogs and the engine factory are mocks, so a test can refuse, delay or break a step. Results
 * are read from the rendered chat, the relay's list of users in the room, and the calls the mocks
 * received.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DETAIL_IDS } from '../../../server/fixtures/details'
import { BUYER_PHONE } from '../../../server/fixtures/people'
import { TRUSTING } from '../../../server/live/memory-relay'
import { defaultAvatar } from '@/components/default-avatar'
import { freshRelay, memoryEngine, otherEngine } from '@/composables/live-room/testing'
import type { PageLifecycle } from '@/platform/lifecycle'
import type { EngineProfile, LiveEngine } from '@/platform/live'
import { createLiveEngine, noMedia } from '@/platform/live/engine'
import { SESSION_ENDED } from '@/platform/live/frames'
import { getProtected, removeStorage } from '@/platform/storage'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import Page from './zego-remote-view.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted; plain constants would not exist yet.
 */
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
// Replaces '@/platform/live' alone. createLiveEngine comes from '@/platform/live/engine', a
// different module, so the engines built here run real code.
vi.mock('@/platform/live', () => ({ createEngineWithProfile }))

const standIn = await startTestStandIn()
const ACT_ID = DETAIL_IDS.live
const ROOM = 'roomM10001'
const STREAM = `streamId${ACT_ID}`
const SHOP = { userID: 'M10001', userName: '星耀卡社' }
const ME = { userID: '1001', userName: '卡友小王', avatar: 'log' }
const toasts = () => showToast.mock.calls.map(([options]) => (options as { title: string }).title)
/**
 * The async form lets promise callbacks run between timers, so a chain of timer, promise and timer
 * completes in one call.
 */
const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms)

let relay = freshRelay()
let host: LiveEngine
let mounted: { wrapper: VueWrapper; lifecycle: PageLifecycle } | null = null
let wentBack = 0
// With shouldAdvanceTime the fake clock also creeps forward with real time, which keeps awaited
// set-up from hanging on a timer. Elapsed time is therefore never exact, and time checks need a
// margin.
beforeAll(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
beforeEach(async () => {
  relay = freshRelay()
  startStores()
  await signIn(BUYER_PHONE)
  for (const mock of [navigateTo, navigateBack, reLaunch, showToast]) mock.mockClear()
  // A reset rather than a clear: tests give showModal their own implementations and one-time
  // answers, and these would otherwise leak into the next test.
  showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  createEngineWithProfile.mockReset().mockImplementation(memoryEngine)
  // As the page stack does: a navigateBack asks the page's back hook first, which may hold it.
  wentBack = 0
  navigateBack.mockImplementation(async () => {
    // wentBack counts the moves the hook let through, whereas navigateBack's own call count
    // includes those it held. With no page mounted nothing can hold the move, so it counts.
    if (!mounted?.lifecycle.run('backPress', { from: 'navigateBack' })) wentBack += 1
  })
  // The host must be publishing before the page opens, because a page that finds no stream
  // announces the end of the live immediately.
  host = await otherEngine()
  await host.loginRoom(ROOM, SHOP, { isUserStatusNotify: true })
  await host.startPublishingStream(STREAM)
})
afterEach(async () => {
  // The page may already have been unloaded by its test, as in the failure cases, so its unload
  // hook has to bear a second run.
  mounted?.lifecycle.run('unload')
  mounted?.wrapper.unmount()
  mounted = null
  await host.destroyEngine()
})

async function openPage(merName = SHOP.userName) {
  mounted = mountPage(Page, {
    props: { actId: String(ACT_ID), merName, merLogo: '', roomId: ROOM, streamId: STREAM, merNo: 'M10001', actName: '宝可梦 第5期' },
  })
  mounted.lifecycle.run('load', {})
  // Start-up outcomes, such as the failure toast, appear about 1000 ms after the load; 1100 ms
  // gets past that and still leaves most of the 1500 ms before a failed page goes back.
  await settle(1100)
  await flushPromises()
  return mounted.wrapper
}

const entries = (wrapper: VueWrapper) => wrapper.findAll('.live-chat-list__entry').map((entry) => entry.text())

describe('the viewer page', () => {
  it('joins, plays and welcomes itself; the host\'s arrival gets no welcome, its departure a notice', async () => {
    const wrapper = await openPage()
    expect(relay.hub.usersOf(ROOM)).toEqual([SHOP, ME])
    expect(entries(wrapper)).toEqual(['📢 欢迎进入直播间～'])
    // Two users are in the room, yet the audience shown is 1.
    expect(wrapper.find('.live-top-bar__audience').text()).toBe('👥 1')
    // The shop without a logo is "log" in the room, drawn as the default picture.
    expect(wrapper.find('.live-top-bar__logo').attributes('src')).toBe(defaultAvatar)

    const other = await otherEngine()
    await other.loginRoom(ROOM, { userID: '1002', userName: '' }, { isUserStatusNotify: true })
    await settle()
    await host.logoutRoom(ROOM)
    await settle()
    // The newest entry comes first. A user with an empty name is welcomed as "新用户".
    expect(entries(wrapper)).toEqual(['📢 星耀卡社 离开了直播间', '📢 欢迎 新用户 进入直播间', '📢 欢迎进入直播间～'])
    await other.destroyEngine()
  })

  it('a text goes out once, trimmed, and shows at once; a refused one says "发送失败" and comes back to the input', async () => {
    const heard: string[] = []
    // Listening on the host's engine shows what really passed through the relay, not what the page
    // drew for itself.
    host.on('IMRecvBroadcastMessage', (_room, messages) => heard.push(...messages.map((message) => message.message)))
    const wrapper = await openPage()
    await wrapper.find('.live-chat-bar__placeholder').trigger('click')
    const input = wrapper.find('.live-chat-bar__input')
    // Bounded at the relay's 100 characters, as it counts them: 100 emoji, not 50.
    await input.setValue('😀'.repeat(101))
    expect((input.element as HTMLInputElement).value).toBe('😀'.repeat(100))
    await input.setValue('   ')
    await wrapper.find('.live-chat-bar__send').trigger('click')
    await input.setValue('  开了吗 ')
    // Enter, blur and the send button follow one another with no pause, as on a phone where one
    // act can trigger several of them. The text must still be heard once, and the blank text
    // before it not at all.
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('blur')
    await wrapper.find('.live-chat-bar__send').trigger('click')
    await settle()
    expect(heard).toEqual(['开了吗'])
    expect(entries(wrapper)[0]).toBe('卡友小王: 开了吗')

    relay.hub.failNextSend(ME.userID)
    await input.setValue('再来一盒')
    await wrapper.find('.live-chat-bar__send').trigger('click')
    await settle()
    expect(toasts()).toEqual(['发送失败'])
    expect((input.element as HTMLInputElement).value).toBe('再来一盒')
    expect(heard).toEqual(['开了吗'])
  })

  it('the end of the live shows "直播已经结束" once, then releases and opens the tab-bar page', async () => {
    // Keeps the notice open until the test calls close, so that further events can arrive while
    // the page is waiting for the answer.
    let close = () => {}
    showModal.mockImplementation(() => new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))))
    await openPage()
    // Stop, start, stop gives two endings within one visit; the second must not open another
    // notice.
    await host.stopPublishingStream()
    await host.startPublishingStream(STREAM)
    await host.stopPublishingStream()
    await settle()
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: '直播已经结束', showCancel: false, confirmText: '离开' })
    // Removed while the notice is open: one way out, one release.
    relay.hub.removeUser(ROOM, ME.userID)
    await settle(1500)
    close()
    await settle()
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/index/tabbar' })
    expect(relay.hub.usersOf(ROOM)).toEqual([SHOP])
  })

  it('the back action does nothing; the close icon asks, then goes back and leaves the room', async () => {
    // Answers the first question with a refusal; the second click falls back to the confirming
    // answer from beforeEach.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const wrapper = await openPage()
    expect(mounted!.lifecycle.run('backPress', { from: 'backbutton' })).toBe(true)
    await wrapper.find('.live-top-bar__close').trigger('click')
    await settle()
    expect(relay.hub.usersOf(ROOM)).toEqual([SHOP, ME])
    await wrapper.find('.live-top-bar__close').trigger('click')
    await settle()
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定要离开直播间吗？', showCancel: true })
    expect(navigateBack).toHaveBeenCalledOnce()
    // The hook that held the back button let the page's own navigateBack through. The mock does
    // not run unload, so the empty place in the room below shows that the page left by itself.
    expect(wentBack).toBe(1)
    expect(relay.hub.usersOf(ROOM)).toEqual([SHOP])
  })

  // Builds a working engine and breaks one method before the page receives it, so the steps ahead
  // of that method succeed as usual.
  const failing = (method: 'loginRoom' | 'startPlayingStream') => async (profile: EngineProfile) => {
    const engine = await memoryEngine(profile)
    engine[method] = () => Promise.reject(new Error(`${method} refused`))
    return engine
  }

  it.each<[string, (profile: EngineProfile) => Promise<LiveEngine>]>([
    ['no engine can be made', () => Promise.reject(new Error('no engine'))],
    ['the relay cannot be reached', (profile) => Promise.resolve(createLiveEngine(profile, { connect: () => Promise.reject(new Error('unreachable')), media: noMedia }))],
    ['the relay refuses the app', (profile) => memoryEngine({ ...profile, appSign: 'f'.repeat(64) })],
    ['the room login fails', failing('loginRoom')],
    ['playing fails', failing('startPlayingStream')],
  ])('when %s: "直播初始化失败" for 2 s, then back 1500 ms later, out of the room', async (_case, engine) => {
    createEngineWithProfile.mockImplementation(engine)
    await openPage()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '直播初始化失败', icon: 'none', duration: 2000 })
    // The back action stays held until the page leaves by itself.
    expect(mounted!.lifecycle.run('backPress', { from: 'backbutton' })).toBe(true)
    // The toast came about 1000 ms after the load; the back 1500 ms after it.
    await settle(1000)
    expect(wentBack).toBe(0)
    await settle(600)
    expect(wentBack).toBe(1)
    mounted!.lifecycle.run('unload')
    await settle()
    // Matters most when playing fails: the login had succeeded by then, so the page has a place in
    // the room to give up.
    expect(relay.hub.usersOf(ROOM)).toEqual([SHOP])
  })

  it('a session that ends while watching: "登录状态已过期请重新登录" and the login page, the token gone, no "发送失败"', async () => {
    let ended = false
    // admit reads the flag at each call, so the page can join first and be refused later. The
    // check on userID keeps the host admitted throughout.
    relay = freshRelay({ ...TRUSTING, admit: (session, roomID, asked) => (ended && asked.userID === ME.userID ? SESSION_ENDED : TRUSTING.admit(session, roomID, asked)) })
    // The host from beforeEach belongs to the relay just replaced. It is destroyed here because
    // afterEach will see just the new one.
    await host.destroyEngine()
    host = await otherEngine()
    await host.loginRoom(ROOM, SHOP, { isUserStatusNotify: true })
    await host.startPublishingStream(STREAM)
    const wrapper = await openPage()
    ended = true
    await wrapper.find('.live-chat-bar__placeholder').trigger('click')
    await wrapper.find('.live-chat-bar__input').setValue('还能看吗')
    await wrapper.find('.live-chat-bar__send').trigger('click')
    // A full minute gives any late retry or second toast time to show up before the counts are
    // checked.
    await settle(60_000)
    expect(toasts()).toEqual(['登录状态已过期请重新登录'])
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/index' })
    expect(getProtected('token')).toBe('')
    expect(relay.hub.usersOf(ROOM)).toEqual([SHOP])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a stream not published ends the live at once', async () => {
    // The host stays in the room without a stream, so its presence alone does not keep the live
    // going.
    await host.stopPublishingStream()
    await openPage()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '直播已经结束' }))
  })

  it('without a stored user: "请先登录" and the login page, and no room', async () => {
    removeStorage('userInfo')
    await openPage()
    expect(toasts()).toEqual(['请先登录'])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index' })
    expect(createEngineWithProfile).not.toHaveBeenCalled()
  })
})
