import type { ClientFrame, LoginAck, PlayAck, RelayFrame } from './frames'
import type {
  EngineProfile,
  LiveEngine,
  LiveEventName,
  LiveEvents,
  LiveMedia,
  MediaHooks,
  RelayLink,
  RoomConfig,
  RoomUser,
  VideoConfig,
} from './types'

// Our live-video engine: the SDK's calls and events over one relay link, with the media
// (camera, encoding, peer connections) behind it. Each page creates its own.
export interface EngineParts {
  connect: () => Promise<RelayLink>
  media: (hooks: MediaHooks) => LiveMedia
  /** the app's session, by which the relay knows the user; read when the link opens */
  session?: () => string
  /** how long a call waits for the relay */
  callTimeoutMs?: number
}

const LINK_LOST = 5
const PLAYER_REQUESTING = 1
const PLAYER_PLAYING = 2
const PUBLISHING = 2

type Frame<T extends RelayFrame['t']> = Extract<RelayFrame, { t: T }>
type Call = Exclude<ClientFrame, { t: 'hello' } | { t: 'signal' }>
type CallBody = Call extends infer F ? (F extends Call ? Omit<F, 'seq'> : never) : never

interface RoomState {
  /** arrivals wait until the page has heard who was there first */
  heardPresent: boolean
  waiting: Frame<'users'>[]
}

export function createLiveEngine(profile: EngineProfile, parts: EngineParts): LiveEngine {
  const handlers = new Map<LiveEventName, Set<(...args: any[]) => void>>()
  const rooms = new Map<string, RoomState>()
  const pending = new Map<number, { resolve: (data: unknown) => void; reject: (error: Error) => void }>()
  const played = new Set<string>()
  const timeoutMs = parts.callTimeoutMs ?? 10000
  let seq = 0
  let link: Promise<RelayLink> | null = null
  let videoConfig: VideoConfig | null = null
  let front = false
  let publishing: string | null = null
  let destroyed = false

  const media = parts.media({
    sendSignal: (to, streamID, data) => void linked().then((open) => open.send({ t: 'signal', to, streamID, data }), () => {}),
    playing: (streamID) => played.has(streamID) && emit('playerStateUpdate', streamID, PLAYER_PLAYING, 0, '{}'),
  })

  function emit<K extends LiveEventName>(name: K, ...args: Parameters<LiveEvents[K]>): void {
    if (destroyed) return
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try {
        handler(...args)
      } catch (error) {
        console.error(`live event ${name} handler failed`, error)
      }
    }
  }

  /** After a call resolves: the page registers its handler on resolution, so the event waits a turn. */
  const later = (run: () => void) => setTimeout(run, 0)

  function linked(): Promise<RelayLink> {
    if (destroyed) return Promise.reject(new Error('engine destroyed'))
    link ??= open().catch((error) => {
      link = null
      throw error
    })
    return link
  }

  async function open(): Promise<RelayLink> {
    const opened = await parts.connect()
    return new Promise<RelayLink>((resolve, reject) => {
      let admitted = false
      // A link that opens and stays silent must fail like a call, or the page waits forever.
      const timer = setTimeout(() => {
        opened.close()
        reject(new Error('the relay did not answer'))
      }, timeoutMs)
      opened.onFrame((frame) => {
        if (!admitted) {
          clearTimeout(timer)
          if (frame.t === 'welcome') {
            admitted = true
            resolve(opened)
          } else {
            opened.close()
            reject(new Error('the relay refused this app'))
          }
          return
        }
        receive(frame)
      })
      opened.onLost(() => {
        if (admitted) return lost()
        clearTimeout(timer)
        reject(new Error('the relay link closed'))
      })
      // The signature and the session travel in this frame only, never in an address.
      opened.send({ t: 'hello', appID: profile.appID, appSign: profile.appSign, session: parts.session?.() ?? '' })
    })
  }

  function lost(): void {
    link = null
    for (const [, call] of pending) call.reject(new Error('the relay link was lost'))
    pending.clear()
    const gone = [...rooms.keys()]
    rooms.clear()
    publishing = null
    played.clear()
    for (const roomID of gone) emit('roomStateChanged', roomID, LINK_LOST, 0, '{}')
  }

  async function call<T = unknown>(body: CallBody): Promise<T> {
    const open = await linked()
    const mine = ++seq
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(mine)
        reject(new Error('the relay did not answer'))
      }, timeoutMs)
      pending.set(mine, {
        resolve: (data) => (clearTimeout(timer), resolve(data as T)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      })
      open.send({ ...body, seq: mine } as ClientFrame)
    })
  }

  function receive(frame: RelayFrame): void {
    switch (frame.t) {
      case 'ack': {
        const waiting = pending.get(frame.seq)
        pending.delete(frame.seq)
        if (frame.ok) waiting?.resolve(frame.data)
        else waiting?.reject(new Error(frame.error ?? 'refused'))
        return
      }
      case 'users': {
        const room = rooms.get(frame.roomID)
        if (!room) return
        if (room.heardPresent) emit('roomUserUpdate', frame.roomID, frame.type, frame.users)
        else room.waiting.push(frame)
        return
      }
      case 'messages':
        if (rooms.has(frame.roomID)) emit('IMRecvBroadcastMessage', frame.roomID, frame.messages)
        return
      case 'removed':
        if (!rooms.has(frame.roomID)) return
        leftRoom(frame.roomID)
        emit('roomStateChanged', frame.roomID, frame.reason, 0, '{}')
        return
      case 'streamUp':
        if (!played.has(frame.streamID)) return
        media.play(frame.streamID, frame.publisher)
        emit('playerStateUpdate', frame.streamID, PLAYER_REQUESTING, 0, '{}')
        return
      case 'streamDown':
        if (!played.has(frame.streamID)) return
        media.stopPlay(frame.streamID)
        emit('playerStateUpdate', frame.streamID, 0, frame.errorCode, '{}')
        return
      case 'playerLeft':
        media.peerLeft(frame.streamID, frame.player)
        return
      case 'signal':
        media.signal(frame.from, frame.streamID, frame.data)
        return
      default:
        return
    }
  }

  /** Out of the room, as the relay has it: nothing is published or played any more. */
  function leftRoom(roomID: string): void {
    rooms.delete(roomID)
    if (publishing) media.unpublish(publishing)
    publishing = null
    for (const streamID of played) media.stopPlay(streamID)
    played.clear()
  }

  /** A leaving call needs no link of its own: with none, there is nothing left to leave. */
  const callIfLinked = async (body: CallBody): Promise<void> => {
    if (link && !destroyed) await call(body)
  }

  const alive = () => {
    if (destroyed) throw new Error('engine destroyed')
  }

  const engine: LiveEngine = {
    async setVideoConfig(config) {
      alive()
      videoConfig = { ...config }
    },
    async useFrontCamera(enable) {
      alive()
      front = enable
      await media.useFrontCamera(enable)
    },
    async startPreview() {
      alive()
      await media.startPreview(videoConfig, front)
    },
    async stopPreview() {
      media.stopPreview()
    },
    async loginRoom(roomID, user: RoomUser, config: RoomConfig = {}) {
      alive()
      const notify = config.isUserStatusNotify === true
      const room: RoomState = { heardPresent: false, waiting: [] }
      const ack = await call<LoginAck>({ t: 'login', roomID, user, notify })
      // One room at a time: the relay has taken the user out of any other.
      for (const other of [...rooms.keys()]) leftRoom(other)
      rooms.set(roomID, room)
      emit('roomStateChanged', roomID, ack.reason, 0, '{}')
      later(() => {
        if (rooms.get(roomID) !== room) return
        room.heardPresent = true
        if (ack.users.length) emit('roomUserUpdate', roomID, 0, ack.users)
        for (const frame of room.waiting.splice(0)) emit('roomUserUpdate', roomID, frame.type, frame.users)
      })
    },
    async logoutRoom(roomID) {
      if (!rooms.has(roomID)) return
      leftRoom(roomID)
      await callIfLinked({ t: 'logout', roomID })
    },
    async startPublishingStream(streamID) {
      alive()
      await call({ t: 'publish', streamID })
      publishing = streamID
      media.publish(streamID)
      later(() => publishing === streamID && emit('publisherStateUpdate', streamID, PUBLISHING, 0, '{}'))
    },
    async stopPublishingStream() {
      const streamID = publishing
      if (!streamID) return
      publishing = null
      media.unpublish(streamID)
      await callIfLinked({ t: 'unpublish', streamID })
    },
    async startPlayingStream(streamID) {
      alive()
      played.add(streamID)
      const ack = await call<PlayAck>({ t: 'play', streamID })
      later(() => {
        if (!played.has(streamID)) return
        if (ack.publisher) {
          media.play(streamID, ack.publisher)
          emit('playerStateUpdate', streamID, PLAYER_REQUESTING, 0, '{}')
        } else emit('playerStateUpdate', streamID, 0, ack.errorCode ?? 0, '{}')
      })
    },
    async stopPlayingStream(streamID) {
      if (!played.delete(streamID)) return
      media.stopPlay(streamID)
      await callIfLinked({ t: 'stopPlay', streamID })
    },
    async muteMicrophone(mute) {
      alive()
      media.muteMicrophone(mute)
    },
    async sendBroadcastMessage(roomID, message) {
      alive()
      if (!rooms.has(roomID)) throw new Error('not in the room')
      await call({ t: 'broadcast', roomID, message })
    },
    async destroyEngine() {
      if (destroyed) return
      destroyed = true
      handlers.clear()
      media.destroy()
      for (const [, waiting] of pending) waiting.reject(new Error('engine destroyed'))
      pending.clear()
      rooms.clear()
      played.clear()
      const open = link
      link = null
      // Closing the link is the relay's sign that this user and its streams are gone.
      if (open) open.then((opened) => opened.close(), () => {})
    },
    on(name, handler) {
      if (destroyed) return
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
    },
    viewStream: (target) => media.viewStream(target),
    onViewsChanged: (listener) => media.onViewsChanged(listener),
  }
  return engine
}

/** Media for a build without camera or peer connections: calls succeed, views stay empty. */
export function noMedia(): LiveMedia {
  return {
    startPreview: async () => {},
    stopPreview: () => {},
    useFrontCamera: async () => {},
    muteMicrophone: () => {},
    publish: () => {},
    unpublish: () => {},
    play: () => {},
    stopPlay: () => {},
    signal: () => {},
    peerLeft: () => {},
    viewStream: () => null,
    onViewsChanged: () => () => {},
    destroy: () => {},
  }
}
