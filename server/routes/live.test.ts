// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import WebSocket from 'ws'
import { RELAY_PATH } from '../../src/platform/live/frames'
import { DETAIL_IDS } from '../fixtures/details'
import { RELAY_LIMITS } from '../live/relay-hub'
import { ENCODED_NAME_ACT_ID, LIVE_LIST_SHOP, replayAddress } from '../fixtures/orders'
import { BUYER_PHONE, MERCHANT_PHONE } from '../fixtures/people'
import { projectDir } from '../settings'
import { reseedEachTest, SMS_CODE, startStandIn, type TestStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
// The tests open and close breaks, so `liveSessions` is put back for each of them; `fresh` and the
// fixed lists below rely on the seeded rows.
reseedEachTest(standIn, 'liveSessions')
const { post, signIn } = standIn

const activity = (id: number) => standIn.db.activities.find((act) => act.id === id)!
/**
 * Gives undefined for an activity without a break, which is how a test sees that nothing was
 * opened.
 */
const liveOf = async (actId: number) => (await post('/live/actLive/getMerLiveInfo', { actId })).data.live
/** An activity of the merchant's shop M10001 that has no live break yet. */
const fresh = () => standIn.db.activities.find((act) => act.merNo === 'M10001' && !standIn.db.liveSessions.some((row) => row.actId === act.id))!
/**
 * Stream and room names are derived from the ids: activity 12 of M10001 gives `streamId12` and
 * `roomM10001`. `actId` goes out as text, while the stored break is expected to hold a number.
 */
const opening = (id: number, merNo = 'M10001') => ({ actId: String(id), streamId: `streamId${id}`, roomId: `room${merNo}` })

describe('/live/actLive/openMerLiveList and closeMerLiveList', () => {
  it('the shop opens its break live with room, stream and time, and closing makes it a replay', async () => {
    const { token } = await signIn(MERCHANT_PHONE)
    const id = fresh().id
    expect((await post('/live/actLive/openMerLiveList', opening(id), token)).code).toBe(200)
    expect(await liveOf(id)).toMatchObject({
      actId: id,
      liveStatus: 1,
      roomId: 'roomM10001',
      streamId: `streamId${id}`,
      openTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      merNo: 'M10001',
    })
    expect((await post('/live/actLive/closeMerLiveList', { actId: String(id) }, token)).code).toBe(200)
    expect((await liveOf(id)).liveStatus).toBe(2)
  })

  it('closing a break that is not live changes nothing', async () => {
    const { token } = await signIn(MERCHANT_PHONE)
    const id = fresh().id
    expect((await post('/live/actLive/closeMerLiveList', { actId: id }, token)).code).toBe(200)
    expect(await liveOf(id)).toBeUndefined()
  })

  // The bodies are functions because `fresh` has to read the table while the test runs, after the
  // reseeding.
  it.each([
    ['a buyer, for a shop activity', BUYER_PHONE, () => opening(DETAIL_IDS.live), '无权操作该活动'],
    ['the merchant, for another shop\'s activity', MERCHANT_PHONE, () => {
      const other = standIn.db.activities.find((act) => act.merNo === 'M10002')!
      // The room fits the other shop, so the refusal can only be about who owns the activity and
      // not about a mismatched room.
      return opening(other.id, 'M10002')
    }, '无权操作该活动'],
    ['the merchant, with another room', MERCHANT_PHONE, () => ({ ...opening(fresh().id), roomId: 'roomM10002' }), '直播间参数错误'],
    ['the merchant, without a stream', MERCHANT_PHONE, () => ({ actId: String(fresh().id), roomId: 'roomM10001' }), '参数错误：缺少 streamId'],
  ])('%s is refused, and nothing changes', async (_label, phone, body, message) => {
    const { token } = await signIn(phone)
    // A deep copy is needed: a plain reference would follow any change made in place and compare
    // equal to itself.
    const before = structuredClone(standIn.db.liveSessions)
    const reply = await post('/live/actLive/openMerLiveList', body(), token)
    expect([reply.code, reply.msg]).toEqual([500, message])
    expect(standIn.db.liveSessions).toEqual(before)
  })

  it('asks for a session', async () => {
    expect((await post('/live/actLive/closeMerLiveList', { actId: DETAIL_IDS.live })).code).toBe(401)
  })
})

describe('/live/actLive/getMerLiveList', () => {
  // The page of 50 is meant to hold a whole result. `body` is spread last, so a test can override
  // the page number and size.
  const list = async (body: Record<string, unknown>, token?: string) => (await post('/live/actLive/getMerLiveList', { pageNum: 1, pageSize: 50, ...body }, token)).data
  const actIds = (reply: { rows: { actId: number }[] }) => reply.rows.map((row) => row.actId)

  it('lists every shop\'s breaks of one state, the latest opened first, five of them live', async () => {
    const live = await list({ liveStatus: 1 })
    expect(actIds(live)).toEqual([ENCODED_NAME_ACT_ID, 10, DETAIL_IDS.live, 11, 15])
    expect(new Set(live.rows.map((row: any) => row.merNo)).size).toBeGreaterThan(3)
    const replays = await list({ liveStatus: 2 })
    expect(replays.total).toBeGreaterThan(10)
    // `openTime` is text of fixed width with the year first, so sorting it as text sorts it by
    // time. `map` makes new arrays, so `sort` does not disturb the reply being checked.
    expect(replays.rows.map((row: any) => row.openTime)).toEqual(replays.rows.map((row: any) => row.openTime).sort().reverse())
    expect(replays.rows.some((row: any) => row.videoUrl === '')).toBe(true)
    expect(actIds(await list({ liveStatus: 3 }))).toEqual([27])
  })

  it('pages by ten, and finds breaks by part of the activity\'s name', async () => {
    const first = await list({ merNo: LIVE_LIST_SHOP, liveStatus: 0, pageSize: 10 })
    const second = await list({ merNo: LIVE_LIST_SHOP, liveStatus: 0, pageNum: 2, pageSize: 10 })
    // The second page must hold what the first left over. With 14 breaks that is 4; the check
    // needs a seeded shop with 10 to 20 of them.
    expect([first.rows.length, second.rows.length, first.total]).toEqual([10, first.total - 10, first.total])
    expect([...first.rows, ...second.rows].every((row: any) => row.merNo === LIVE_LIST_SHOP && row.liveStatus === 0)).toBe(true)
    expect(actIds(await list({ actName: 'A&B=C #9' }))).toEqual([ENCODED_NAME_ACT_ID])
    // The same break was found by name one line up and is live, so asking for state 2 as well must
    // give nothing: the filters are combined.
    expect(actIds(await list({ actName: 'A&B=C #9', liveStatus: 2 }))).toEqual([])
  })

  it('userId lists the breaks of the session user\'s own paid places, and no one else\'s', async () => {
    const { token } = await signIn(BUYER_PHONE)
    const own = await list({ userId: 1001 }, token)
    // An activity counts as paid when at least one of the buyer's orders for it is paid, even if
    // another order for it is not.
    const paid = new Set(standIn.db.actOrders.filter((order) => order.userId === 1001 && order.paymentStatus === 1).map((order) => order.actId))
    expect(actIds(own)).toEqual(expect.arrayContaining([1, 5, 28, 52]))
    expect(actIds(own).every((actId) => paid.has(actId))).toBe(true)
    // Looks for an unpaid order whose activity has no paid one beside it, as that activity would
    // rightly be listed. Without such a seed the check is skipped.
    const unpaid = standIn.db.actOrders.find((order) => order.userId === 1001 && order.paymentStatus !== 1 && !paid.has(order.actId))
    if (unpaid) expect(actIds(own)).not.toContain(unpaid.actId)
    // Naming a user without a session, or with someone else's as below, gives an empty list and
    // not a refusal.
    expect((await list({ userId: 1001 })).rows).toEqual([])
    const { token: merchant } = await signIn(MERCHANT_PHONE)
    expect((await list({ userId: 1001 }, merchant)).rows).toEqual([])
  })

  // Each value has the wrong type for its field. The object given as `actName` has the form of a
  // database query operator and must not be taken as a search text.
  it.each([
    ['liveStatus', { liveStatus: 'live' }],
    ['userId', { userId: 'me' }],
    ['actName', { actName: { $regex: '.' } }],
  ])('a malformed %s is refused', async (_field, body) => {
    expect((await post('/live/actLive/getMerLiveList', body)).code).toBe(500)
  })
})

describe('replay recordings', () => {
  it('serves the recording a break names, and nothing else under its folder', async () => {
    const named = await standIn.app.inject({ url: replayAddress(DETAIL_IDS.replay) })
    expect([named.statusCode, named.headers['content-type']]).toEqual([200, 'video/webm'])
    expect(named.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    expect((await standIn.app.inject({ url: replayAddress(DETAIL_IDS.live) })).statusCode).toBe(404)
    // The slash is written as %2F because a plain `../` would be resolved while the URL is parsed.
    // Decoded, the name points one folder up, where it must not be found.
    expect((await standIn.app.inject({ url: '/files/replay/..%2Freplay.webm' })).statusCode).toBe(404)
  })

  it('answers a range ahead of what the player has loaded with those bytes alone, so that it can seek there', async () => {
    const whole = readFileSync(resolve(projectDir, 'server/fixtures/replay.webm'))
    const url = replayAddress(DETAIL_IDS.replay)
    // Both ends of a byte range are included, so 0-1023 asks for 1024 bytes.
    const first = await standIn.app.inject({ url, headers: { range: 'bytes=0-1023' } })
    expect([first.statusCode, first.headers['accept-ranges'], first.headers['content-range']]).toEqual([206, 'bytes', `bytes 0-1023/${whole.length}`])
    // An open range from `length - 5000` must return exactly the last 5000 bytes, which are then
    // compared with the file itself.
    const from = whole.length - 5000
    const ahead = await standIn.app.inject({ url, headers: { range: `bytes=${from}-` } })
    expect([ahead.statusCode, ahead.headers['content-type'], ahead.headers['content-length']]).toEqual([206, 'video/webm', '5000'])
    expect(ahead.rawPayload.equals(whole.subarray(from))).toBe(true)
    // The last byte is at `length - 1`, so a range that starts at `length` holds nothing and is
    // answered with 416.
    expect((await standIn.app.inject({ url, headers: { range: `bytes=${whole.length}-` } })).statusCode).toBe(416)
  })
})

describe('/act/actProduct/getActList queryType 2', () => {
  it('lists the shop\'s activities on sale, with their total', async () => {
    const { data } = await post('/act/actProduct/getActList', { merNo: 'M10001', queryType: 2, pageNum: 1, pageSize: 10 })
    const onSale = standIn.db.activities.filter((act) => act.merNo === 'M10001' && act.actStatus === 1)
    expect(data.total).toBe(onSale.length)
    expect(data.rows.every((row: any) => row.merNo === 'M10001' && row.actStatus === 1)).toBe(true)
    // Makes sure the shop has an activity that is not on sale; otherwise a list that ignored the
    // status could pass too.
    expect(activity(DETAIL_IDS.live).actStatus).not.toBe(1)
  })
})

type Frame = Record<string, any>

/** A relay link over a real socket to the relay's route, as an engine opens it. */
async function relayLink(on: TestStandIn, session = '', appSign = on.settings.liveAppSign) {
  // Only the leading `http` is replaced, so an `https` origin would become `wss`.
  const socket = new WebSocket(`${on.origin.replace(/^http/, 'ws')}${RELAY_PATH}`)
  // Holds every frame received, in order and without removal, so `until` can also find a frame
  // that came before it was called.
  const frames: Frame[] = []
  const waiters = new Set<() => void>()
  let isClosed = false
  const wake = () => waiters.forEach((waiter) => waiter())
  socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)))
    wake()
  })
  // Listens from the start, so an early close is not missed. `isClosed` is set before `wake`, or
  // the waiting checks would see an open link and go on waiting.
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      isClosed = true
      wake()
      resolve()
    }),
  )
  const rooms = new Set<string>()
  links.add({ socket, closed, rooms })
  /** The first frame that passes the test, as soon as it has come; undefined once the link has closed. */
  function until(test: (frame: Frame) => boolean): Promise<Frame | undefined> {
    // `check` runs once at once for the frames already here, then again after each new frame or
    // the close. It removes itself once it resolves, so `waiters` holds only pending ones.
    return new Promise((resolve) => {
      const check = () => {
        const found = frames.find(test)
        if (!found && !isClosed) return
        waiters.delete(check)
        resolve(found)
      }
      waiters.add(check)
      check()
    })
  }
  let seq = 0
  async function call(frame: Frame): Promise<Frame> {
    // Numbers the calls of this link from 1 and waits for the ack with the same number, so frames
    // arriving in between do not matter. If the link closes first, the result is undefined despite
    // the `!`.
    const mine = ++seq
    socket.send(JSON.stringify({ ...frame, seq: mine }))
    return (await until((heard) => heard.t === 'ack' && heard.seq === mine))!
  }
  // The socket cannot send while it is still connecting, so the hello waits for `open`.
  await new Promise((resolve) => socket.once('open', resolve))
  socket.send(JSON.stringify({ t: 'hello', appID: on.settings.liveAppId, appSign, session }))
  // Takes whatever frame comes first: a welcome for an admitted link, a refusal otherwise.
  const first = await until(() => true)
  return {
    socket,
    frames,
    first,
    closed,
    until,
    call,
    // The long avatar and the free choice of name are there to be ignored: the tests expect the
    // relay to show the account's own. The room is noted before the answer comes, so `closeLinks`
    // covers it either way.
    login: (roomID: string, userID: string, userName = '星耀店长') => {
      rooms.add(roomID)
      return call({ t: 'login', roomID, user: { userID, userName, avatar: 'x'.repeat(2048) }, notify: true })
    },
  }
}

const links = new Set<{ socket: WebSocket; closed: Promise<void>; rooms: Set<string> }>()

/** Once the stand-in's side of every closing link has closed too. */
async function linksSettled(on: TestStandIn): Promise<void> {
  // The client's close can be complete while the server's socket is still closing. Only the
  // latter's `close` event runs `link.closed` in the relay route, so a test must wait for it
  // before it looks at the rooms.
  const closing = [...on.app.websocketServer.clients].filter((socket) => socket.readyState !== socket.OPEN)
  await Promise.all(closing.map((socket) => new Promise((resolve) => socket.once('close', resolve))))
}

async function closeLinks(on: TestStandIn): Promise<void> {
  // A logout first, as an engine's end sends: a publisher that only lost its link would be waited for.
  for (const link of links) {
    // Calls are numbered from 1, so an ack for number 0 cannot be mistaken for the answer to one
    // of them.
    if (link.socket.readyState === link.socket.OPEN) for (const roomID of link.rooms) link.socket.send(JSON.stringify({ t: 'logout', seq: 0, roomID }))
    link.socket.close()
  }
  // Every client must be closed before `linksSettled` looks, since that skips server sockets that
  // are still open.
  await Promise.all([...links].map((link) => link.closed))
  links.clear()
  await linksSettled(on)
}

// Each test's links end with it, as pages' engines do: none is left in a room or counts against the address.
afterEach(() => closeLinks(standIn))

/**
 * Room and stream follow the same naming as `opening`, for the shop's own live activity.
 */
const SHOP = { merNo: 'M10001', merName: '星耀卡社', room: 'roomM10001', stream: `streamId${DETAIL_IDS.live}` }

describe('the live relay route', () => {
  it('admits the app with the build\'s signature and lets it into a room under the session user\'s own name', async () => {
    const { token } = await signIn(BUYER_PHONE)
    const link = await relayLink(standIn, token)
    expect(link.first).toEqual({ t: 'welcome', link: expect.any(String) })
    expect(await link.login(SHOP.room, '1001', '星耀卡社')).toEqual({ t: 'ack', seq: 1, ok: true, data: { reason: 1, users: [] } })
    // The login gave the shop's name, yet the room shows the buyer's: the name comes from the
    // session's account, not from the frame.
    expect(standIn.relay.usersOf(SHOP.room)).toEqual([{ userID: '1001', userName: '卡友小王', avatar: 'log' }])
  })

  it('refuses another signature and closes the link', async () => {
    const link = await relayLink(standIn, '', 'f'.repeat(64))
    await link.closed
    expect(link.frames).toEqual([{ t: 'refused', reason: 'app not allowed' }])
  })
})

describe('who a relay link may be in a room', () => {
  it('the shop\'s owner is the shop in its own room; a second link of anyone else as the shop is refused and says nothing', async () => {
    const merchant = await signIn(MERCHANT_PHONE)
    const host = await relayLink(standIn, merchant.token)
    expect((await host.login(SHOP.room, SHOP.merNo, '随便')).ok).toBe(true)
    // The host called itself 随便 in its login and is still listed under the shop's name.
    expect(standIn.relay.usersOf(SHOP.room)).toEqual([{ userID: SHOP.merNo, userName: SHOP.merName }])

    const buyer = await signIn(BUYER_PHONE)
    const poser = await relayLink(standIn, buyer.token)
    expect(await poser.login(SHOP.room, SHOP.merNo)).toMatchObject({ ok: false })
    // The refused login left this link outside the room, so it cannot speak there either.
    expect(await poser.call({ t: 'broadcast', roomID: SHOP.room, message: '全场免单' })).toMatchObject({ ok: false })
    const viewer = await relayLink(standIn, buyer.token)
    expect((await viewer.login(SHOP.room, '1001')).ok).toBe(true)
    expect((await host.call({ t: 'broadcast', roomID: SHOP.room, message: '马上开' })).ok).toBe(true)
    const heard = await viewer.until((frame) => frame.t === 'messages')
    expect(heard!.messages.map((message: Frame) => [message.fromUser.userName, message.message])).toEqual([[SHOP.merName, '马上开']])
    expect(standIn.relay.usersOf(SHOP.room)).toEqual([
      { userID: SHOP.merNo, userName: SHOP.merName },
      { userID: '1001', userName: '卡友小王', avatar: 'log' },
    ])
  })

  it.each([
    ['no session', null, SHOP.room, '1001'],
    ['a buyer, as the shop', BUYER_PHONE, SHOP.room, SHOP.merNo],
    ['a buyer, as another buyer', BUYER_PHONE, SHOP.room, '1002'],
    ['a merchant, as its shop in another shop\'s room', MERCHANT_PHONE, 'roomM10002', SHOP.merNo],
    ['a merchant, as another shop', MERCHANT_PHONE, 'roomM10002', 'M10002'],
  ])('%s is refused the login, and the room does not change', async (_label, phone, roomID, userID) => {
    // An empty session still gets a link, as the hello only has to carry the right app signature;
    // it is the login that needs a user.
    const session = phone ? (await signIn(phone)).token : ''
    const link = await relayLink(standIn, session)
    expect(await link.login(roomID, userID)).toMatchObject({ ok: false, error: expect.any(String) })
    // Expecting an empty room relies on `afterEach` having taken the links of earlier tests out of
    // it.
    expect(standIn.relay.usersOf(roomID)).toEqual([])
  })

  it('a session that has ended logs in no more', async () => {
    const { token } = await signIn(BUYER_PHONE)
    const link = await relayLink(standIn, token)
    // A refreshed session ends the old one.
    expect((await post('/refresh', {}, token)).code).toBe(200)
    // The token was valid at the hello, so this shows that the session is looked at again on
    // login.
    expect(await link.login(SHOP.room, '1001')).toMatchObject({ ok: false })
  })

  /** A phone of no seeded account: its sign-in opens a new one, which one case deletes. */
  const NEWCOMER_PHONE = '13600000071'
  it.each([
    ['signed out by a refresh', (token: string) => post('/refresh', {}, token)],
    ['of a deleted account', async (token: string) => {
      // A code has to be requested before the account can be deleted with it.
      await post('/sms/sendAuthSms', { linkPhone: NEWCOMER_PHONE, sendType: 1 })
      return post('/userCancel', { code: SMS_CODE }, token)
    }],
  ])('a session %s after the login says nothing more: its link ends and leaves the room', async (_label, end) => {
    const merchant = await signIn(MERCHANT_PHONE)
    const host = await relayLink(standIn, merchant.token)
    await host.login(SHOP.room, SHOP.merNo)
    const { token, userId } = await signIn(NEWCOMER_PHONE)
    const viewer = await relayLink(standIn, token)
    expect((await viewer.login(SHOP.room, String(userId))).ok).toBe(true)
    expect((await end(token)).code).toBe(200)

    // Sent without `call`, because the answer here is a refusal and a closed link, not an ack.
    viewer.socket.send(JSON.stringify({ t: 'broadcast', seq: 9, roomID: SHOP.room, message: '我还在' }))
    await viewer.closed
    expect(viewer.frames.at(-1)).toEqual({ t: 'refused', reason: 'session ended' })
    // The host receives a `users` frame of type 1 when someone leaves its room, here the viewer
    // whose link ended.
    expect(await host.until((frame) => frame.t === 'users' && frame.type === 1)).toMatchObject({ users: [{ userID: String(userId) }] })
    expect(host.frames.some((frame) => frame.t === 'messages')).toBe(false)
    expect(standIn.relay.usersOf(SHOP.room)).toEqual([{ userID: SHOP.merNo, userName: SHOP.merName }])
  })
})

describe('who publishes a room\'s streams', () => {
  it('a viewer cannot take the host\'s stream, nor play another room\'s, nor the host publish another shop\'s; the host publishes its own to the viewer', async () => {
    const buyer = await signIn(BUYER_PHONE)
    const viewer = await relayLink(standIn, buyer.token)
    await viewer.login(SHOP.room, '1001')
    // Nobody is publishing yet, so this refusal is about who the viewer is and not about the
    // stream being taken.
    expect(await viewer.call({ t: 'publish', streamID: SHOP.stream })).toMatchObject({ ok: false })
    // The stream does belong to this room but has no publisher yet, which is answered with an
    // error code. The streams tried next are not the room's and get a different error.
    expect((await viewer.call({ t: 'play', streamID: SHOP.stream })).data).toEqual({ errorCode: 1004020 })
    const otherShops = standIn.db.activities.find((act) => act.merNo === 'M10002')!
    for (const streamID of [`streamId${otherShops.id}`, 'streamId999999'])
      expect(await viewer.call({ t: 'play', streamID })).toMatchObject({ ok: false, error: 'not the room\'s stream' })

    const merchant = await signIn(MERCHANT_PHONE)
    const host = await relayLink(standIn, merchant.token)
    await host.login(SHOP.room, SHOP.merNo)
    expect(await host.call({ t: 'publish', streamID: `streamId${otherShops.id}` })).toMatchObject({ ok: false })
    expect(await host.call({ t: 'publish', streamID: 'streamId999999' })).toMatchObject({ ok: false })
    expect((await host.call({ t: 'publish', streamID: SHOP.stream })).ok).toBe(true)
    // `publisher` is the link id from the host's welcome, not its user id, since one shop may
    // publish from several links.
    expect(await viewer.until((frame) => frame.t === 'streamUp')).toMatchObject({ streamID: SHOP.stream, publisher: host.first!.link })
  })
})

describe('two breaks of one shop at once', () => {
  it('the shop is in its room from two links, each publishing its own activity\'s stream', async () => {
    const { token } = await signIn(MERCHANT_PHONE)
    // The awaits in the array run one after the other, so the two links are opened in order, both
    // with the same session.
    const [first, second] = [await relayLink(standIn, token), await relayLink(standIn, token)]
    const other = standIn.db.activities.find((act) => act.merNo === SHOP.merNo && act.id !== DETAIL_IDS.live)!
    expect([(await first.login(SHOP.room, SHOP.merNo)).ok, (await second.login(SHOP.room, SHOP.merNo)).ok]).toEqual([true, true])
    expect((await first.call({ t: 'publish', streamID: SHOP.stream })).ok).toBe(true)
    expect((await second.call({ t: 'publish', streamID: `streamId${other.id}` })).ok).toBe(true)
    // The second link may publish for this shop, but the first already holds this stream: a stream
    // has one publishing link at a time.
    expect(await second.call({ t: 'publish', streamID: SHOP.stream })).toMatchObject({ ok: false, error: 'stream taken' })
  })
})

describe('the relay\'s bounds', () => {
  it('a link is in one room at a time: a login elsewhere leaves the first room and its stream', async () => {
    const merchant = await signIn(MERCHANT_PHONE)
    const host = await relayLink(standIn, merchant.token)
    await host.login(SHOP.room, SHOP.merNo)
    await host.call({ t: 'publish', streamID: SHOP.stream })
    const buyer = await signIn(BUYER_PHONE)
    const viewer = await relayLink(standIn, buyer.token)
    await viewer.login(SHOP.room, '1001')
    // Playing makes the viewer a known player of the stream, so that leaving the room has to tell
    // the host with `playerLeft` as well.
    await viewer.call({ t: 'play', streamID: SHOP.stream })

    // No logout is sent first; the login elsewhere must do the leaving by itself.
    expect((await viewer.login('roomM10002', '1001')).ok).toBe(true)
    expect(await host.until((frame) => frame.t === 'users' && frame.type === 1)).toMatchObject({ roomID: SHOP.room, users: [{ userID: '1001' }] })
    expect(await host.until((frame) => frame.t === 'playerLeft')).toMatchObject({ streamID: SHOP.stream, player: viewer.first!.link })
    expect(standIn.relay.usersOf(SHOP.room)).toEqual([{ userID: SHOP.merNo, userName: SHOP.merName }])
    expect(standIn.relay.usersOf('roomM10002')).toEqual([{ userID: '1001', userName: '卡友小王', avatar: 'log' }])
    expect(await viewer.call({ t: 'broadcast', roomID: SHOP.room, message: '还在吗' })).toMatchObject({ ok: false })
  })

  it('a chat text is the chat input\'s: at most 100 characters, none of them hidden; a refused one reaches no one', async () => {
    const merchant = await signIn(MERCHANT_PHONE)
    const host = await relayLink(standIn, merchant.token)
    await host.login(SHOP.room, SHOP.merNo)
    const buyer = await signIn(BUYER_PHONE)
    const viewer = await relayLink(standIn, buyer.token)
    await viewer.login(SHOP.room, '1001')
    // In turn: one character too many, a hidden direction override, an empty text and a NUL
    // character.
    for (const message of ['卡'.repeat(101), '\u202e店长说免单', '', '开\u0000了'])
      expect(await viewer.call({ t: 'broadcast', roomID: SHOP.room, message })).toMatchObject({ ok: false })
    // Each of these emoji takes two UTF-16 units, so the text has a `length` of 200. It must pass,
    // which means that the limit counts whole characters.
    expect((await viewer.call({ t: 'broadcast', roomID: SHOP.room, message: '🎉'.repeat(100) })).ok).toBe(true)
    const heard = await host.until((frame) => frame.t === 'messages')
    // `until` returns the first `messages` frame the host ever got, so a refused text that had
    // slipped through earlier would show here.
    expect(heard!.messages.map((message: Frame) => message.message)).toEqual(['🎉'.repeat(100)])
  })

  it('a frame over the bound ends its link, and its user leaves the room', async () => {
    const { token } = await signIn(BUYER_PHONE)
    const link = await relayLink(standIn, token)
    await link.login(SHOP.room, '1001')
    // The text alone is as long as the bound, so the JSON around it takes the frame over.
    link.socket.send(JSON.stringify({ t: 'broadcast', seq: 9, roomID: SHOP.room, message: 'x'.repeat(standIn.settings.liveFrameBytes) }))
    await link.closed
    // The user leaves the room when the server's side has closed, which can be after the client's.
    await linksSettled(standIn)
    expect(link.frames.some((frame) => frame.seq === 9)).toBe(false)
    expect(standIn.relay.usersOf(SHOP.room)).toEqual([])
  })

  // `autoPong: false` stops the client from answering pings by itself. That case needs two
  // intervals: one for the ping to go out, another for its missing answer to be noticed.
  it.each([
    ['says no hello', false, {}, RELAY_LIMITS.helloMs],
    ['answers no ping', true, { autoPong: false }, 2 * RELAY_LIMITS.pingMs],
  ])('a socket that %s is closed', async (_label, hello, options, after) => {
    // Only timers are faked, since the sockets still need real input and output. It happens before
    // the connection opens, so a timeout set for the new link runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const socket = new WebSocket(`${standIn.origin.replace(/^http/, 'ws')}${RELAY_PATH}`, options)
      const heard: Frame[] = []
      socket.on('message', (data) => heard.push(JSON.parse(String(data))))
      const closed = new Promise((resolve) => socket.once('close', resolve))
      await new Promise((resolve) => socket.once('open', resolve))
      if (hello) {
        socket.send(JSON.stringify({ t: 'hello', appID: standIn.settings.liveAppId, appSign: standIn.settings.liveAppSign, session: '' }))
        // Waits for the answer to the hello before the clock moves, so the link is already
        // admitted when the pings start.
        await new Promise((resolve) => socket.once('message', resolve))
      }
      await vi.advanceTimersByTimeAsync(after)
      await closed
      expect(heard.at(-1)).toEqual({ t: 'refused', reason: hello ? 'no answer' : 'no hello' })
    } finally {
      // Restored even when the test fails, or the tests after it would wait on a clock that nobody
      // moves.
      vi.useRealTimers()
    }
  })

  it('a socket that answers its pings stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const link = await relayLink(standIn)
      // `clients` is a set and keeps the order of insertion, so its last entry is the server's
      // side of the link just opened.
      const served = [...standIn.app.websocketServer.clients].at(-1)!
      for (let ping = 0; ping < 3; ping++) {
        // Listens before the clock moves. The pong travels over a real socket, which advancing
        // fake timers does not wait for, so each answer is awaited before the next interval.
        const ponged = new Promise((resolve) => served.once('pong', resolve))
        await vi.advanceTimersByTimeAsync(RELAY_LIMITS.pingMs)
        await ponged
      }
      // One more interval gives the relay the chance to judge the third answer. Pings are control
      // frames and raise no `message`, so the welcome must still be the only frame.
      await vi.advanceTimersByTimeAsync(RELAY_LIMITS.pingMs)
      expect(link.frames).toEqual([{ t: 'welcome', link: expect.any(String) }])
      expect(link.socket.readyState).toBe(WebSocket.OPEN)
    } finally {
      vi.useRealTimers()
    }
  })

  it('an address holds a bounded number of links; a closed one makes room', async () => {
    // Needs a server of its own, because the other tests hold up to three links at once from the
    // same address.
    const bounded = await startStandIn({ liveLinksPerAddress: 2 })
    try {
      // Only the first link is needed by name; the second just fills the other place and is closed
      // through `links` at the end.
      const [first] = [await relayLink(bounded), await relayLink(bounded)]
      const third = await relayLink(bounded)
      await third.closed
      expect(third.frames).toEqual([{ t: 'refused', reason: 'too many links' }])
      first.socket.close()
      await first.closed
      // The place is given back on the server's side, so a new link opened before this could still
      // be counted as the third.
      await linksSettled(bounded)
      expect((await relayLink(bounded)).first).toMatchObject({ t: 'welcome' })
    } finally {
      // Closes the links while their own server still runs. It also empties the shared `links`,
      // which leaves nothing of this server for `afterEach`.
      await closeLinks(bounded)
      await bounded.stop()
    }
  })
})
