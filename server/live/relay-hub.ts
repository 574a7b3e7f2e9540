import { timingSafeEqual } from 'node:crypto'
import { SESSION_ENDED, type ClientFrame, type Code, type RelayFrame, type RoomUser } from '../../src/platform/live/frames'
import { textFault } from '../../src/api/types/text-rules'

// The live relay: rooms of users, their broadcast chat, who publishes which stream and who
// plays it, and the WebRTC signalling between them. It knows links, not sockets: the
// WebSocket route and the in-memory twin of the unit tests both hand it their links. Who a
// link may be in a room, and which streams are a room's own, its directory says.

export interface RelayPeer {
  send(frame: RelayFrame): void
  /** ends the link from the relay's side */
  close(): void
  /** asks the other end for a pong (a socket's own ping); without it the link is never asked */
  ping?(): void
}

export interface RelayLinkHandle {
  receive(raw: unknown): void
  /** the link has gone (closed by either side); `faulty`: ended for a fault of its own, it leaves without a grace */
  closed(faulty?: boolean): void
  /** the other end answered a ping */
  pong(): void
}

export interface RelayCredentials {
  appID: number
  appSign: string
}

/** Who a session is in a room. */
export interface Admission {
  /** the room user as the others see it */
  user: RoomUser
  /** the room's own shop: it alone publishes the room's streams */
  host: boolean
}

export interface RelayDirectory {
  /** Who the session may be in the room, logging in as `asked`; a text is the refusal. */
  admit(session: string, roomID: string, asked: RoomUser): Admission | string
  /** The stream is one the room's shop shows. */
  streamOfRoom(roomID: string, streamID: string): boolean
}

export interface RelayLimits {
  /** links open at once from one address */
  linksPerAddress: number
  /** how long a new link may stay silent before its hello (ms) */
  helloMs: number
  /** how often a link is pinged (ms); one without a pong by the next ping is gone */
  pingMs: number
  /** chat texts a link may send: a burst of this many, refilled at `chatPerSecond` */
  chatBurst: number
  chatPerSecond: number
  /** how long a publisher whose link was lost keeps its place and its streams (ms) */
  hostGraceMs: number
}

/** A host's blip: its viewers hear nothing of a link lost and back within this time. */
export const HOST_GRACE_MS = 10_000

export const RELAY_LIMITS: RelayLimits = {
  linksPerAddress: Infinity, helloMs: 5000, pingMs: 15_000, chatBurst: 10, chatPerSecond: 5, hostGraceMs: HOST_GRACE_MS,
}

interface Member extends Admission {
  roomID: string
  notify: boolean
}

interface Link {
  id: string
  peer: RelayPeer
  address: string
  admitted: boolean
  /** the app session of the hello frame */
  session: string
  /** a link is in one room at a time, as the SDK's users are */
  room: Member | null
  publishing: Set<string>
  playing: Set<string>
  helloWait?: ReturnType<typeof setTimeout>
  pings?: ReturnType<typeof setInterval>
  /** a pong came since the last ping */
  answered: boolean
  /** the chat's token bucket: texts it may still send, as of `at` */
  chat: { tokens: number; at: number }
}

const PLAYED_STREAM_GONE = 1004020
const REMOVED_FROM_ROOM = 6
const LOGGED_IN = 1
const ARRIVED = 0
const LEFT = 1
// the chat input's own bound
const MAX_MESSAGE = 100

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

const isText = (value: unknown, max = 256): value is string => typeof value === 'string' && value !== '' && value.length <= max

function roomUser(value: unknown): RoomUser | null {
  if (!value || typeof value !== 'object') return null
  const { userID, userName, avatar } = value as Record<string, unknown>
  if (!isText(userID, 128)) return null
  return {
    userID,
    userName: typeof userName === 'string' ? userName.slice(0, 64) : '',
    ...(typeof avatar === 'string' ? { avatar: avatar.slice(0, 2048) } : {}),
  }
}

export class RelayHub {
  private links = new Map<string, Link>()
  private streams = new Map<string, string>()
  /** streams whose publisher lost its link: they end when the grace does, unless published again */
  private awaiting = new Map<string, ReturnType<typeof setTimeout>>()
  /** links lost without a logout: still in their rooms for the others until the grace ends */
  private held = new Map<string, { link: Link; timer: ReturnType<typeof setTimeout> }>()
  private nextLink = 0
  private nextMessage = 0
  private failingSends = new Set<string>()
  private readonly limits: RelayLimits
  /** test control: codes go out as texts ("0", "1004020"), as some SDK builds give them */
  textCodes = false

  constructor(
    private readonly credentials: RelayCredentials,
    private readonly directory: RelayDirectory,
    limits: Partial<RelayLimits> = {},
  ) {
    this.limits = { ...RELAY_LIMITS, ...limits }
  }

  open(peer: RelayPeer, address = ''): RelayLinkHandle {
    const fromAddress = [...this.links.values()].filter((link) => link.address === address).length
    if (fromAddress >= this.limits.linksPerAddress) {
      peer.send({ t: 'refused', reason: 'too many links' })
      peer.close()
      return { receive: () => {}, closed: () => {}, pong: () => {} }
    }
    const link: Link = {
      id: `L${++this.nextLink}`,
      peer,
      address,
      admitted: false,
      session: '',
      room: null,
      publishing: new Set(),
      playing: new Set(),
      answered: true,
      chat: { tokens: this.limits.chatBurst, at: Date.now() },
    }
    this.links.set(link.id, link)
    // A link that says nothing, or no longer answers, would hold its address's place for good.
    link.helloWait = setTimeout(() => this.refuse(link, 'no hello'), this.limits.helloMs)
    if (peer.ping) link.pings = setInterval(() => this.beat(link), this.limits.pingMs)
    return {
      receive: (raw) => this.receive(link, raw),
      closed: (faulty) => this.leave(link, !faulty),
      pong: () => (link.answered = true),
    }
  }

  private beat(link: Link): void {
    if (!link.answered) return this.refuse(link, 'no answer')
    link.answered = false
    link.peer.ping?.()
  }

  // ---- test controls ----

  /** The room's users as the relay holds them. */
  usersOf(roomID: string): RoomUser[] {
    const links = [...this.links.values(), ...[...this.held.values()].map((entry) => entry.link)]
    return links.flatMap((link) => (link.room?.roomID === roomID ? [link.room.user] : []))
  }

  /** Removes the user from the room, as an operator would: its pages hear reason 6. */
  removeUser(roomID: string, userID: string): boolean {
    const link = this.linkOf(roomID, userID)
    if (!link) return false
    this.send(link, { t: 'removed', roomID, reason: this.code(REMOVED_FROM_ROOM) })
    this.leaveRoom(link)
    return true
  }

  /** Drops the user's link, as a lost network would. */
  dropLink(roomID: string, userID: string): boolean {
    const link = this.linkOf(roomID, userID)
    if (!link) return false
    link.peer.close()
    this.leave(link)
    return true
  }

  /** The user's next broadcast is refused. */
  failNextSend(userID: string): void {
    this.failingSends.add(userID)
  }

  // ---- frames ----

  private code(value: number): Code {
    return this.textCodes ? String(value) : value
  }

  private linkOf(roomID: string, userID: string): Link | undefined {
    return [...this.links.values()].find((link) => link.room?.roomID === roomID && link.room.user.userID === userID)
  }

  private send(link: Link, frame: RelayFrame): void {
    if (this.links.has(link.id)) link.peer.send(frame)
  }

  private ack(link: Link, seq: unknown, error?: string, data?: unknown): void {
    if (typeof seq !== 'number') return
    this.send(link, error ? { t: 'ack', seq, ok: false, error } : { t: 'ack', seq, ok: true, ...(data === undefined ? {} : { data }) })
  }

  private receive(link: Link, raw: unknown): void {
    let frame: ClientFrame
    try {
      frame = (typeof raw === 'string' ? JSON.parse(raw) : raw) as ClientFrame
    } catch {
      return this.refuse(link, 'bad frame')
    }
    if (!frame || typeof frame !== 'object') return this.refuse(link, 'bad frame')
    if (!link.admitted) {
      if (frame.t !== 'hello') return this.refuse(link, 'hello first')
      const { appID, appSign } = frame
      const ok = appID === this.credentials.appID && typeof appSign === 'string' && sameSecret(appSign, this.credentials.appSign)
      if (!ok) return this.refuse(link, 'app not allowed')
      link.admitted = true
      clearTimeout(link.helloWait)
      link.session = typeof frame.session === 'string' ? frame.session : ''
      return this.send(link, { t: 'welcome', link: link.id })
    }
    // A session that ended after the login (signed out, refreshed, account deleted) is no one.
    if (link.room && typeof this.directory.admit(link.session, link.room.roomID, link.room.user) === 'string') return this.refuse(link, SESSION_ENDED)
    switch (frame.t) {
      case 'login':
        return this.login(link, frame)
      case 'logout':
        if (link.room && link.room.roomID === frame.roomID) this.leaveRoom(link)
        return this.ack(link, frame.seq)
      case 'publish':
        return this.publish(link, frame)
      case 'unpublish':
        if (isText(frame.streamID) && link.publishing.has(frame.streamID)) this.unpublish(link, frame.streamID)
        return this.ack(link, frame.seq)
      case 'play':
        return this.play(link, frame)
      case 'stopPlay':
        if (isText(frame.streamID)) this.stopPlaying(link, frame.streamID)
        return this.ack(link, frame.seq)
      case 'broadcast':
        return this.broadcast(link, frame)
      case 'signal':
        return this.signal(link, frame)
      default:
        return this.refuse(link, 'unknown frame')
    }
  }

  private refuse(link: Link, reason: string): void {
    this.send(link, { t: 'refused', reason })
    link.peer.close()
    this.leave(link, false)
  }

  private login(link: Link, frame: Extract<ClientFrame, { t: 'login' }>): void {
    const asked = roomUser(frame.user)
    if (!isText(frame.roomID) || !asked) return this.ack(link, frame.seq, 'bad login')
    if (link.room?.roomID === frame.roomID) return this.ack(link, frame.seq, 'already in the room')
    const admitted = this.directory.admit(link.session, frame.roomID, asked)
    if (typeof admitted === 'string') return this.ack(link, frame.seq, admitted)
    // A login elsewhere leaves the room before, streams and all.
    this.leaveRoom(link)
    // Back within the grace: to the others it never left.
    const returning = [...this.held.values()].find(({ link: lost }) => lost.room?.roomID === frame.roomID && lost.room.user.userID === admitted.user.userID)
    if (returning) {
      clearTimeout(returning.timer)
      this.held.delete(returning.link.id)
      // What the lost link played goes to the new one: the publisher drops the old connections.
      this.stopAllPlaying(returning.link)
    }
    const notify = frame.notify === true
    const present = this.usersOf(frame.roomID)
    link.room = { roomID: frame.roomID, ...admitted, notify }
    this.ack(link, frame.seq, undefined, { reason: this.code(LOGGED_IN), users: notify ? present : [] })
    if (!returning) this.tellRoom(link, frame.roomID, ARRIVED, admitted.user)
  }

  /** The room's other users who asked to hear of arrivals and departures. */
  private tellRoom(from: Link, roomID: string, type: number, user: RoomUser): void {
    for (const other of this.links.values()) {
      if (other !== from && other.room?.roomID === roomID && other.room.notify) this.send(other, { t: 'users', roomID, type: this.code(type), users: [user] })
    }
  }

  /** Out of its room, the link neither publishes nor plays. */
  private leaveRoom(link: Link): void {
    const member = link.room
    if (!member) return
    link.room = null
    this.stopAllPlaying(link)
    for (const streamID of [...link.publishing]) this.unpublish(link, streamID)
    this.tellRoom(link, member.roomID, LEFT, member.user)
  }

  /** The link has gone; `lost`: without a logout, so a publisher may yet come back. */
  private leave(link: Link, lost = true): void {
    if (!this.links.has(link.id)) return
    clearTimeout(link.helloWait)
    clearInterval(link.pings)
    if (lost && link.room) return this.hold(link)
    this.leaveRoom(link)
    this.links.delete(link.id)
  }

  /** A lost link: its players wait for its streams, its publishers keep the connections it played, its room keeps it, until the grace ends. */
  private hold(link: Link): void {
    this.links.delete(link.id)
    for (const streamID of link.publishing) {
      if (this.streams.get(streamID) !== link.id) continue
      this.streams.delete(streamID)
      this.awaitPublisher(streamID)
    }
    link.publishing.clear()
    const timer = this.afterGrace(() => {
      this.held.delete(link.id)
      this.stopAllPlaying(link)
      const member = link.room
      link.room = null
      if (member) this.tellRoom(link, member.roomID, LEFT, member.user)
    })
    this.held.set(link.id, { link, timer })
  }

  private afterGrace(run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(run, this.limits.hostGraceMs)
    // A stand-in that stops does not wait for a host that is not coming back.
    timer.unref?.()
    return timer
  }

  private awaitPublisher(streamID: string): void {
    if (this.awaiting.has(streamID)) return
    const timer = this.afterGrace(() => {
      this.awaiting.delete(streamID)
      for (const player of this.playersOf(streamID)) this.send(player, { t: 'streamDown', streamID, errorCode: this.code(PLAYED_STREAM_GONE) })
    })
    this.awaiting.set(streamID, timer)
  }

  private publish(link: Link, frame: Extract<ClientFrame, { t: 'publish' }>): void {
    if (!isText(frame.streamID)) return this.ack(link, frame.seq, 'bad stream')
    if (!link.room) return this.ack(link, frame.seq, 'not in a room')
    if (!link.room.host || !this.directory.streamOfRoom(link.room.roomID, frame.streamID)) return this.ack(link, frame.seq, 'not the room\'s stream')
    const owner = this.streams.get(frame.streamID)
    if (owner && owner !== link.id) return this.ack(link, frame.seq, 'stream taken')
    this.streams.set(frame.streamID, link.id)
    clearTimeout(this.awaiting.get(frame.streamID))
    this.awaiting.delete(frame.streamID)
    link.publishing.add(frame.streamID)
    this.ack(link, frame.seq)
    for (const player of this.playersOf(frame.streamID)) this.send(player, { t: 'streamUp', streamID: frame.streamID, publisher: link.id })
  }

  private unpublish(link: Link, streamID: string): void {
    link.publishing.delete(streamID)
    if (this.streams.get(streamID) !== link.id) return
    this.streams.delete(streamID)
    for (const player of this.playersOf(streamID)) this.send(player, { t: 'streamDown', streamID, errorCode: this.code(PLAYED_STREAM_GONE) })
  }

  private playersOf(streamID: string): Link[] {
    return [...this.links.values()].filter((link) => link.playing.has(streamID))
  }

  private play(link: Link, frame: Extract<ClientFrame, { t: 'play' }>): void {
    if (!isText(frame.streamID)) return this.ack(link, frame.seq, 'bad stream')
    if (!link.room) return this.ack(link, frame.seq, 'not in a room')
    // The room's own streams only: what a link plays stays as few as its room's activities.
    if (!this.directory.streamOfRoom(link.room.roomID, frame.streamID)) return this.ack(link, frame.seq, 'not the room\'s stream')
    link.playing.add(frame.streamID)
    const publisher = this.streams.get(frame.streamID)
    if (publisher) return this.ack(link, frame.seq, undefined, { publisher })
    // A player back from a lost link (or a relay that restarted) waits for the publisher as the others do.
    if (frame.resume === true) this.awaitPublisher(frame.streamID)
    this.ack(link, frame.seq, undefined, this.awaiting.has(frame.streamID) ? {} : { errorCode: this.code(PLAYED_STREAM_GONE) })
  }

  private stopAllPlaying(link: Link): void {
    for (const streamID of [...link.playing]) this.stopPlaying(link, streamID)
  }

  private stopPlaying(link: Link, streamID: string): void {
    if (!link.playing.delete(streamID)) return
    const publisher = this.links.get(this.streams.get(streamID) ?? '')
    if (publisher) this.send(publisher, { t: 'playerLeft', streamID, player: link.id })
  }

  private broadcast(link: Link, frame: Extract<ClientFrame, { t: 'broadcast' }>): void {
    const member = link.room
    if (!member || member.roomID !== frame.roomID) return this.ack(link, frame.seq, 'not in the room')
    if (!isText(frame.message, 2 * MAX_MESSAGE) || textFault(frame.message, { max: MAX_MESSAGE }))
      return this.ack(link, frame.seq, 'bad message')
    if (!this.takeChatToken(link)) return this.ack(link, frame.seq, 'too many messages')
    if (this.failingSends.delete(member.user.userID)) return this.ack(link, frame.seq, 'send refused')
    const message = { message: frame.message, fromUser: member.user, sendTime: Date.now(), messageID: ++this.nextMessage }
    for (const other of this.links.values()) {
      if (other !== link && other.room?.roomID === frame.roomID) this.send(other, { t: 'messages', roomID: frame.roomID, messages: [message] })
    }
    this.ack(link, frame.seq)
  }

  /** A flood of one link would push every other text out of the viewers' chat lists. */
  private takeChatToken(link: Link): boolean {
    const now = Date.now()
    const { chatBurst, chatPerSecond } = this.limits
    const tokens = Math.min(chatBurst, link.chat.tokens + (Math.max(0, now - link.chat.at) * chatPerSecond) / 1000)
    link.chat = { tokens: tokens >= 1 ? tokens - 1 : tokens, at: now }
    return tokens >= 1
  }

  /** Signalling only between a stream's publisher and a player of it. */
  private signal(link: Link, frame: Extract<ClientFrame, { t: 'signal' }>): void {
    const to = this.links.get(String(frame.to))
    if (!to || !isText(frame.streamID)) return
    const owner = this.streams.get(frame.streamID)
    const pair = (owner === link.id && to.playing.has(frame.streamID)) || (owner === to.id && link.playing.has(frame.streamID))
    if (pair) this.send(to, { t: 'signal', from: link.id, streamID: frame.streamID, data: frame.data })
  }
}
