// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClientFrame, RelayFrame } from '../../src/platform/live/frames'
import type { RelayLink } from '../../src/platform/live/types'
import { memoryRelay, type MemoryRelay } from './memory-relay'
import { RELAY_LIMITS } from './relay-hub'

const APP = { appID: 42, appSign: 'ab'.repeat(32) }
const HELLO: ClientFrame = { t: 'hello', appID: APP.appID, appSign: APP.appSign, session: '' }

/** A link of the twin with what it heard, and whether it has been let go. */
async function open(relay: MemoryRelay, options?: { answersPings?: boolean; hello?: boolean }) {
  // Every link comes from the address 'phone', so a linksPerAddress limit counts them together.
  const link: RelayLink = await relay.connect('phone', options)
  const heard: RelayFrame[] = []
  let lost = false
  link.onFrame((frame) => heard.push(frame))
  link.onLost(() => (lost = true))
  if (options?.hello !== false) link.send(HELLO)
  // The twin's frames move in promise turns, not on timers, so advancing by 0 ms delivers the
  // hello and its answer without moving the clock.
  await vi.advanceTimersByTimeAsync(0)
  let seq = 0
  return {
    link,
    heard,
    // A function, because the loss may come long after open has returned.
    isLost: () => lost,
    /** sends the frame with the next seq; its ack comes a turn later */
    call: (frame: Record<string, unknown>) => link.send({ ...frame, seq: ++seq } as ClientFrame),
    // A hello is answered by a welcome, not an ack, so the first entry belongs to the first call.
    acks: () => heard.flatMap((frame) => (frame.t === 'ack' ? [frame] : [])),
  }
}

// Fake timers must be in place before a link opens, since the hub then starts its hello and ping
// timers and stamps the chat bucket with Date.now().
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('links that hold a place', () => {
  // The second bound is two pings because a link starts out marked as answered: the beat at 15 s
  // clears the mark and pings, and the one at 30 s finds no pong. The link without a hello goes at
  // 5 s, before any ping.
  it.each([
    ['says no hello', { hello: false }, RELAY_LIMITS.helloMs, 'no hello'],
    ['answers no ping', { answersPings: false }, 2 * RELAY_LIMITS.pingMs, 'no answer'],
  ])('a link that %s is let go, and its address\'s place frees for an honest one', async (_label, options, after, reason) => {
    const relay = memoryRelay(APP, undefined, { linksPerAddress: 1 })
    const quiet = await open(relay, options)
    expect((await open(relay)).heard).toEqual([{ t: 'refused', reason: 'too many links' }])

    // Opening the links took no fake time, so this stops exactly 1 ms short of the bound.
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(quiet.isLost()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet.isLost()).toBe(true)
    expect(quiet.heard.at(-1)).toEqual({ t: 'refused', reason })

    const honest = await open(relay)
    expect(honest.heard).toEqual([{ t: 'welcome', link: expect.any(String) }])
    // Answering its pings, it stays as long as it likes.
    await vi.advanceTimersByTimeAsync(10 * RELAY_LIMITS.pingMs)
    expect(honest.isLost()).toBe(false)
  })
})

describe('a chat flood', () => {
  it('is refused past the bound, the link kept; once the bucket refills its next text is relayed', async () => {
    const relay = memoryRelay(APP)
    const host = await open(relay)
    const viewer = await open(relay)
    for (const [side, userID] of [[host, 'M1'], [viewer, '1001']] as const) side.call({ t: 'login', roomID: 'room1', user: { userID, userName: userID } })
    await vi.advanceTimersByTimeAsync(0)

    // The clock stands still, so nothing refills: the bucket starts at 10, the first 10 texts pass
    // and the other 40 are refused.
    for (let i = 0; i < 50; i++) viewer.call({ t: 'broadcast', roomID: 'room1', message: `刷屏${i}` })
    await vi.advanceTimersByTimeAsync(0)
    // The first ack is the login's.
    const floodAcks = viewer.acks().slice(1)
    expect(floodAcks.filter((ack) => ack.ok)).toHaveLength(RELAY_LIMITS.chatBurst)
    expect(floodAcks.slice(RELAY_LIMITS.chatBurst).every((ack) => !ack.ok && ack.error === 'too many messages')).toBe(true)
    const relayed = () => host.heard.flatMap((frame) => (frame.t === 'messages' ? frame.messages.map((message) => message.message) : []))
    expect(relayed()).toHaveLength(RELAY_LIMITS.chatBurst)

    viewer.call({ t: 'broadcast', roomID: 'room1', message: '还来' })
    await vi.advanceTimersByTimeAsync(0)
    expect(viewer.acks().at(-1)).toMatchObject({ ok: false })
    // 1000 / 5 = 200 ms, which earns 200 * 5 / 1000 = 1 token, just enough for one text. Refused
    // texts take no token, so the flood leaves no debt to pay off first.
    await vi.advanceTimersByTimeAsync(1000 / RELAY_LIMITS.chatPerSecond)
    viewer.call({ t: 'broadcast', roomID: 'room1', message: '好了' })
    await vi.advanceTimersByTimeAsync(0)
    expect(viewer.acks().at(-1)).toMatchObject({ ok: true })
    expect(relayed().at(-1)).toBe('好了')
    expect(viewer.isLost()).toBe(false)
    expect(relay.hub.usersOf('room1').map((user) => user.userID)).toEqual(['M1', '1001'])
  })
})
