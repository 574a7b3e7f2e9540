// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { BUYER_RESULT_PLACES, NO_PHOTO_LINE, RESULTS_ACT } from '../fixtures/results'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { startStandIn } from '../testing'

/**
 * One server serves all the tests below. They only read from it, so no table is reset in between.
 */
const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { post, signIn } = standIn
/**
 * Signs in as user 1001, the id the assertions below use for the buyer's lines.
 */
const buyer = await signIn(BUYER_PHONE)
const other = await signIn(UNVERIFIED_BUYER_PHONE)
// The buyer's places in the published break: the results' order and any other of theirs.
const places = standIn.db.cardSecrets.filter((line) => line.actId === RESULTS_ACT && line.userId === 1001).length

describe('results fixtures', () => {
  it('hold a page and more of won codes, one without photos, some anonymous, and the buyer\'s many gifts', () => {
    const lines = standIn.db.cardSecrets.filter((line) => line.actId === RESULTS_ACT)
    const won = lines.filter((line) => line.is_win === 1)
    expect(won.length).toBeGreaterThan(10)
    // If the line were missing, ?. would give undefined and not '', so this checks both that it
    // exists and that it has no photo.
    expect(won.find((line) => line.id === NO_PHOTO_LINE)?.is_win_logo).toBe('')
    expect(lines.some((line) => line.isAnonym === 1)).toBe(true)
    expect(places).toBeGreaterThanOrEqual(BUYER_RESULT_PLACES)
    expect(won.filter((line) => line.userId === 1001).length).toBeGreaterThan(15)
  })
})

describe('/act/actOrder/getUserDetailsCount', () => {
  // The default empty token asks as a visitor. With no viewer to recognise, every anonymous
  // purchase is hidden, even one of the buyer's.
  const buyers = async (token = '') => (await post('/act/actOrder/getUserDetailsCount', { actId: RESULTS_ACT, pageNum: 1, pageSize: 20 }, token)).data

  it('gives a row per buyer with their number of codes, the counts adding up to the lines', async () => {
    const { rows, total } = await buyers()
    const lines = standIn.db.cardSecrets.filter((line) => line.actId === RESULTS_ACT)
    // Each line belongs to exactly one row, so the counts must sum to the number of lines. That
    // also needs all rows to fit the one page of 20.
    expect(rows.reduce((sum: number, row: any) => sum + row.giveNumber, 0)).toBe(lines.length)
    expect(total).toBe(rows.length)
    // Holds only while none of the buyer's lines here is anonymous: a visitor would see such a
    // line in a separate hidden row, and this count would fall below places.
    expect(rows.find((row: any) => row.userId === 1001)).toMatchObject({ actId: RESULTS_ACT, userName: '卡友小王', giveNumber: places })
    // The row id is a running number and not the user's id, so it can tell rows apart without
    // giving away who an anonymous buyer is.
    expect(new Set(rows.map((row: any) => row.id)).size).toBe(rows.length)
  })

  it('shows an anonymous buyer to others as "匿名用户", without id or picture', async () => {
    const anonymous = standIn.db.cardSecrets.find((line) => line.actId === RESULTS_ACT && line.isAnonym === 1)!
    const { rows } = await buyers(other.token)
    const hidden = rows.filter((row: any) => row.userName === '匿名用户')
    expect(hidden.length).toBeGreaterThan(0)
    for (const row of hidden) expect(row.userId === undefined && row.userLogo === '' && row.isAnonym === undefined).toBe(true)
    // Checks the whole list, not just the hidden rows. It needs the anonymous buyer to be someone
    // other than the viewer and to have no named purchase in this activity.
    expect(rows.some((row: any) => row.userId === anonymous.userId)).toBe(false)
  })

  it('refuses an activity it does not know', async () => {
    expect(await post('/act/actOrder/getUserDetailsCount', { actId: 999999 })).toMatchObject({ code: 500 })
  })
})

describe('/act/actOrder/getActOrderUserDetails', () => {
  it('answers only the session\'s own lines, by activity, order and code kind', async () => {
    // A page size of 100 keeps paging from cutting the list, so its length can be compared with
    // places.
    const all = (await post('/act/actOrder/getActOrderUserDetails', { actId: RESULTS_ACT, pageNum: 1, pageSize: 100 }, buyer.token)).data
    expect(all.rows).toHaveLength(places)
    // queryType is sent as the text '2' while secretType is the number 2, so this also covers the
    // conversion.
    const teams = (await post('/act/actOrder/getActOrderUserDetails', { actId: RESULTS_ACT, queryType: '2', pageSize: 100 }, buyer.token)).data.rows
    expect(teams.length).toBeGreaterThan(0)
    expect(teams.every((line: any) => line.secretType === 2 && line.userId === 1001)).toBe(true)
    // An order from activity 52, sent below without an actId, shows that the order filter works on
    // its own.
    const orderId = standIn.db.cardSecrets.find((line) => line.userId === 1001 && line.actId === 52)!.orderId
    const one = (await post('/act/actOrder/getActOrderUserDetails', { orderId, pageSize: 100 }, buyer.token)).data.rows
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((line: any) => line.orderId === orderId)).toBe(true)
    // Another user asking for the same activity gets an empty list, not a refusal.
    expect((await post('/act/actOrder/getActOrderUserDetails', { actId: RESULTS_ACT }, other.token)).data.rows).toEqual([])
  })

  // 'token' in the table is only a marker: token && buyer.token turns it into the real token and
  // leaves '' as no session.
  it.each([
    ['without a session', {}, ''],
    ['with an unknown code kind', { queryType: 4 }, 'token'],
    ['with a malformed activity id', { actId: 'x' }, 'token'],
  ])('refuses a request %s', async (_case, body, token) => {
    const reply = await post('/act/actOrder/getActOrderUserDetails', body, token && buyer.token)
    expect(reply.code).not.toBe(200)
  })
})

describe('/act/actOrder/getActOrderPublicDetailsMyUser', () => {
  // body is spread last, so a case can replace any of the default filters.
  const mine = async (body: Record<string, unknown>, token = buyer.token) =>
    (await post('/act/actOrder/getActOrderPublicDetailsMyUser', { actStatusIn: '3,11', is_win: 1, pageNum: 1, pageSize: 100, ...body }, token)).data.rows

  it('lists the user\'s won codes of published breaks with the shop and order, newest first', async () => {
    const rows = await mine({})
    expect(rows.length).toBeGreaterThan(15)
    // The state is looked up in the activities table through the line's actId, the same way the
    // endpoint finds it.
    const states = (line: any) => standIn.db.activities.find((act) => act.id === line.actId)!.actStatus
    expect(rows.every((line: any) => line.userId === 1001 && Number(line.is_win) === 1 && [3, 11].includes(states(line)))).toBe(true)
    expect(rows[0]).toMatchObject({ mer_name: expect.any(String), logo: expect.any(String), orderId: expect.any(Number) })
    const times = rows.map((line: any) => line.addTime)
    // Sorting a copy matters: sort() works in place, so sorting times itself would compare the
    // array with itself. Text order is taken as time order here.
    expect(times).toEqual([...times].sort().reverse())
    expect(await mine({}, other.token)).toEqual([])
  })

  it('searches activity names', async () => {
    // The search matches parts of names, so the check for equal names below also needs that no
    // other won activity's name contains this one.
    const name = standIn.db.activities.find((act) => act.id === RESULTS_ACT)!.actName
    const found = await mine({ actName: name })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((line: any) => line.actName === name)).toBe(true)
    expect(await mine({ actName: '没有这个活动' })).toEqual([])
  })
})
