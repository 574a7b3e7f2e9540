import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryRelay } from '../../../server/live/memory-relay'
import { createLiveEngine, noMedia } from './engine'
import type { LiveEngine, LiveEventName } from './types'

const APP = { appID: 42, appSign: 'ab'.repeat(32) }
const HOST = { userID: 'M1', userName: '星耀卡社' }
const VIEWER = { userID: '1001', userName: '卡友小王', avatar: 'log' }
const NOTIFY = { isUserStatusNotify: true }
const EVENTS: LiveEventName[] = ['IMRecvBroadcastMessage', 'roomStateChanged', 'roomUserUpdate', 'publisherStateUpdate', 'playerStateUpdate']

let relay = memoryRelay(APP)
afterEach(() => {
  relay = memoryRelay(APP)
})

function engine(appSign = APP.appSign): LiveEngine {
  return createLiveEngine({ appID: APP.appID, appSign, scenario: 0 }, { connect: relay.connect, media: noMedia, callTimeoutMs: 500 })
}

/** Every event of the engine from now on, as [name, ...args] without the extended data. */
function record(live: LiveEngine, names = EVENTS): unknown[][] {
  const heard: unknown[][] = []
  for (const name of names) live.on(name, (...args: unknown[]) => heard.push([name, ...args.filter((arg) => arg !== '{}')]))
  return heard
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

describe('room login and users', () => {
  it('reason 1 comes before the login resolves; the users present, then arrivals and departures, after it', async () => {
    const host = engine()
    const hostHeard = record(host, ['roomStateChanged'])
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
    await late.logoutRoom('room1')
    await settle()

    expect(hostUsers).toEqual([
      ['roomUserUpdate', 'room1', 0, [VIEWER]],
      ['roomUserUpdate', 'room1', 0, [{ userID: '1002', userName: '' }]],
      ['roomUserUpdate', 'room1', 1, [{ userID: '1002', userName: '' }]],
    ])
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
    await quiet.loginRoom('room1', VIEWER)
    const quietUsers = record(quiet, ['roomUserUpdate'])
    await engine().loginRoom('room1', { userID: '9', userName: '九' }, NOTIFY)
    await settle()
    expect(quietUsers).toEqual([])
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
    await viewer.loginRoom('room2', VIEWER, NOTIFY)
    await host.sendBroadcastMessage('room1', '人呢')
    await settle()
    expect(hostUsers).toEqual([['roomUserUpdate', 'room1', 1, [VIEWER]]])
    expect(viewerHeard).toEqual([])
    expect([relay.hub.usersOf('room1'), relay.hub.usersOf('room2')]).toEqual([[HOST], [VIEWER]])
    await expect(viewer.sendBroadcastMessage('room1', '还在')).rejects.toThrow()
  })

  it.each([
    ['destroying the engine', (live: LiveEngine) => live.destroyEngine()],
    ['a lost link', () => void relay.hub.dropLink('room1', VIEWER.userID)],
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
    const printed = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
    const wrong = 'cd'.repeat(32)
    await expect(engine(wrong).loginRoom('room1', VIEWER, NOTIFY)).rejects.toThrow()
    await expect(engine().loginRoom('room1', VIEWER, NOTIFY)).resolves.toBeUndefined()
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
      admit: (session, _roomID, asked) => (heard.push(session), session === 'token-1' ? { user: asked, host: false } : 'session ended'),
      streamOfRoom: () => false,
    })
    let token = 'token-0'
    const live = createLiveEngine({ ...APP, scenario: 0 }, { connect: relay.connect, media: noMedia, session: () => token, callTimeoutMs: 500 })
    token = 'token-1'
    await live.loginRoom('room1', VIEWER, NOTIFY)
    await expect(live.startPublishingStream('streamId28')).rejects.toThrow()
    await expect(engine().loginRoom('room1', HOST, NOTIFY)).rejects.toThrow('session ended')
    // The login, then the publish (each frame of a link in a room asks again), then the second engine's.
    expect(heard).toEqual(['token-1', 'token-1', ''])
    expect(relay.hub.usersOf('room1')).toEqual([VIEWER])
  })
})

describe('streams', () => {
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
    const heard = record(host, ['publisherStateUpdate'])
    await settle()
    expect(heard).toEqual([['publisherStateUpdate', 'streamId28', 2, 0]])
  })

  it('a stream not published gives 1004020 once, after the play call resolves', async () => {
    const { viewer } = await hostAndViewer()
    await viewer.startPlayingStream('streamId28')
    const heard = record(viewer, ['playerStateUpdate'])
    await settle()
    expect(heard).toEqual([['playerStateUpdate', 'streamId28', 0, 1004020]])
  })

  it.each([
    ['stops publishing', (host: LiveEngine) => host.stopPublishingStream()],
    ['is destroyed', (host: LiveEngine) => host.destroyEngine()],
    ['is removed from the room', () => void relay.hub.removeUser('room1', HOST.userID)],
  ])('a played stream ends with 1004020 once when its host %s', async (_label, end) => {
    const { host, viewer } = await hostAndViewer()
    await host.startPublishingStream('streamId28')
    await viewer.startPlayingStream('streamId28')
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
    await elsewhere.loginRoom('room2', { userID: '7', userName: '七' }, NOTIFY)

    await viewer.sendBroadcastMessage('room1', '开了吗')
    await settle()
    expect(viewerHeard).toEqual([])
    expect(elsewhereHeard).toEqual([])
    expect(hostHeard).toEqual([['IMRecvBroadcastMessage', 'room1', [expect.objectContaining({ message: '开了吗', fromUser: VIEWER })]]])
  })

  it('a refused send fails the call and reaches no one', async () => {
    const host = engine()
    const hostHeard = record(host, ['IMRecvBroadcastMessage'])
    await host.loginRoom('room1', HOST, NOTIFY)
    const viewer = engine()
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
    relay.hub.failNextSend(VIEWER.userID)
    await expect(viewer.sendBroadcastMessage('room1', '一')).rejects.toThrow()
    await expect(viewer.sendBroadcastMessage('room1', '二')).resolves.toBeUndefined()
    await settle()
    expect(hostHeard.map((event) => (event[2] as { message: string }[])[0].message)).toEqual(['二'])
  })

  it.each([
    ['removed by the relay', 6, () => relay.hub.removeUser('room1', VIEWER.userID)],
    ['its link lost', 5, () => relay.hub.dropLink('room1', VIEWER.userID)],
  ])('a user %s hears reason %i, and can no longer send', async (_label, reason, act) => {
    const viewer = engine()
    await viewer.loginRoom('room1', VIEWER, NOTIFY)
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
        connect: async () => ({ send: () => {}, onFrame: () => {}, onLost: () => {}, close: () => (closed = true) }),
      }
      const live = createLiveEngine({ ...APP, scenario: 0 }, { connect: silent.connect, media: noMedia, callTimeoutMs: 500 })
      const login = live.loginRoom('room1', VIEWER, NOTIFY)
      const failed = expect(login).rejects.toThrow('the relay did not answer')
      await vi.advanceTimersByTimeAsync(500)
      await failed
      expect(closed).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
