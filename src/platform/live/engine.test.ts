/*
 * Runs live engines against an in-memory relay and checks the events each one hears, in order. The
 * relay is shared by the engines of a test, so what one does reaches the others through it, and it
 * is replaced after each test. The first groups run on real timers with a short wait for
 * deliveries; the reconnect tests use fake timers and step the clock to just before and just after
 * each deadline. Where a recorder is attached matters: it hears only what comes after it, so its
 * place decides what the expected list holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryRelay, TRUSTING } from '../../../server/live/memory-relay'
import { createLiveEngine, noMedia, SESSION_ENDED_ERROR, type EngineParts } from './engine'
import { SESSION_ENDED } from './frames'
import type { LiveEngine, LiveEventName, LiveMedia, MediaHooks } from './types'

/**
 * The relay and the engines are built from this same object, so an engine with the default
 * signature matches its relay. The signature is 64 characters long.
 */
const APP = { appID: 42, appSign: 'ab'.repeat(32) }
const HOST = { userID: 'M1', userName: '星耀卡社' }
const VIEWER = { userID: '1001', userName: '卡友小王', avatar: 'log' }
const NOTIFY = { isUserStatusNotify: true }
const EVENTS: LiveEventName[] = ['IMRecvBroadcastMessage', 'roomStateChanged', 'roomUserUpdate', 'publisherStateUpdate', 'playerStateUpdate']

/**
 * Engines reach the relay through a function that reads this variable when they connect, so a test
 * may put in a relay with other rules before its logins.
 */
let relay = memoryRelay(APP)
afterEach(() => {
  relay = memoryRelay(APP)
})

/**
 * The given parts are spread last, so a test can replace the connection, the media or the call
 * wait and keep the other defaults.
 */
function engine(appSign = APP.appSign, parts: Partial<EngineParts> = {}): LiveEngine {
  return createLiveEngine({ appID: APP.appID, appSign, scenario: 0 }, { connect: () => relay.connect(), media: noMedia, callTimeoutMs: 500, ...parts })
}

/** Every event of the engine from now on, as [name, ...args] without the extended data. */
function record(live: LiveEngine, names = EVENTS): unknown[][] {
  const heard: unknown[][] = []
  // Arguments equal to the text '{}' are dropped wherever they stand, so the indexes used below
  // are name 0, room or stream 1, then the event's own values.
  for (const name of names) live.on(name, (...args: unknown[]) => heard.push([name, ...args.filter((arg) => arg !== '{}')]))
  return heard
}

/**
 * Waits 5 ms of real time for frames to be delivered. Under fake timers this would hang until the
 * clock is moved, so those tests use run instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

describe('room login and users', () => {
  it('reason 1 comes before the login resolves; the users present, then arrivals and departures, after it', async () => {
    const host = engine()
    const hostHeard = record(host, ['roomStateChanged'])
    // There is no settle between this login and the check below it: the event must already have
    // been delivered when the promise resolves.
    await host.loginRoom('room1', HOST, NOTIFY)
    expect(hostHeard).toEqual([['roomStateChanged', 'room1', 1, 0]])
    const hostUsers = record(host, ['roomUserUpdate'])

    const viewer = engine()
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    // Registered only once the login has resolved, as the pages do: the present users still reach it.
    const viewerUsers = record(viewer, ['roomUserUpdate'])
    const late = engine()
    await late.loginRoom('room1', { userID: '1002', userName: '' }, NOTIFY)
    await settle()
    // The settle before this logout lets the arrival go out first, so the arrival and the
    // departure are seen as two separate events.
    await late.logoutRoom('room1')
    await settle()

    expect(hostUsers).toEqual([
      ['roomUserUpdate', 'room1', 0, [VIEWER]],
      ['roomUserUpdate', 'room1', 0, [{ userID: '1002', userName: '' }]],
      ['roomUserUpdate', 'room1', 1, [{ userID: '1002', userName: '' }]],
    ])
    // The host was in the room before the viewer, yet is expected here, so the list of present
    // users has to be delivered later than the resolved login.
    expect(viewerUsers).toEqual([
      ['roomUserUpdate', 'room1', 0, [HOST]],
      ['roomUserUpdate', 'room1', 0, [{ userID: '1002', userName: '' }]],
      ['roomUserUpdate', 'room1', 1, [{ userID: '1002', userName: '' }]],
    ])
  })

  it('a user without the status notice hears of no one; others still hear of it', async () => {
    const host = engine()
    await host.loginRoom('room1', HOST, NOTIFY)
    const hostUsers = record(host, ['roomUserUpdate'])
    const quiet = engine()
    // The third argument is left out, which is the case under test: no status notice is asked for.
    await quiet.loginRoom('room1', VIEWER)
    const quietUsers = record(quiet, ['roomUserUpdate'])
    await engine().loginRoom('room1', { userID: '9', userName: '九' }, NOTIFY)
    await settle()
    expect(quietUsers).toEqual([])
    // Index 2 is the kind of update. The two zeros are the arrivals of the quiet viewer and of
    // user 9.
    expect(hostUsers.map((event) => event[2])).toEqual([0, 0])
  })

  it('a login to another room leaves the first: its users hear the departure, and the engine hears no more of it', async () => {
    const host = engine()
    await host.loginRoom('room1', HOST, NOTIFY)
    const viewer = engine()
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    await settle()
    const hostUsers = record(host, ['roomUserUpdate'])
    const viewerHeard = record(viewer, ['IMRecvBroadcastMessage'])
    // No logout comes first: the second login alone must take the viewer out of room1.
    await viewer.loginRoom('room2', VIEWER, NOTIFY)
    await host.sendBroadcastMessage('room1', '人呢')
    await settle()
    expect(hostUsers).toEqual([['roomUserUpdate', 'room1', 1, [VIEWER]]])
    expect(viewerHeard).toEqual([])
    expect([relay.hub.usersOf('room1'), relay.hub.usersOf('room2')]).toEqual([[HOST], [VIEWER]])
    // The engine is still logged in, but to room2, so a send naming the old room has to fail.
    await expect(viewer.sendBroadcastMessage('room1', '还在')).rejects.toThrow()
  })

  it.each([
    ['destroying the engine', (live: LiveEngine) => live.destroyEngine()],
  ])('%s tells the room the user left', async (_label, leave) => {
    const host = engine()
    await host.loginRoom('room1', HOST, NOTIFY)
    const viewer = engine()
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    await settle()
    const hostUsers = record(host, ['roomUserUpdate'])
    await leave(viewer)
    await settle()
    expect(hostUsers).toEqual([['roomUserUpdate', 'room1', 1, [VIEWER]]])
    expect(relay.hub.usersOf('room1')).toEqual([HOST])
  })
})

describe('the relay checks the app', () => {
  it('a wrong signature fails the login, and nothing prints the signature', async () => {
    // The spies have no replacement body, so the console still prints while each call is kept for
    // the search below.
    const printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
    const wrong = 'cd'.repeat(32)
    await expect(engine(wrong).loginRoom('room1', VIEWER, NOTIFY)).rejects.toThrow()
    // The right signature is tried on the same relay, which shows that the refusal came from the
    // signature and not from the relay or the user.
    await expect(engine().loginRoom('room1', VIEWER, NOTIFY)).resolves.toBeUndefined()
    // Every argument of every captured call is turned into text and joined, so a signature inside
    // a longer message would be found too.
    const said = printed.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n')
    expect(said).not.toContain(wrong)
    expect(said).not.toContain(APP.appSign)
    printed.forEach((spy) => spy.mockRestore())
  })
})

describe('the relay knows the user by the app\'s session', () => {
  it('the first frame carries the session as it is when the link opens; the relay\'s refusal fails the login', async () => {
    const heard: string[] = []
    relay = memoryRelay(APP, {
      // The comma expression notes the session first and then gives the verdict: an object admits
      // the user, a text refuses with that text as the reason.
      admit: (session, _roomID, asked) => (heard.push(session), session === 'token-1' ? { user: asked, host: false } : 'session ended'),
      // With no stream allowed for the room, the publish below is refused even though the session
      // is accepted.
      streamOfRoom: () => false,
    })
    // The session is passed as a function, and the token changes after the engine is created but
    // before it logs in. 'token-0' must therefore not appear in what the relay heard.
    let token = 'token-0'
    const live = createLiveEngine({ ...APP, scenario: 0 }, { connect: relay.connect, media: noMedia, session: () => token, callTimeoutMs: 500 })
    token = 'token-1'
    await live.loginRoom('room1', VIEWER, NOTIFY)
    await expect(live.startPublishingStream('streamId28')).rejects.toThrow()
    // This engine is given no session, which the relay hears as an empty text and refuses.
    await expect(engine().loginRoom('room1', HOST, NOTIFY)).rejects.toThrow('session ended')
    // The login, then the publish (each frame of a link in a room asks again), then the second engine's.
    expect(heard).toEqual(['token-1', 'token-1', ''])
    expect(relay.hub.usersOf('room1')).toEqual([VIEWER])
  })
})

describe('streams', () => {
  // The host logs in first and nothing is published yet; each test decides when the stream starts.
  async function hostAndViewer() {
    const host = engine()
    await host.loginRoom('room1', HOST, NOTIFY)
    const viewer = engine()
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    return { host, viewer }
  }

  it('publishing reports state 2 to a handler registered once the call resolved', async () => {
    const { host } = await hostAndViewer()
    await host.startPublishingStream('streamId28')
    // Attached only after the publish has resolved, without a settle between, so the test fails if
    // the state is sent before the caller can register.
    const heard = record(host, ['publisherStateUpdate'])
    await settle()
    expect(heard).toEqual([['publisherStateUpdate', 'streamId28', 2, 0]])
  })

  it('a stream not published gives 1004020 once, after the play call resolves', async () => {
    const { viewer } = await hostAndViewer()
    await viewer.startPlayingStream('streamId28')
    const heard = record(viewer, ['playerStateUpdate'])
    await settle()
    // The whole list is compared, so a second report of the same end would fail the test as well.
    expect(heard).toEqual([['playerStateUpdate', 'streamId28', 0, 1004020]])
  })

  // Each row ends the stream another way. The last one acts on the relay and ignores the host
  // engine it is handed.
  it.each([
    ['stops publishing', (host: LiveEngine) => host.stopPublishingStream()],
    ['is destroyed', (host: LiveEngine) => host.destroyEngine()],
    ['is removed from the room', () => void relay.hub.removeUser('room1', HOST.userID)],
  ])('a played stream ends with 1004020 once when its host %s', async (_label, end) => {
    const { host, viewer } = await hostAndViewer()
    await host.startPublishingStream('streamId28')
    await viewer.startPlayingStream('streamId28')
    // Attached before the settle, so it catches the start of play (state 1) as well as the end
    // that follows.
    const heard = record(viewer, ['playerStateUpdate'])
    await settle()
    await end(host)
    await settle()
    expect(heard).toEqual([
      ['playerStateUpdate', 'streamId28', 1, 0],
      ['playerStateUpdate', 'streamId28', 0, 1004020],
    ])
  })

  it('gives its codes as texts when the relay does', async () => {
    // Set on this test's relay only; the relay made after the test does not carry it over. The
    // state stays a number while the code must come through as a text, unconverted.
    relay.hub.textCodes = true
    const { viewer } = await hostAndViewer()
    await viewer.startPlayingStream('streamId28')
    const heard = record(viewer, ['playerStateUpdate'])
    await settle()
    expect(heard).toEqual([['playerStateUpdate', 'streamId28', 0, '1004020']])
  })
})

describe('broadcast chat and the room state', () => {
  it('a text reaches the room\'s others with its sender, never the sender itself', async () => {
    const host = engine()
    const hostHeard = record(host, ['IMRecvBroadcastMessage'])
    await host.loginRoom('room1', HOST, NOTIFY)
    const viewer = engine()
    const viewerHeard = record(viewer, ['IMRecvBroadcastMessage'])
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    const elsewhere = engine()
    const elsewhereHeard = record(elsewhere, ['IMRecvBroadcastMessage'])
    // A third user in another room shows that a broadcast stays inside the room it was sent to.
    await elsewhere.loginRoom('room2', { userID: '7', userName: '七' }, NOTIFY)

    await viewer.sendBroadcastMessage('room1', '开了吗')
    await settle()
    expect(viewerHeard).toEqual([])
    expect(elsewhereHeard).toEqual([])
    // The message is matched only on its text and sender, so other fields the relay adds do not
    // matter.
    expect(hostHeard).toEqual([['IMRecvBroadcastMessage', 'room1', [expect.objectContaining({ message: '开了吗', fromUser: VIEWER })]]])
  })

  it('a refused send fails the call and reaches no one', async () => {
    const host = engine()
    const hostHeard = record(host, ['IMRecvBroadcastMessage'])
    await host.loginRoom('room1', HOST, NOTIFY)
    const viewer = engine()
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    // One failure is armed for this user: the first send rejects and the second goes through. The
    // host hearing only the second shows that the refused text was not delivered late.
    relay.hub.failNextSend(VIEWER.userID)
    await expect(viewer.sendBroadcastMessage('room1', '一')).rejects.toThrow()
    await expect(viewer.sendBroadcastMessage('room1', '二')).resolves.toBeUndefined()
    await settle()
    expect(hostHeard.map((event) => (event[2] as { message: string }[])[0].message)).toEqual(['二'])
  })

  it.each([
    ['removed by the relay', 6, () => relay.hub.removeUser('room1', VIEWER.userID)],
  ])('a user %s hears reason %i, and can no longer send', async (_label, reason, act) => {
    const viewer = engine()
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    // Attached after the login, so the event with reason 1 is not in the list and the removal is
    // the only entry expected.
    const heard = record(viewer, ['roomStateChanged'])
    act()
    await settle()
    expect(heard).toEqual([['roomStateChanged', 'room1', reason, 0]])
    await expect(viewer.sendBroadcastMessage('room1', '还在吗')).rejects.toThrow()
  })

  it('a destroyed engine calls no handler and refuses calls', async () => {
    const viewer = engine()
    const heard = record(viewer)
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    await viewer.destroyEngine()
    await engine().loginRoom('room1', HOST, NOTIFY)
    await settle()
    // The one entry is the viewer's own login. The host's arrival, which came after the destroy,
    // must not be there although the recorder was never taken off.
    expect(heard).toEqual([['roomStateChanged', 'room1', 1, 0]])
    await expect(viewer.startPlayingStream('s')).rejects.toThrow()
  })
})

describe('a relay that opens the link and never answers', () => {
  it('fails the login after the call wait and closes the link, so the page can go back', async () => {
    vi.useFakeTimers()
    try {
      let closed = false
      const silent = {
        // The link opens, but send drops every frame and onFrame keeps no handler, so only the
        // call wait can end the login. Closing it sets the flag checked below.
        connect: async () => ({ send: () => {}, onFrame: () => {}, onLost: () => {}, close: () => (closed = true) }),
      }
      const live = createLiveEngine({ ...APP, scenario: 0 }, { connect: silent.connect, media: noMedia, callTimeoutMs: 500 })
      const login = live.loginRoom('room1', VIEWER, NOTIFY)
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // while nothing handles it.
      const failed = expect(login).rejects.toThrow('the relay did not answer')
      await vi.advanceTimersByTimeAsync(500)
      await failed
      expect(closed).toBe(true)
    } finally {
      // Runs on failure too: fake timers left on would leave the settle calls of later tests
      // waiting.
      vi.useRealTimers()
    }
  })
})

/** Media that shows what the engine asks of it: plays (with their publisher link), offers sent, signals heard. */
function recordingMedia() {
  // Filled in as calls arrive and handed out as the same object, so a test can read it at any
  // later moment. Unlike the event recorders, it also holds what happened during setup.
  const seen = { plays: [] as [string, string][], signals: [] as [string, string][], left: [] as [string, string][], hooks: null as MediaHooks | null }
  const media = (hooks: MediaHooks): LiveMedia => {
    seen.hooks = hooks
    return {
      ...noMedia(),
      play(streamID, publisher) {
        seen.plays.push([streamID, publisher])
        // Playing at once sends an offer to the publisher's link, which makes the path through the
        // relay visible as an entry in the other side's signals. The sdp text is a dummy.
        hooks.sendSignal(publisher, streamID, { sdp: { type: 'offer', sdp: 'v=0' } })
      },
      signal: (from, streamID) => void seen.signals.push([from, streamID]),
      peerLeft: (streamID, player) => void seen.left.push([streamID, player]),
    }
  }
  return { seen, media }
}

describe('a lost link is tried again', () => {
  const STREAM = 'streamId28'
  let hostReachable = true
  let viewerReachable = true
  // Both functions read their flag on each call, so a test can cut off one side's new tries while
  // the other side still reaches the relay.
  const hostConnect = () => (hostReachable ? relay.connect() : Promise.reject(new Error('offline')))
  const viewerConnect = () => (viewerReachable ? relay.connect() : Promise.reject(new Error('offline')))
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)
  beforeEach(() => {
    vi.useFakeTimers()
    hostReachable = true
    viewerReachable = true
  })
  afterEach(() => vi.useRealTimers())

  // The host publishes before the viewer plays, and the short run lets the first offer arrive. The
  // event recorders are attached last, so their lists start with whatever the test does next,
  // while plays[0] and signals[0] come from this setup.
  async function liveRoom(hostParts: Partial<EngineParts> = {}) {
    const hostMedia = recordingMedia()
    const viewerMedia = recordingMedia()
    const host = engine(APP.appSign, { connect: hostConnect, media: hostMedia.media, ...hostParts })
    await host.loginRoom('room1', HOST, NOTIFY)
    await host.startPublishingStream(STREAM)
    const viewer = engine(APP.appSign, { connect: viewerConnect, media: viewerMedia.media })
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    await viewer.startPlayingStream(STREAM)
    await run(10)
    const hostHeard = record(host)
    const viewerHeard = record(viewer)
    return { host, viewer, hostMedia: hostMedia.seen, viewerMedia: viewerMedia.seen, hostHeard, viewerHeard }
  }

  it('the host\'s dropped link: reconnecting, reconnected; it publishes again, the viewer plays it from the new link, and the chat goes on', async () => {
    const { host, viewer, hostMedia, viewerMedia, hostHeard, viewerHeard } = await liveRoom()
    // The second value of a play is the publisher's link, kept to prove later that the stream came
    // from a different one.
    const firstPublisher = viewerMedia.plays[0][1]
    const viewerLink = hostMedia.signals[0][0]
    relay.hub.dropLink('room1', HOST.userID)
    // The first try comes 1000 ms after the drop. Stopping at 999 shows the state between the loss
    // and the try; the next run(1) sets the try off.
    await run(999)
    expect(hostHeard).toEqual([
      ['roomStateChanged', 'room1', 3, 0],
      ['publisherStateUpdate', STREAM, 1, 0],
    ])
    // While the link is being tried again a send fails; it is not held back for later, as the
    // texts heard at the end show.
    await expect(host.sendBroadcastMessage('room1', '断了吗')).rejects.toThrow()
    await run(1)
    await run(10)
    expect(hostHeard.slice(2)).toEqual([
      ['roomStateChanged', 'room1', 4, 0],
      ['publisherStateUpdate', STREAM, 2, 0],
    ])
    // To the viewer the host never left: no departure, no end; its stream is up again from a new link.
    expect(viewerHeard).toEqual([['playerStateUpdate', STREAM, 1, 0]])
    expect(viewerMedia.plays).toHaveLength(2)
    expect(viewerMedia.plays[1][1]).not.toBe(firstPublisher)
    // The viewer's offer to the new link reached the host's media, as the first one did.
    expect(hostMedia.signals).toEqual([[viewerLink, STREAM], [viewerLink, STREAM]])
    // The order counts here: the host now stands after the viewer, having entered again on its new
    // link.
    expect(relay.hub.usersOf('room1')).toEqual([VIEWER, HOST])

    await host.sendBroadcastMessage('room1', '回来了')
    await viewer.sendBroadcastMessage('room1', '欢迎回来')
    await run(10)
    const texts = (heard: unknown[][]) => heard.filter(([name]) => name === 'IMRecvBroadcastMessage').map((event) => (event[2] as { message: string }[])[0].message)
    expect([texts(viewerHeard), texts(hostHeard)]).toEqual([['回来了'], ['欢迎回来']])
  })

  const upAgain = ['playerStateUpdate', STREAM, 1, 0]
  // The tries fall 1, 3, 7 and 15 s after the drop and the grace ends at 10 s. A host reachable
  // from 5 s misses two tries and returns at 7, inside the grace; one reachable from 12 s returns
  // at 15, after it.
  it.each([
    // Back at the try 7 s after the drop: the stream is up again from the new link.
    ['a blip inside the grace ends nothing', 5000, [upAgain], []],
    ['a host away past the grace ends the stream', 12000, [], [['playerStateUpdate', STREAM, 0, 1004020], ['roomUserUpdate', 'room1', 1, [HOST]]]],
  ])('%s for the viewer', async (_label, away, beforeGrace, atGrace) => {
    const { viewerHeard } = await liveRoom()
    hostReachable = false
    relay.hub.dropLink('room1', HOST.userID)
    // The delay counts from the drop, on the same fake clock as the tries.
    setTimeout(() => (hostReachable = true), away)
    // Stops 1 ms short of the grace's end; the run(11) below crosses it, so an end sent too early
    // or too late is noticed.
    await run(9999)
    expect(viewerHeard).toEqual(beforeGrace)
    await run(11)
    expect(viewerHeard).toEqual([...beforeGrace, ...atGrace])
    // Back later all the same (the try at 15 s), the host plays for the viewer again.
    await run(20000)
    expect(viewerHeard.at(-1)).toEqual(upAgain)
  })

  it.each([
    // Back at the try 7 s after the drop: the new link plays, and the host lets the old one's connection go.
    ['back inside the grace, the room hears nothing', 5000, true, []],
    ['away past the grace, the room hears it left', 12000, false, [['roomUserUpdate', 'room1', 1, [VIEWER]]]],
  ])('a viewer\'s lost link keeps its place and the host\'s connection through the grace: %s', async (_label, away, back, atGrace) => {
    const { hostMedia, viewerMedia, hostHeard } = await liveRoom()
    const oldLink = hostMedia.signals[0][0]
    viewerReachable = false
    relay.hub.dropLink('room1', VIEWER.userID)
    setTimeout(() => (viewerReachable = true), away)
    await run(9999)
    expect(hostHeard).toEqual([])
    // A viewer that is back already plays over a new link, so the old one is let go before the
    // grace ends. For one still away, nothing may be let go yet.
    expect(hostMedia.left).toEqual(back ? [[STREAM, oldLink]] : [])
    expect(viewerMedia.plays).toHaveLength(back ? 2 : 1)
    await run(11)
    expect(hostHeard).toEqual(atGrace)
    // Both cases end with one entry for the old link: the end of the grace must not report it a
    // second time.
    expect(hostMedia.left).toEqual([[STREAM, oldLink]])
  })

  it('a relay that restarts takes both back: the viewer waits for the host\'s stream and plays it from its new link', async () => {
    const { viewerMedia, viewerHeard } = await liveRoom()
    relay.restart()
    // Just past the first try at 1000 ms, with 10 ms for the logins and the play to finish.
    await run(1010)
    expect(viewerHeard.filter(([name]) => name === 'roomStateChanged')).toEqual([
      ['roomStateChanged', 'room1', 3, 0],
      ['roomStateChanged', 'room1', 4, 0],
    ])
    // Index 3 holds the code. The viewer may be back before the host's stream is, and that gap
    // must not be reported as the end of the stream.
    expect(viewerHeard.some((event) => event[3] === 1004020)).toBe(false)
    expect(viewerMedia.plays.at(-1)).toEqual([STREAM, expect.any(String)])
    // Compared without regard to order, since either side may be the first one back.
    expect(relay.hub.usersOf('room1')).toEqual(expect.arrayContaining([HOST, VIEWER]))
  })

  it('reason 5 only after the bounded tries; then a call fails at once', async () => {
    const tries = vi.fn()
    // Counts each attempt of this engine, the first login included, whether or not the relay can
    // be reached.
    const viewer = engine(APP.appSign, { connect: () => (tries(), relay.connect()) })
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    const heard = record(viewer, ['roomStateChanged'])
    relay.setReachable(false)
    // The tries are bounded at 30 s in all: at 29.99 s the engine must still be trying, and 20 ms
    // later it must have given up.
    await run(29_990)
    expect(heard).toEqual([['roomStateChanged', 'room1', 3, 0]])
    await run(20)
    expect(heard).toEqual([['roomStateChanged', 'room1', 3, 0], ['roomStateChanged', 'room1', 5, 0]])
    // Waits of 1, 2, 4, 8, 8 and the 7 s left: six tries after the first link.
    expect(tries).toHaveBeenCalledTimes(7)
    // The relay is back, but a minute more brings no new attempt: giving up is final for this
    // login.
    relay.setReachable(true)
    await run(60_000)
    expect(tries).toHaveBeenCalledTimes(7)
    await expect(viewer.sendBroadcastMessage('room1', '还在吗')).rejects.toThrow('not in the room')
  })

  describe('an ended session', () => {
    let ended = false
    beforeEach(() => {
      ended = false
      // Only the viewer is refused, and only once the flag is set; the host and the earlier logins
      // follow the trusting rules. The relay is replaced before liveRoom connects, so both engines
      // use this one.
      relay = memoryRelay(APP, { ...TRUSTING, admit: (session, roomID, asked) => (ended && asked.userID === VIEWER.userID ? SESSION_ENDED : TRUSTING.admit(session, roomID, asked)) })
    })

    it.each([
      ['refused by the relay at its next frame', async (viewer: LiveEngine) => {
        ended = true
        await expect(viewer.sendBroadcastMessage('room1', '我还在')).rejects.toThrow()
      }],
      ['refused the login of a try again', async () => {
        relay.hub.dropLink('room1', VIEWER.userID)
        ended = true
        await run(1010)
      }],
    ])('%s leaves the room with the session\'s error and is not tried again', async (_label, end) => {
      const { viewer, viewerHeard, viewerMedia } = await liveRoom()
      // The spy is set after the room is up, so the first logins are not counted. The host's link
      // stays up, which leaves the viewer's tries.
      const tries = vi.spyOn(relay, 'connect')
      await end(viewer)
      await run(60_000)
      expect(viewerHeard.filter(([name]) => name === 'roomStateChanged').at(-1)).toEqual(['roomStateChanged', 'room1', 6, SESSION_ENDED_ERROR])
      // The refused frame needs no new link, while the dropped one needs the single try whose
      // login is refused. Any more would mean the engine went on after the session's end.
      expect(tries.mock.calls.length).toBeLessThanOrEqual(1)
      expect(relay.hub.usersOf('room1')).toEqual([HOST])
      expect(viewerMedia.plays).toHaveLength(1)
    })
  })

  it.each<[string, () => void, unknown[][]]>([
    ['with the relay up, its word stands: nothing', () => {}, []],
    ['with the relay gone for good, it is the end of the stream', () => relay.setReachable(false), [['roomStateChanged', 'room1', 5, 0], ['playerStateUpdate', STREAM, 0, 1004020]]],
  ])('a closed peer connection %s', async (_label, cut, heard) => {
    const { viewerMedia, viewerHeard } = await liveRoom()
    cut()
    // Longer than the 30 s of tries, so in the second case the engine has already given up when
    // the peer connection ends.
    await run(31_000)
    viewerHeard.splice(0)
    viewerMedia.hooks!.ended(STREAM)
    await run(10)
    // The first entry of a row is the room's state 5, which came before the list was emptied, so
    // it is sliced off. What remains is only what the closed connection itself caused.
    expect(viewerHeard).toEqual(heard.slice(1))
  })

  it('a peer connection that ends while the link is tried again ends the stream when the tries give up, not before', async () => {
    const { viewerMedia, viewerHeard } = await liveRoom()
    relay.setReachable(false)
    await run(10)
    // The link is down but the tries still run, so the engine has to remember this end instead of
    // reporting it.
    viewerMedia.hooks!.ended(STREAM)
    await run(29_000)
    // At 29.01 s the tries are not over, so the end is still held back. The next run passes 30 s,
    // and then the room's state must come before the stream's end.
    expect(viewerHeard.some((event) => event[3] === 1004020)).toBe(false)
    await run(2000)
    expect(viewerHeard.slice(-2)).toEqual([['roomStateChanged', 'room1', 5, 0], ['playerStateUpdate', STREAM, 0, 1004020]])
  })
})
