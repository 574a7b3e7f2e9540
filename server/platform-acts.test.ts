// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DETAIL_IDS } from './fixtures/details'
import { REPORT_ACTS } from './fixtures/delivery'
import { BUYER_PHONE, MERCHANT_PHONE } from './fixtures/people'
import { localDateTime } from './fixtures/orders'
import { readSettings } from './settings'
import { buyPlaces, startStandIn, type TestStandIn } from './testing'

// The road of a break after its sale, through the requests that move it, on a stand-in that
// records lives and reviews reports by itself after the waits it runs with by default (on a fake clock).
const { recordingMs, reportReviewMs } = readSettings({ appDir: '' })
/** Shop M10001's activity on sale with 2 of its 30 places left, every sold one paid; its break not started. */
const ACT = 16

let standIn: TestStandIn
let buyer = ''
let merchant = ''
beforeAll(async () => {
  standIn = await startStandIn({ recordingMs, reportReviewMs })
  buyer = (await standIn.signIn(BUYER_PHONE)).token
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
})
afterAll(() => standIn.stop())
// Runs even when an assertion fails halfway, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

const activity = () => standIn.db.activities.find((row) => row.id === ACT)!
const counters = async () => (await standIn.post('/act/actProduct/getActCounter', {}, merchant)).data.actCounter
/**
 * Some lists answer with activities and others with rows that point to one. Taking actId before id
 * gives the activity's id in both cases, where a live row's own id would be a different number.
 */
const listed = async (path: string, body: Record<string, unknown>) =>
  (await standIn.post(path, { pageNum: 1, pageSize: 50, ...body }, merchant)).data.rows.map((row: { id?: number; actId?: number }) => row.actId ?? row.id)
const live = async () => (await standIn.post('/live/actLive/getMerLiveInfo', { actId: ACT })).data.live

describe('the platform moves a break from its sale to its delivery', () => {
  it('sold out it waits for the live; ended, it is recorded; its report approved, it waits for delivery', async () => {
    // The starting point for the sums below: 28 places are taken and none awaits payment, so 28
    // count as paid out of 30.
    expect(activity()).toMatchObject({ actStatus: 1, giveNumber: 30, schedule: 28, daizhifu_count: 0 })
    // Taken before the purchases, so later checks compare differences and do not depend on how
    // many other activities the fixtures hold.
    const before = await counters()

    // 28 + 1 = 29 paid places is still short of 30, so closeSaleWhenSoldOut must leave the state
    // at 1.
    await buyPlaces(standIn, buyer, ACT, 1)
    expect(activity().actStatus).toBe(1)
    // On the stand-in's clock from here: the sell-out and the live are dated, the waits run.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // The faked Date stands still until a test advances it, so this one string can be compared
    // exactly with the dates written by the requests below. Only Date and the timeouts are faked;
    // the network calls go on working.
    const soldAt = localDateTime(Date.now())
    // The thirtieth paid place closes the sale: complete_date is set, the state moves to 4 and
    // liveOf makes sure there is a break to open.
    await buyPlaces(standIn, buyer, ACT, 1)
    // Both spellings are checked because the activity record and the order rows read different
    // ones; moveActivity has to write them together.
    expect(activity()).toMatchObject({ actStatus: 4, act_status: 4 })
    const completed = async () => ({
      order: (await standIn.post('/act/actOrder/getUserActOrderList', { act_status: '4,5', pageNum: 1, pageSize: 50 }, buyer)).data.rows
        .find((row: { actId: number }) => row.actId === ACT)?.complete_date,
      activity: (await standIn.post('/act/actProduct/getActProduct', { id: ACT })).data.actProduct.complete_date,
    })
    expect(await completed()).toEqual({ order: soldAt, activity: soldAt })
    // The activity leaves one count and enters the other, so a state counted twice or dropped from
    // both would show here.
    expect(await counters()).toMatchObject({ dai_chai_ka: before.dai_chai_ka + 1, xiaoshouzhong: before.xiaoshouzhong - 1 })
    expect(await listed('/act/actProduct/getActMerList', { actStatusIn: '3,4,5,6,7,8,9,10,11' })).toContain(ACT)
    // The break is listed as not started before the merchant has opened anything, which is why it
    // has to exist from the sell-out on.
    expect(await listed('/live/actLive/getMerLiveList', { merNo: 'M10001', liveStatus: 0 })).toContain(ACT)

    const opening = { actId: String(ACT), streamId: `streamId${ACT}`, roomId: 'roomM10001' }
    expect((await standIn.post('/live/actLive/openMerLiveList', opening, merchant)).code).toBe(200)
    // The clock has not moved since the sell-out, so the start of the live carries the same time.
    expect(activity()).toMatchObject({ actStatus: 5, video_date: soldAt })
    // Opening the live must not overwrite the completion date.
    expect(await completed()).toEqual({ order: soldAt, activity: soldAt })

    expect((await standIn.post('/live/actLive/closeMerLiveList', { actId: String(ACT) }, merchant)).code).toBe(200)
    expect(activity().actStatus).toBe(7)
    // Ending the live does not make the replay: until the recording is done the address is empty
    // and the file below answers 404.
    expect(await live()).toMatchObject({ liveStatus: 2, videoUrl: '' })
    expect((await fetch(`${standIn.origin}/files/replay/${ACT}.webm`)).status).toBe(404)

    // Stops one millisecond short of the wait and then takes the last one, which pins the delay
    // exactly: the state is 7 before it and 8 after it.
    vi.advanceTimersByTime(recordingMs - 1)
    expect(activity().actStatus).toBe(7)
    vi.advanceTimersByTime(1)
    expect(activity().actStatus).toBe(8)
    expect(await listed('/act/actProduct/getActMerList', { actStatusIn: '8,10' })).toContain(ACT)
    expect((await counters()).dai_shangchuan_baogao).toBe(before.dai_shangchuan_baogao + 1)

    const { videoUrl } = await live()
    expect(videoUrl).toBe(`/files/replay/${ACT}.webm`)
    const replay = await fetch(`${standIn.origin}${videoUrl}`)
    expect([replay.status, replay.headers.get('content-type')]).toEqual([200, 'video/webm'])

    // The report: a freebie for one of the buyer's codes, then submitted for review.
    const line = standIn.db.cardSecrets.find((row) => row.actId === ACT && row.userId === 1001)!
    // The upload is made first because the report cites the stored file by its id, not by its
    // content.
    const photo = (await standIn.upload('/uploadTemp', '-1', merchant)).data.fssId
    const save = { id: line.orderId, secretId: line.secretId, detailsId: line.id, giveNumber: 1, file3: [{ fileId: photo }] }
    expect((await standIn.post('/act/actProduct/transferSecretUpload', save, merchant)).code).toBe(200)
    const gifts = async () =>
      (await standIn.post('/act/actOrder/getActOrderPublicDetailsMyUser', { actStatusIn: '3,11', is_win: 1, pageNum: 1, pageSize: 50 }, buyer)).data.rows
        .map((row: { id: number }) => row.id)
    // The buyer's list asks for states 3 and 11 while the activity is still at 8, so the freebie
    // stays hidden until the report is approved.
    expect(await gifts()).not.toContain(line.id)
    expect((await standIn.post('/act/actProduct/addGiveInfo', { actId: ACT }, merchant)).code).toBe(200)
    expect(activity().actStatus).toBe(9)

    // The same one-millisecond check as for the recording, here for the move from 9 to 11.
    vi.advanceTimersByTime(reportReviewMs - 1)
    expect(activity().actStatus).toBe(9)
    vi.advanceTimersByTime(1)
    expect(activity().actStatus).toBe(11)
    expect(await listed('/act/actProduct/getActMerList', { actStatus: 11, is_win: 1 })).toContain(ACT)
    const groups = (await standIn.post('/actOrdersLink/getActOrderLinkList', { status: 0, actIds: String(ACT), pageNum: 1, pageSize: 50 }, merchant)).data.rows
    // A group names its orders in one comma-separated string, so the ids are split and turned into
    // numbers before the search.
    expect(groups.flatMap((group: { linkId: string }) => group.linkId.split(',').map(Number))).toContain(line.orderId)
    expect(await gifts()).toContain(line.id)
  })

  // The live's own moves belong to a sold-out activity. If opening or closing set the state
  // regardless, an activity with places left would drop out of sale.
  it('a live of an activity still on sale leaves its state alone', async () => {
    // The database is shared with the test above, which leaves ACT at 11, so this looks for
    // another of the shop's activities that is still at 1.
    const onSale = standIn.db.activities.find((act) => act.merNo === 'M10001' && act.actStatus === 1)!
    const opening = { actId: String(onSale.id), streamId: `streamId${onSale.id}`, roomId: 'roomM10001' }
    await standIn.post('/live/actLive/openMerLiveList', opening, merchant)
    await standIn.post('/live/actLive/closeMerLiveList', { actId: String(onSale.id) }, merchant)
    expect(onSale.actStatus).toBe(1)
  })
})

describe('a test stand-in', () => {
  it('leaves the reviews and recordings to its test', async () => {
    const quiet = await startStandIn()
    // The clock is faked before the requests, so that a timeout they set would land on it and be
    // fired by the advance below.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    try {
      const token = (await quiet.signIn(MERCHANT_PHONE)).token
      await quiet.post('/act/actProduct/addGiveInfo', { actId: REPORT_ACTS.toReport }, token)
      await quiet.post('/live/actLive/closeMerLiveList', { actId: String(DETAIL_IDS.live) }, token)
      vi.advanceTimersByTime(24 * 3600 * 1000)
      const stateOf = (id: number) => quiet.db.activities.find((act) => act.id === id)!.actStatus
      expect([stateOf(REPORT_ACTS.toReport), stateOf(DETAIL_IDS.live)]).toEqual([9, 7])
      expect(quiet.db.liveSessions.find((live) => live.actId === DETAIL_IDS.live)).toMatchObject({ liveStatus: 2, videoUrl: '' })
    } finally {
      // Real timers come back before the server is stopped, so that its closing does not hang on a
      // clock nobody advances.
      vi.useRealTimers()
      await quiet.stop()
    }
  })
})
