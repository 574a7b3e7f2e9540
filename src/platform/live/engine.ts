import { SESSION_ENDED, type ClientFrame, type LoginAck, type PlayAck, type RelayFrame } from './frames'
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
// (camera, encoding, peer connections) behind it. Each page creates its own. A link lost
// while in a room is tried again, as the SDK does: the engine logs in again as the same user
// and takes up what it published and played.
export interface EngineParts {
  connect: () => Promise<RelayLink>
  media: (hooks: MediaHooks) => LiveMedia
  /** the app's session, by which the relay knows the user; read when a link opens */
  session?: () => string
  /** how long a call waits for the relay */
  callTimeoutMs?: number
}

/** Room states as the SDK reports them. */
export const ROOM_RECONNECTING = 3
export const ROOM_RECONNECTED = 4
export const ROOM_DISCONNECTED = 5
export const ROOM_KICKED_OUT = 6
/** The error code of a room left because the app's session ended: the app asks for a new sign-in. */
export const SESSION_ENDED_ERROR = 1002099

/** A lost link is tried again for this long, the waits between tries doubling from the first to the longest. */
export const REJOIN_FOR_MS = 30_000
const FIRST_WAIT_MS = 1000
const LONGEST_WAIT_MS = 8000

const PLAYER_REQUESTING = 1
const PLAYER_PLAYING = 2
const PUBLISH_REQUESTING = 1
const PUBLISHING = 2
const ARRIVED = 0
const LEFT = 1
const STREAM_GONE = 1004020

type Frame<T extends RelayFrame['t']> = Extract<RelayFrame, { t: T }>
type Call = Exclude<ClientFrame, { t: 'hello' } | { t: 'signal' }>
type CallBody = Call extends infer F ? (F extends Call ? Omit<F, 'seq'> : never) : never

interface RoomState {
  user: RoomUser
  notify: boolean
  /** who the relay says is in the room, by user ID: what a login again is compared with */
  users: Map<string, RoomUser>
  /** arrivals wait until the page has heard who was there first */
  heardPresent: boolean
  waiting: Frame<'users'>[]
}

interface Pending {
  link: RelayLink
  resolve: (data: unknown) => void
  reject: (error: Error) => void
}

const sessionEnded = (error: unknown) => error instanceof Error && error.message === SESSION_ENDED

export function createLiveEngine(profile: EngineProfile, parts: EngineParts): LiveEngine {
  const handlers = new Map<LiveEventName, Set<(...args: any[]) => void>>()
  const rooms = new Map<string, RoomState>()
  const pending = new Map<number, Pending>()
  const played = new Set<string>()
  /** played over a peer connection with no relay behind it any more: its end is the stream's */
  const unrelayed = new Set<string>()
  /** played streams whose peer connection ended while the link was being tried again */
  const brokenWhileAway = new Set<string>()
  const timeoutMs = parts.callTimeoutMs ?? 10000
  let seq = 0
  let link: Promise<RelayLink> | null = null
  /** the admitted link that frames are read from */
  let current: RelayLink | null = null
  let rejoining = false
  let rejoinTimer: ReturnType<typeof setTimeout> | undefined
  let videoConfig: VideoConfig | null = null
  let front = false
  let publishing: string | null = null
  let destroyed = false

  const media = parts.media({
    // Signals go on the link in use: a lost one drops them, and the new one renegotiates.
    sendSignal: (to, streamID, data) => current?.send({ t: 'signal', to, streamID, data }),
    playing: (streamID) => played.has(streamID) && emit('playerStateUpdate', streamID, PLAYER_PLAYING, 0, '{}'),
    ended(streamID) {
      if (unrelayed.has(streamID)) return streamEnded(streamID)
      if (rejoining && played.has(streamID)) brokenWhileAway.add(streamID)
      // With the relay up, its word (the stream gone, or up again) decides.
    },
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
    // Calls while the link is tried again fail at once, as the SDK's do.
    if (rejoining) return Promise.reject(new Error('the relay link was lost'))
    link ??= open().catch((error) => {
      link = null
      throw error
    })
    return link
  }

  async function open(): Promise<RelayLink> {
    const opened = await parts.connect()
    if (destroyed) {
      opened.close()
      throw new Error('engine destroyed')
    }
    return new Promise<RelayLink>((resolve, reject) => {
      let admitted = false
      let refusal = ''
      // A link that opens and stays silent must fail like a call, or the page waits forever.
      const timer = setTimeout(() => {
        opened.close()
        reject(new Error('the relay did not answer'))
      }, timeoutMs)
      opened.onFrame((frame) => {
        if (!admitted) {
          clearTimeout(timer)
          if (destroyed) {
            opened.close()
            reject(new Error('engine destroyed'))
          } else if (frame.t === 'welcome') {
            admitted = true
            current = opened
            resolve(opened)
          } else {
            opened.close()
            reject(new Error('the relay refused this app'))
          }
          return
        }
        // The relay says why before it closes the link.
        if (frame.t === 'refused') refusal = frame.reason
        else if (opened === current) receive(frame)
      })
      opened.onLost(() => {
        if (admitted) return lost(opened, refusal)
        clearTimeout(timer)
        reject(new Error('the relay link closed'))
      })
      // The signature and the session travel in this frame only, never in an address.
      opened.send({ t: 'hello', appID: profile.appID, appSign: profile.appSign, session: parts.session?.() ?? '' })
    })
  }

  function failPending(on: RelayLink, error: Error): void {
    for (const [mine, call] of pending) {
      if (call.link !== on) continue
      pending.delete(mine)
      call.reject(error)
    }
  }

  function lost(opened: RelayLink, refusal: string): void {
    failPending(opened, new Error(refusal === SESSION_ENDED ? SESSION_ENDED : 'the relay link was lost'))
    if (opened !== current) return
    current = null
    link = null
    if (destroyed) return
    if (refusal === SESSION_ENDED) return endSession()
    // A try under way fails by its own calls; with no room there is nothing to take up.
    if (rejoining || !rooms.size) return
    void rejoin()
  }

  /** The session has ended: no link of it is tried again, and nothing is published or played. */
  function endSession(): void {
    rejoining = false
    brokenWhileAway.clear()
    for (const roomID of [...rooms.keys()]) {
      leftRoom(roomID)
      emit('roomStateChanged', roomID, ROOM_KICKED_OUT, SESSION_ENDED_ERROR, '{}')
    }
  }

  async function rejoin(): Promise<void> {
    rejoining = true
    const until = Date.now() + REJOIN_FOR_MS
    for (const roomID of rooms.keys()) emit('roomStateChanged', roomID, ROOM_RECONNECTING, 0, '{}')
    if (publishing) emit('publisherStateUpdate', publishing, PUBLISH_REQUESTING, 0, '{}')
    for (const streamID of played) emit('playerStateUpdate', streamID, PLAYER_REQUESTING, 0, '{}')
    for (let wait = FIRST_WAIT_MS; ; wait = Math.min(wait * 2, LONGEST_WAIT_MS, until - Date.now())) {
      await new Promise((resolve) => (rejoinTimer = setTimeout(resolve, wait)))
      if (destroyed || !rejoining) return
      try {
        await takeUp()
        return
      } catch (error) {
        if (destroyed || !rejoining) return
        const opened = current
        current = null
        opened?.close()
        if (sessionEnded(error)) return endSession()
      }
      if (Date.now() >= until) break
    }
    giveUp()
  }

  /** One try: a new link, the same rooms as the same user, and what was published and played. */
  async function takeUp(): Promise<void> {
    const opened = await open()
    for (const [roomID, room] of rooms) {
      const ack = await request<LoginAck>(opened, { t: 'login', roomID, user: room.user, notify: room.notify })
      if (rooms.get(roomID) === room) tellChanges(roomID, room, ack.users)
    }
    const streamID = publishing
    if (streamID) {
      // The viewers' connections belong to the lost link; they play the stream anew.
      media.unpublish(streamID)
      media.publish(streamID)
      await request(opened, { t: 'publish', streamID })
    }
    const plays: [string, PlayAck][] = []
    for (const stream of [...played]) plays.push([stream, await request<PlayAck>(opened, { t: 'play', streamID: stream, resume: true })])
    rejoining = false
    brokenWhileAway.clear()
    link = Promise.resolve(opened)
    for (const roomID of rooms.keys()) emit('roomStateChanged', roomID, ROOM_RECONNECTED, 0, '{}')
    if (streamID && publishing === streamID) emit('publisherStateUpdate', streamID, PUBLISHING, 0, '{}')
    for (const [stream, ack] of plays) playFrom(stream, ack)
  }

  /** The users who came and went while the link was away, as the relay now lists them. */
  function tellChanges(roomID: string, room: RoomState, listed: RoomUser[]): void {
    if (!room.notify) return
    const now = new Map(listed.map((user) => [user.userID, user]))
    const gone = [...room.users.values()].filter((user) => !now.has(user.userID))
    const came = listed.filter((user) => !room.users.has(user.userID))
    room.users = now
    if (gone.length) emit('roomUserUpdate', roomID, LEFT, gone)
    if (came.length) emit('roomUserUpdate', roomID, ARRIVED, came)
  }

  /** Out of the relay's reach for good: the page hears reason 5; what still plays over its peer connection goes on until that ends. */
  function giveUp(): void {
    rejoining = false
    const gone = [...rooms.keys()]
    rooms.clear()
    for (const streamID of played) unrelayed.add(streamID)
    played.clear()
    for (const roomID of gone) emit('roomStateChanged', roomID, ROOM_DISCONNECTED, 0, '{}')
    for (const streamID of brokenWhileAway) if (unrelayed.has(streamID)) streamEnded(streamID)
    brokenWhileAway.clear()
  }

  function streamEnded(streamID: string): void {
    unrelayed.delete(streamID)
    media.stopPlay(streamID)
    emit('playerStateUpdate', streamID, 0, STREAM_GONE, '{}')
  }

  function playFrom(streamID: string, ack: PlayAck): void {
    if (!played.has(streamID)) return
    if (ack.publisher) {
      media.play(streamID, ack.publisher)
      emit('playerStateUpdate', streamID, PLAYER_REQUESTING, 0, '{}')
    } else if (ack.errorCode !== undefined) emit('playerStateUpdate', streamID, 0, ack.errorCode, '{}')
    // Neither: the publisher is away for a moment; the relay says when it is back or gone.
    else emit('playerStateUpdate', streamID, PLAYER_REQUESTING, 0, '{}')
  }

  function request<T = unknown>(open: RelayLink, body: CallBody): Promise<T> {
    const mine = ++seq
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(mine)
        reject(new Error('the relay did not answer'))
      }, timeoutMs)
      pending.set(mine, {
        link: open,
        resolve: (data) => (clearTimeout(timer), resolve(data as T)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      })
      open.send({ ...body, seq: mine } as ClientFrame)
    })
  }

  async function call<T = unknown>(body: CallBody): Promise<T> {
    return request<T>(await linked(), body)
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
        for (const user of frame.users) {
          if (Number(frame.type) === LEFT) room.users.delete(user.userID)
          else room.users.set(user.userID, user)
        }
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
    if (link && !destroyed && !rejoining) await call(body)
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
      const ack = await call<LoginAck>({ t: 'login', roomID, user, notify })
      const room: RoomState = { user: { ...user }, notify, users: new Map(ack.users.map((one) => [one.userID, one])), heardPresent: false, waiting: [] }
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
      let ack: PlayAck
      try {
        ack = await call<PlayAck>({ t: 'play', streamID })
      } catch (error) {
        played.delete(streamID)
        throw error
      }
      later(() => playFrom(streamID, ack))
    },
    async stopPlayingStream(streamID) {
      if (unrelayed.delete(streamID)) media.stopPlay(streamID)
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
      clearTimeout(rejoinTimer)
      const left = [...rooms.keys()]
      handlers.clear()
      media.destroy()
      for (const [, waiting] of pending) waiting.reject(new Error('engine destroyed'))
      pending.clear()
      rooms.clear()
      played.clear()
      unrelayed.clear()
      const open = current
      current = null
      link = null
      if (!open) return
      // A logout tells the relay the user meant to go: its streams end now, not after a lost link's grace.
      for (const roomID of left) open.send({ t: 'logout', seq: ++seq, roomID })
      open.close()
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
