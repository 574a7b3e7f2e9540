import { computed, ref, shallowRef } from 'vue'
import { handleSessionExpired } from '@/api/client'
import { TABBAR_URL } from '@/app/startup'
import { liveAppSign, liveIceServers, settings } from '@/app/settings'
import { usePageTimers } from '@/composables/usePageTimers'
import { setKeepScreenOn } from '@/platform/device'
import { liveScreen } from './screen'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { createEngineWithProfile, type LiveEngine, type RoomUser } from '@/platform/live'
import { SESSION_ENDED_ERROR } from '@/platform/live/engine'
import { provideLiveEngine } from '@/platform/live/views'
import { usePageNavigation } from '@/platform/page-navigation'
import { preloadModal, showToast } from '@/platform/ui'
import { useLiveChat } from './chat'

// The core both live pages share: one engine of the page's own from its load to its release,
// the chat, the audience, the room's state, and the ways out.
export interface LiveRoomIdentity {
  roomID: string
  user: RoomUser
  /** the page's own chat texts: sender name and picture */
  self: { name: string; avatar: string }
  hostInfo: { name: string; avatar: string }
  /** the picture of a chat sender without one */
  senderAvatar: string
}

/** Thrown into a start-up whose page has gone, so that it ends without another step. */
export class PageGone extends Error {}

const ENGINE_WAIT_MS = 1000
const LEAVE_DELAY_MS = 1500
const LINK_LOST = 5
const REMOVED = 6
const ARRIVED = 0
const LEFT = 1

export function useLiveRoom(identity: () => LiveRoomIdentity, teardown: (engine: LiveEngine) => Promise<void>) {
  const timers = usePageTimers()
  // Every way out waits on something (a closing, a failed start); it moves the stack only from this page.
  const navigation = usePageNavigation()
  const back = () => navigation.navigateBack()
  const engine = shallowRef<LiveEngine | null>(null)
  provideLiveEngine(engine)
  const { messageList, addUserMessage, addSystemMessage } = useLiveChat(() => identity().senderAvatar)
  const audienceCount = ref(0)
  const inputMessage = ref('')
  const showInput = ref(false)
  const backPress = ref(false)
  const cleanupTF = ref(true)
  const screen = liveScreen()
  let released = false
  let left = false
  let sessionEnded = false

  const isReleased = () => released

  /** Awaits one start-up step; a page left meanwhile ends the start-up there. */
  async function step<T>(work: Promise<T> | T): Promise<T> {
    if (released) throw new PageGone()
    const value = await work
    if (released) throw new PageGone()
    return value
  }

  /** Every way out navigates once; the page's own back guard never holds it back. */
  function leave(go: () => unknown): void {
    if (left) return
    left = true
    // A navigateBack asks the page's back hook too: a guard still up would swallow it.
    backPress.value = false
    void Promise.resolve(go()).catch(() => {})
  }

  function leaveLater(go: () => unknown): void {
    timers.after(LEAVE_DELAY_MS, () => leave(go))
  }

  const toTabbar = () => navigation.reLaunch({ url: TABBAR_URL })

  /** Creates the engine, then waits 1000 ms whatever came of it; null: no engine, the page stays. */
  async function createEngine(): Promise<LiveEngine | null> {
    const created = await step(
      Promise.resolve()
        .then(() => createEngineWithProfile({ appID: settings.liveAppId, appSign: liveAppSign(), scenario: 0, iceServers: liveIceServers() }))
        .then(
          (value) => ({ value, error: null as unknown }),
          (error: unknown) => ({ value: null, error }),
        ),
    )
    // Left meanwhile, the page drops an engine that holds nothing yet: it links up at its first call.
    await step(timers.wait(ENGINE_WAIT_MS))
    if (created.error) throw created.error
    engine.value = created.value
    return created.value
  }

  /** Runs a start-up; any failure but a page gone shows "直播初始化失败" and goes back. */
  async function runStartup(startup: () => Promise<void>): Promise<void> {
    try {
      await startup()
    } catch (error) {
      if (error instanceof PageGone || released) return
      showToast({ title: '直播初始化失败', icon: 'none', duration: 2000 })
      leaveLater(back)
    }
  }

  function setupEngineListeners(onLoggedIn: () => void = () => {}): void {
    const live = engine.value
    if (!live) return
    live.on('IMRecvBroadcastMessage', (_roomID, messages) => {
      for (const message of messages) addUserMessage(message.message, message.fromUser)
    })
    live.on('roomStateChanged', (_roomID, reason, errorCode) => {
      const value = Number(reason)
      // The relay took the user out because the app's session has ended: the app's own way for that.
      if (Number(errorCode) === SESSION_ENDED_ERROR) {
        sessionEnded = true
        // Nothing of the live runs on under the sign-in (camera, peer connections); the page's
        // own release, a close request included, still comes at its way out.
        void live.destroyEngine().catch(() => {})
        handleSessionExpired()
      } else if (value === 1) onLoggedIn()
      else if (value === LINK_LOST) showToast({ title: '网络连接断开', icon: 'none' })
      else if (value === REMOVED) {
        showToast({ title: '您已被踢出房间', icon: 'none' })
        leaveLater(toTabbar)
      }
    })
  }

  /** Arrivals and departures: the notices, and the audience by the users listed but oneself. */
  function registerUserUpdates(welcomes: (user: RoomUser) => boolean = () => true): void {
    engine.value?.on('roomUserUpdate', (_roomID, updateType, users) => {
      const { user: self } = identity()
      const others = users.filter((user) => user.userID !== self.userID)
      const type = Number(updateType)
      if (type === ARRIVED) {
        for (const user of others) if (welcomes(user)) addSystemMessage(`欢迎 ${user.userName || '新用户'} 进入直播间`)
        audienceCount.value += others.length
      } else if (type === LEFT) {
        for (const user of others) addSystemMessage(`${user.userName || '用户'} 离开了直播间`)
        audienceCount.value = Math.max(0, audienceCount.value - others.length)
      }
    })
  }

  /** One typed text goes out once: the input empties at the send and gets the text back if it fails. */
  async function sendMessage(): Promise<void> {
    const text = inputMessage.value.trim()
    const live = engine.value
    if (!text) return
    inputMessage.value = ''
    try {
      if (!live) throw new Error('no engine')
      await live.sendBroadcastMessage(identity().roomID, text)
      if (released) return
      const { self } = identity()
      addUserMessage(text, { userName: self.name, avatar: self.avatar })
    } catch {
      if (released) return
      // The sign-in notice of an ended session stays in sight.
      if (!sessionEnded) showToast({ title: '发送失败', icon: 'none' })
      if (!inputMessage.value) inputMessage.value = text
    }
  }

  /** The release runs once per page, at its first way out or on unload. */
  function cleanup(): void {
    if (released) return
    released = true
    const live = engine.value
    if (live) void teardown(live).catch(() => {})
  }

  onLoad(() => {
    void setKeepScreenOn(true)
    // The exit and the end of the live ask by a modal, also when the network has gone.
    preloadModal()
  })
  onUnload(() => {
    void setKeepScreenOn(false)
    cleanup()
  })

  return {
    engine,
    timers,
    back,
    screen,
    messageList,
    addUserMessage,
    addSystemMessage,
    audienceCount: computed(() => audienceCount.value),
    inputMessage,
    showInput,
    backPress,
    cleanupTF,
    isReleased,
    step,
    leave,
    leaveLater,
    toTabbar,
    createEngine,
    runStartup,
    setupEngineListeners,
    registerUserUpdates,
    sendMessage,
    cleanup,
  }
}
