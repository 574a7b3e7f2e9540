// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { DETAIL_IDS } from '../fixtures/details'
import { ENCODED_NAME_ACT_ID, LIVE_LIST_SHOP, replayAddress } from '../fixtures/orders'
import { BUYER_PHONE, MERCHANT_PHONE } from '../fixtures/people'
import { reseedEachTest, startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'liveSessions')
const { post, signIn } = standIn

const activity = (id: number) => standIn.db.activities.find((act) => act.id === id)!
const liveOf = async (actId: number) => (await post('/live/actLive/getMerLiveInfo', { actId })).data.live
/** An activity of the merchant's shop M10001 that has no live break yet. */
const fresh = () => standIn.db.activities.find((act) => act.merNo === 'M10001' && !standIn.db.liveSessions.some((row) => row.actId === act.id))!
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

  it.each([
    ['a buyer, for a shop activity', BUYER_PHONE, () => opening(DETAIL_IDS.live), '无权操作该活动'],
    ['the merchant, for another shop\'s activity', MERCHANT_PHONE, () => {
      const other = standIn.db.activities.find((act) => act.merNo === 'M10002')!
      return opening(other.id, 'M10002')
    }, '无权操作该活动'],
    ['the merchant, with another room', MERCHANT_PHONE, () => ({ ...opening(fresh().id), roomId: 'roomM10002' }), '直播间参数错误'],
    ['the merchant, without a stream', MERCHANT_PHONE, () => ({ actId: String(fresh().id), roomId: 'roomM10001' }), '参数错误：缺少 streamId'],
  ])('%s is refused, and nothing changes', async (_label, phone, body, message) => {
    const { token } = await signIn(phone)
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
  const list = async (body: Record<string, unknown>, token?: string) => (await post('/live/actLive/getMerLiveList', { pageNum: 1, pageSize: 50, ...body }, token)).data
  const actIds = (reply: { rows: { actId: number }[] }) => reply.rows.map((row) => row.actId)

  it('lists every shop\'s breaks of one state, the latest opened first, five of them live', async () => {
    const live = await list({ liveStatus: 1 })
    expect(actIds(live)).toEqual([ENCODED_NAME_ACT_ID, 10, DETAIL_IDS.live, 11, 15])
    expect(new Set(live.rows.map((row: any) => row.merNo)).size).toBeGreaterThan(3)
    const replays = await list({ liveStatus: 2 })
    expect(replays.total).toBeGreaterThan(10)
    expect(replays.rows.map((row: any) => row.openTime)).toEqual(replays.rows.map((row: any) => row.openTime).sort().reverse())
    expect(replays.rows.some((row: any) => row.videoUrl === '')).toBe(true)
    expect(actIds(await list({ liveStatus: 3 }))).toEqual([27])
  })

  it('pages by ten, and finds breaks by part of the activity\'s name', async () => {
    const first = await list({ merNo: LIVE_LIST_SHOP, liveStatus: 0, pageSize: 10 })
    const second = await list({ merNo: LIVE_LIST_SHOP, liveStatus: 0, pageNum: 2, pageSize: 10 })
    expect([first.rows.length, second.rows.length, first.total]).toEqual([10, first.total - 10, first.total])
    expect([...first.rows, ...second.rows].every((row: any) => row.merNo === LIVE_LIST_SHOP && row.liveStatus === 0)).toBe(true)
    expect(actIds(await list({ actName: 'A&B=C #9' }))).toEqual([ENCODED_NAME_ACT_ID])
    expect(actIds(await list({ actName: 'A&B=C #9', liveStatus: 2 }))).toEqual([])
  })

  it('userId lists the breaks of the session user\'s own paid places, and no one else\'s', async () => {
    const { token } = await signIn(BUYER_PHONE)
    const own = await list({ userId: 1001 }, token)
    const paid = new Set(standIn.db.actOrders.filter((order) => order.userId === 1001 && order.paymentStatus === 1).map((order) => order.actId))
    expect(actIds(own)).toEqual(expect.arrayContaining([1, 5, 28, 52]))
    expect(actIds(own).every((actId) => paid.has(actId))).toBe(true)
    const unpaid = standIn.db.actOrders.find((order) => order.userId === 1001 && order.paymentStatus !== 1 && !paid.has(order.actId))
    if (unpaid) expect(actIds(own)).not.toContain(unpaid.actId)
    expect((await list({ userId: 1001 })).rows).toEqual([])
    const { token: merchant } = await signIn(MERCHANT_PHONE)
    expect((await list({ userId: 1001 }, merchant)).rows).toEqual([])
  })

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
    expect((await standIn.app.inject({ url: '/files/replay/..%2Freplay.webm' })).statusCode).toBe(404)
  })
})

describe('/act/actProduct/getActList queryType 2', () => {
  it('lists the shop\'s activities on sale, with their total', async () => {
    const { data } = await post('/act/actProduct/getActList', { merNo: 'M10001', queryType: 2, pageNum: 1, pageSize: 10 })
    const onSale = standIn.db.activities.filter((act) => act.merNo === 'M10001' && act.actStatus === 1)
    expect(data.total).toBe(onSale.length)
    expect(data.rows.every((row: any) => row.merNo === 'M10001' && row.actStatus === 1)).toBe(true)
    expect(activity(DETAIL_IDS.live).actStatus).not.toBe(1)
  })
})

describe('the live relay route', () => {
  async function hello(appSign: string) {
    const socket = await standIn.app.injectWS('/live/relay')
    const frames: any[] = []
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    socket.on('message', (data) => frames.push(JSON.parse(String(data))))
    socket.send(JSON.stringify({ t: 'hello', appID: standIn.settings.liveAppId, appSign }))
    await new Promise((resolve) => setTimeout(resolve, 50))
    return { socket, frames, closed }
  }

  it('admits the app with the build\'s signature and lets it into a room', async () => {
    const { socket, frames } = await hello(standIn.settings.liveAppSign)
    socket.send(JSON.stringify({ t: 'login', seq: 1, roomID: 'roomM10001', user: { userID: '1001', userName: '卡友小王' }, notify: true }))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(frames).toEqual([
      { t: 'welcome', link: expect.any(String) },
      { t: 'ack', seq: 1, ok: true, data: { reason: 1, users: [] } },
    ])
    expect(standIn.relay.usersOf('roomM10001')).toEqual([{ userID: '1001', userName: '卡友小王' }])
    socket.terminate()
  })

  it('refuses another signature and closes the link', async () => {
    const { frames, closed } = await hello('f'.repeat(64))
    await closed
    expect(frames).toEqual([{ t: 'refused', reason: 'app not allowed' }])
  })
})
