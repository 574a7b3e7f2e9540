import { ref } from 'vue'
import { sendToLogin } from '@/composables/requireLogin'
import { onBackPress, onLoad } from '@/platform/lifecycle'
import type { LiveEngine } from '@/platform/live'
import { getStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { useLiveRoom } from './useLiveRoom'

// The viewer page: the host's stream, the chat, and the ways out: the close icon, the end of
// the live, a removal from the room.
export interface LiveViewerQuery {
  actId?: string
  merName?: string
  merLogo?: string
  roomId?: string
  streamId?: string
  merNo?: string
  actName?: string
}

interface StoredUser {
  userId?: string | number
  userName?: string
  picture?: string
}

const LIVE_ENDED = '1004020'

export function useLiveViewer(query: LiveViewerQuery) {
  const roomID = query.roomId ?? ''
  const streamID = query.streamId ?? ''
  const stored = getStorage<StoredUser>('userInfo')
  const signedIn = stored?.userId !== undefined && stored.userId !== null && String(stored.userId) !== ''
  const userID = signedIn ? String(stored!.userId) : ''
  const userName = stored?.userName ?? ''
  const avatar = stored?.picture || 'log'
  const hostInfo = { name: query.merName || '主播', avatar: query.merLogo || 'log' }
  const showDialog = ref(false)
  const showList = ref(false)

  async function teardown(engine: LiveEngine): Promise<void> {
    try {
      await engine.stopPlayingStream(streamID)
      await engine.logoutRoom(roomID)
    } finally {
      // Whatever failed before, the engine goes: nothing of the live outlives the page.
      await engine.destroyEngine()
    }
  }

  const room = useLiveRoom(
    () => ({ roomID, user: { userID, userName, avatar }, self: { name: userName, avatar }, hostInfo, senderAvatar: hostInfo.avatar }),
    teardown,
  )

  async function liveEnded(): Promise<void> {
    if (!room.cleanupTF.value) return
    room.cleanupTF.value = false
    await showModal({ title: '提示', content: '直播已经结束', showCancel: false, confirmText: '离开' })
    room.cleanup()
    room.leave(room.toTabbar)
  }

  async function initZegoEngine(): Promise<void> {
    const engine = await room.createEngine()
    if (!engine) return
    await createRoom(engine)
    // Chat and room states only now, after the login and the start of playing.
    room.setupEngineListeners()
  }

  async function createRoom(engine: LiveEngine): Promise<void> {
    await room.step(engine.loginRoom(roomID, { userID, userName, avatar }, { isUserStatusNotify: true }))
    // The host's room user is named after the shop: its arrival is no news to a viewer.
    room.registerUserUpdates((user) => user.userName !== hostInfo.name)
    await startPublishing(engine)
    room.addSystemMessage('欢迎进入直播间～')
  }

  /** On this page: playing the host's stream, whose end ends the live. */
  async function startPublishing(engine: LiveEngine): Promise<void> {
    await room.step(engine.startPlayingStream(streamID))
    engine.on('playerStateUpdate', (_streamID, _state, errorCode) => {
      if (String(errorCode) === LIVE_ENDED) void liveEnded()
    })
  }

  function initLive(): void {
    room.backPress.value = true
    void room.runStartup(initZegoEngine)
  }

  async function confirmExit(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要离开直播间吗？', showCancel: true })
    if (!confirm) return
    room.backPress.value = false
    room.cleanupTF.value = false
    room.leave(room.back)
    room.cleanup()
  }

  const toggleGift = () => (showDialog.value = true)
  const toggleList = () => (showList.value = true)
  const toggleInput = () => (room.showInput.value = true)

  onLoad(() => {
    // A viewer is someone in the room: without a stored user, the sign-in comes first.
    if (!signedIn) sendToLogin()
    else initLive()
  })
  onBackPress(() => room.backPress.value)

  return {
    ...room,
    actId: query.actId ?? '',
    merNo: query.merNo ?? '',
    actName: query.actName ?? '',
    streamID,
    hostInfo,
    signedIn,
    showDialog,
    showList,
    confirmExit,
    toggleGift,
    toggleList,
    toggleInput,
  }
}
