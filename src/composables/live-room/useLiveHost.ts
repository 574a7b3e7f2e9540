/*
 * Runs the host's side of a live. Loading the page creates the engine, starts the preview and logs
 * into the room; the room's login report then unlocks startPublishing. Once the stream is reported
 * as publishing, the server is told of the opening, once. An exit through confirmExit releases the
 * room, whose teardown sends the close request, and leaves the page only after that request has
 * succeeded. The shared room core supplies the engine, the timers and the release that runs once.
 */
import { ref } from 'vue'
import { closeMerLiveList, openMerLiveList } from '@/api/endpoints/live'
import { onBackPress, onLoad } from '@/platform/lifecycle'
import type { LiveEngine, VideoConfig } from '@/platform/live'
import { getStorage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { useActionGuard } from '../useActionGuard'
import { isLiveDurationReached30Seconds, useLiveClock } from './clock'
import { PageGone, useLiveRoom } from './useLiveRoom'

// The host page: preview, the start of the broadcast, the server told of its opening and its
// end, camera and microphone, and the exit after at least 30 seconds live.
export interface LiveHostQuery {
  merName?: string
  merLogo?: string
  /**
   * Names the stream, and is the activity id in the open and close requests.
   */
  id?: string
  merNo?: string
  actName?: string
}

/**
 * Capture and encoding are both 9:16 portrait, so scaling 720 to 540 wide keeps the picture's
 * proportions.
 */
export const HOST_VIDEO_CONFIG: VideoConfig = {
  captureWidth: 720,
  captureHeight: 1280,
  encodeWidth: 540,
  encodeHeight: 960,
  fps: 15,
  bitrate: 1200,
}

const PUBLISHING = 2

export function useLiveHost(query: LiveHostQuery) {
  const actId = query.id ?? ''
  const merNo = query.merNo ?? ''
  const actName = query.actName || 'xxx'
  // The room is named by the merchant and the stream by the activity: merNo "8" and id "15" give
  // "room8" and "streamId15".
  const roomID = `room${merNo}`
  const streamID = `streamId${actId}`
  const stored = getStorage<{ merNo?: string }>('userInfo')
  const userID = stored?.merNo || `user_${Date.now()}`
  const hostInfo = { name: query.merName ?? '', avatar: query.merLogo ?? '' }

  // True while the room is not yet logged in; the login report sets it to false, and
  // startPublishing refuses until then.
  const roomReady = ref(true)
  // Set as soon as publishing is attempted; teardown reads it to decide whether a close request is
  // due.
  const startPublishingTF = ref(false)
  const updateLiveStatus = ref(false)
  // True means the front camera; the start-up asks for the rear one, which matches false.
  const cameraEnabled = ref(false)
  const micEnabled = ref(true)
  const showDialog = ref(false)
  let closing: Promise<unknown> | null = null

  // Keeps the request's promise in `closing`, so that confirmExit can wait for a request sent by
  // teardown.
  const sendClose = () => (closing = closeMerLiveList({ actId: String(actId) }))

  async function teardown(engine: LiveEngine): Promise<void> {
    clock.stopTimers()
    // Sent before the first await, so `closing` is already set when cleanup returns. The catch
    // covers only this unawaited use; confirmExit still sees a failure.
    if (startPublishingTF.value) void sendClose().catch(() => {})
    // Destroying the engine ends the host's presence in the room; no logout of its own.
    await engine.stopPublishingStream()
    await engine.stopPreview()
    await engine.destroyEngine()
  }

  const room = useLiveRoom(
    () => ({ roomID, user: { userID, userName: hostInfo.name }, self: hostInfo, hostInfo, senderAvatar: '' }),
    (engine) => teardown(engine).catch(() => engine.destroyEngine()),
  )
  const clock = useLiveClock(room.timers)

  async function initZegoEngine(): Promise<void> {
    const engine = await room.createEngine()
    if (!engine) return
    // Registered before the login, so that the room's login report finds its listener.
    room.setupEngineListeners(() => (roomReady.value = false))
    await room.step(engine.setVideoConfig(HOST_VIDEO_CONFIG))
    await room.step(engine.useFrontCamera(false))
    await room.step(engine.startPreview())
    await createRoom(engine)
  }

  async function createRoom(engine: LiveEngine): Promise<void> {
    await room.step(engine.loginRoom(roomID, { userID, userName: hostInfo.name }, { isUserStatusNotify: true }))
    room.registerUserUpdates()
  }

  // runStartup shows the failure toast and goes back, so the steps above need no handling of their
  // own.
  const initLive = () => room.runStartup(initZegoEngine)

  async function startPublishing(): Promise<void> {
    const engine = room.engine.value
    if (roomReady.value || startPublishingTF.value || !engine) return
    // These flags change before the first await: a second tap is refused and the back action is
    // guarded while publishing is still starting. The 30 seconds also count from here.
    room.backPress.value = true
    startPublishingTF.value = true
    clock.startTimers()
    try {
      await room.step(engine.startPublishingStream(streamID))
    } catch (error) {
      // The release has already run teardown, which stopped the clock and sent the close request;
      // there is nothing to undo.
      if (error instanceof PageGone || room.isReleased()) return
      // Never live: back to ready, so that no close request ends a break that never opened.
      clock.stopTimers()
      startPublishingTF.value = false
      room.backPress.value = false
      showToast({ title: '直播初始化失败', icon: 'none', duration: 2000 })
      return
    }
    engine.on('publisherStateUpdate', (_streamID, state) => {
      if (Number(state) !== PUBLISHING || updateLiveStatus.value) return
      // Raised before the request goes out, so a later report of the same state does not send the
      // opening again.
      updateLiveStatus.value = true
      void openMerLiveList({ actId: String(actId), streamId: streamID, roomId: roomID, roomSessionId: '' }).catch(() => {})
    })
    room.addSystemMessage('直播开始啦～')
  }

  // One end at a time: a tap while the close request is out would send it again.
  const confirmExit = useActionGuard().guard(async (): Promise<void> => {
    // Reads the running time, not the displayed text: after a failed close the clock is stopped
    // and shows 00:00:00, which would refuse every retry.
    if (!isLiveDurationReached30Seconds(clock.elapsedText())) {
      showToast({ title: '直播必须时长至少需要有30秒', icon: 'none', duration: 1000 })
      return
    }
    const { confirm } = await showModal({ title: '提示', content: '确定要结束直播吗？', showCancel: true })
    if (!confirm) return
    room.backPress.value = false
    room.cleanupTF.value = false
    // The release runs once per page, so a retry after a failed close has to send the request
    // itself.
    if (room.isReleased()) sendClose()
    else room.cleanup()
    try {
      // A failed request throws here, which skips the exit and keeps the host on the page.
      await closing
      room.leave(room.back)
    } catch {
      // The exit can be confirmed again; the back action asks again too.
      room.backPress.value = true
    }
  })

  function toggleCamera(): void {
    cameraEnabled.value = !cameraEnabled.value
    void room.engine.value?.useFrontCamera(cameraEnabled.value).catch(() => {})
    showToast({ title: cameraEnabled.value ? '已打开前摄像头' : '已打开后摄像头', icon: 'none', duration: 1000 })
  }

  function toggleMic(): void {
    micEnabled.value = !micEnabled.value
    // The engine takes the opposite sense: micEnabled false becomes muteMicrophone(true).
    void room.engine.value?.muteMicrophone(!micEnabled.value).catch(() => {})
    showToast({ title: micEnabled.value ? '麦克风已开启' : '麦克风已关闭', icon: 'none', duration: 1000 })
  }

  function toggleInput(): void {
    room.showInput.value = !room.showInput.value
  }

  const toggleGift = () => (showDialog.value = true)

  onLoad(() => void initLive())
  // The hook needs its answer at once, so confirmExit runs unawaited and true holds the page;
  // without the guard, the back action goes through.
  onBackPress(() => {
    if (!room.backPress.value) return false
    void confirmExit()
    return true
  })

  return {
    ...room,
    actId,
    merNo,
    actName,
    hostInfo,
    liveDuration: clock.liveDuration,
    onlineCount: room.audienceCount,
    roomReady,
    startPublishingTF,
    updateLiveStatus,
    cameraEnabled,
    micEnabled,
    showDialog,
    startPublishing,
    confirmExit,
    toggleCamera,
    toggleMic,
    toggleInput,
    toggleGift,
  }
}
