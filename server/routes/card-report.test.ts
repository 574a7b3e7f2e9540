// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPORT_ACTS, SAVED_PHOTOS } from '../fixtures/delivery'
import { MERCHANT_PHONE, SECOND_MERCHANT_PHONE } from '../fixtures/people'
import { reseedEachTest, reviewReport, startStandIn, TINY_PNG } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
// `actOrders` is not in this list, so a test that changes an order here has to put it back itself.
reseedEachTest(standIn, 'activities', 'cardSecrets', 'freebieUploads')
const { post, db } = standIn

let merchant = ''
let other = ''
beforeAll(async () => {
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
  other = (await standIn.signIn(SECOND_MERCHANT_PHONE)).token
})

/**
 * `filter` makes a new array, so sorting it leaves the table's order alone. Sorting by id keeps
 * `[0]`, `[1]` and `[2]` pointing at the same lines in each test.
 */
const linesOf = (actId: number) => db.cardSecrets.filter((line) => line.actId === actId).sort((a, b) => a.id - b.id)
const act = (id: number) => db.activities.find((row) => row.id === id)!
/** A freebie photo uploaded as the app sends it: the picture, `imgType` -1 and the line's `detailsId`. */
const uploadFor = async (lineId: number, token = merchant) => {
  const form = new FormData()
  form.append('imgType', '-1')
  form.append('detailsId', String(lineId))
  form.append('file', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'freebie.png')
  // The upload is multipart, so it goes through `fetch` and not `post`. No content type is set,
  // because `fetch` must write it itself with the boundary of the form; the encrypted `data` is
  // then opened here by hand.
  const response = await fetch(`${standIn.origin}/uploadTemp`, { method: 'POST', headers: { Authorization: token }, body: form })
  const envelope = (await response.json()) as { data: string }
  const record = JSON.parse(standIn.cipher.decrypt(envelope.data)) as { imgUrl: string; fssId: string }
  // `detailsId` is sent as text but kept as a number, which is how it can be compared with a
  // line's id, while `imgType` stays text.
  expect(db.uploads.get(record.fssId)).toMatchObject({ imgType: '-1', detailsId: lineId })
  return record
}
/**
 * The line is named three ways, by order, `secretId` and its own id, and a save must have them
 * agree. `giveNumber` is typed `unknown` so that a test can send a value the endpoint refuses.
 */
const saveBody = (line: Record<string, any>, fileIds: string[], giveNumber: unknown = 2) => ({
  id: line.orderId,
  secretId: line.secretId,
  detailsId: line.id,
  giveNumber,
  file3: fileIds.map((fileId) => ({ fileId, fileName: 'x' })),
})

describe('/act/actProduct/getActMerList', () => {
  it("lists only the session's shop, by a comma list of states, newest first; a sent merNo is ignored", async () => {
    // The session belongs to M10001 while the body asks for M10002, so a single row of M10002
    // would show that the body had been believed.
    const reply = await post('/act/actProduct/getActMerList', { actStatusIn: '8,10', merNo: 'M10002', pageNum: 1, pageSize: 10 }, merchant)
    expect(reply.code).toBe(200)
    expect(reply.data.rows).toHaveLength(10)
    expect(reply.data.total).toBeGreaterThan(10)
    expect(reply.data.rows.every((row: any) => row.merNo === 'M10001' && [8, 10].includes(row.actStatus))).toBe(true)
    const times = reply.data.rows.map((row: any) => row.createTime)
    // The copy is needed because `sort` and `reverse` change the array they work on; without it
    // the times would be compared with themselves.
    expect([...times].sort().reverse()).toEqual(times)
  })

  // The first row narrows the activities in 11 to those with a won order still to ship; the other
  // two find one activity by its number and by its name.
  it.each([
    [{ actStatus: 11, is_win: 1 }, [REPORT_ACTS.toDeliver, 52]],
    [{ actNo: String(REPORT_ACTS.reviewing) }, [REPORT_ACTS.reviewing]],
    [{ actName: '拆卡报告 第13期' }, [REPORT_ACTS.toDeliver]],
  ])('filters %j', async (filter, ids) => {
    const reply = await post('/act/actProduct/getActMerList', { ...filter, pageSize: 50 }, merchant)
    expect(reply.data.rows.map((row: any) => row.id).sort()).toEqual([...ids].sort())
  })

  it('is_win 0 keeps the activities in 11 with an unshipped order without a won line', async () => {
    const won = (order: Record<string, any>) => db.cardSecrets.some((line) => line.orderId === order.id && line.is_win === 1)
    // The expected ids are worked out from the tables: the shop's activities in 11 that have at
    // least one paid order (`paymentStatus` 1) still in `orderStatus` 1 and without a won line.
    const expected = db.activities
      .filter((act) => act.merNo === 'M10001' && act.actStatus === 11)
      .filter((act) => db.actOrders.some((order) => order.actId === act.id && order.paymentStatus === 1 && order.orderStatus === 1 && !won(order)))
      .map((act) => act.id)
    const reply = await post('/act/actProduct/getActMerList', { actStatus: 11, is_win: 0, pageSize: 50 }, merchant)
    // This activity is also in the `is_win` 1 result above, so it has orders of both kinds: the
    // two filters overlap and do not split the list.
    expect(expected).toContain(REPORT_ACTS.toDeliver)
    expect(reply.data.rows.map((row: any) => row.id).sort()).toEqual(expected.sort())
  })

  it('drops an activity once none of its orders of the kind is left unshipped', async () => {
    // All its orders move from 1 to 2, since a single won order left in 1 would keep the activity
    // in the list.
    for (const order of db.actOrders.filter((row) => row.actId === REPORT_ACTS.toDeliver)) order.orderStatus = 2
    const reply = await post('/act/actProduct/getActMerList', { actStatus: 11, is_win: 1 }, merchant)
    expect(reply.data.rows.map((row: any) => row.id)).not.toContain(REPORT_ACTS.toDeliver)
    // Undone by hand, as the orders are not reseeded between tests here; later tests would
    // otherwise find this activity with nothing left to ship.
    db.actOrders.filter((row) => row.actId === REPORT_ACTS.toDeliver).forEach((order) => (order.orderStatus = 1))
  })
})

describe('the card-break report', () => {
  it('the merchant sees the lines of its activity with names, and filters by any buyer', async () => {
    const line = linesOf(REPORT_ACTS.toReport)[0]
    // The line is made anonymous before the request, so the name in the reply shows that the shop
    // still sees who the buyer is.
    db.cardSecrets.find((row) => row.id === line.id)!.isAnonym = 1
    const reply = await post('/act/actOrder/getActOrderPublicDetails', { actId: REPORT_ACTS.toReport, userId: line.userId, pageNum: 1, pageSize: 20 }, merchant)
    expect(reply.data.rows.length).toBeGreaterThan(0)
    expect(reply.data.rows.every((row: any) => row.userId === line.userId)).toBe(true)
    expect(reply.data.rows.find((row: any) => row.id === line.id).user_name).toBe(line.user_name)
  })

  it('a save replaces the line\'s photos and count, and the line reflects them', async () => {
    const line = linesOf(REPORT_ACTS.rejected).find((row) => row.is_win === 1)!
    // `filter` gives an array of its own, so these records can still be read after the save has
    // replaced the ones in the table. The fixtures need at least two, as `before[1]` is used
    // below.
    const before = db.freebieUploads.filter((row: any) => row.detailsId === line.id)
    expect(before).toHaveLength(SAVED_PHOTOS)
    const fresh = await uploadFor(line.id)
    // One saved photo is sent again, one is left out and one is new, so a single save covers
    // keeping, dropping and adding.
    const reply = await post('/act/actProduct/transferSecretUpload', saveBody(line, [before[1].fileId, fresh.fssId], 4), merchant)
    expect(reply.code).toBe(200)
    const records = (await post('/act/actProduct/getTransferSecretUpload', { actId: REPORT_ACTS.rejected }, merchant)).data
    const mine = records.filter((row: any) => row.detailsId === line.id)
    // The order matters too: the records come back as they were sent, the kept photo first.
    expect(mine.map((row: any) => row.fileId)).toEqual([before[1].fileId, fresh.fssId])
    expect(mine.every((row: any) => row.giveNumber === 4 && row.orderId === line.orderId && row.secretId === line.secretId)).toBe(true)
    const saved = db.cardSecrets.find((row) => row.id === line.id)!
    // The line repeats the photos as two comma lists, file ids and addresses, in the same order,
    // so the first id belongs to the first address.
    expect(saved).toMatchObject({ is_win: 1, give_number: 4, is_win_fileid: `${before[1].fileId},${fresh.fssId}` })
    expect(saved.is_win_logo.split(',')).toEqual([before[1].fileUrl, fresh.imgUrl])
  })

  it('removing the last saved photo unmarks the line; an unsaved upload is removed too', async () => {
    const line = linesOf(REPORT_ACTS.rejected).find((row) => row.is_win === 1)!
    // The loop runs over a filtered copy, so records removed on the way do not make it skip the
    // next one.
    for (const record of db.freebieUploads.filter((row: any) => row.detailsId === line.id)) {
      expect((await post('/act/actProduct/transferSecretRemove', { actId: REPORT_ACTS.rejected, fileId: record.fileId }, merchant)).code).toBe(200)
    }
    expect(db.cardSecrets.find((row) => row.id === line.id)).toMatchObject({ is_win: 0, is_win_logo: '', give_number: 0 })
    // The second half takes the other path: this photo was uploaded but never saved to the line,
    // so removing it has to clear it from `uploads`.
    const fresh = await uploadFor(line.id)
    expect((await post('/act/actProduct/transferSecretRemove', { actId: REPORT_ACTS.rejected, fileId: fresh.fssId }, merchant)).code).toBe(200)
    expect(db.uploads.has(fresh.fssId)).toBe(false)
  })

  // 'F' is not uploaded by these tests, yet most rows expect another message than the missing
  // picture. They therefore also fix the order of checks: line, state, count and number of photos
  // are refused before the pictures are looked up. Seven times 'F' is too many, not unknown.
  it.each([
    ['another shop\'s line', () => linesOf(REPORT_ACTS.otherShop)[0], (line: any) => saveBody(line, ['F']), '卡密不存在'],
    ['a line under review', () => linesOf(REPORT_ACTS.reviewing)[0], (line: any) => saveBody(line, ['F']), '该活动当前不能修改拆卡报告'],
    ['a wrong secretId', () => linesOf(REPORT_ACTS.toReport)[0], (line: any) => ({ ...saveBody(line, ['F']), secretId: line.secretId + 1 }), '卡密不存在'],
    ['a count of 0', () => linesOf(REPORT_ACTS.toReport)[0], (line: any) => saveBody(line, ['F'], 0), '请填写赠品数量'],
    ['a count of 1.5', () => linesOf(REPORT_ACTS.toReport)[0], (line: any) => saveBody(line, ['F'], 1.5), '参数错误：giveNumber 格式不正确'],
    ['no photo', () => linesOf(REPORT_ACTS.toReport)[0], (line: any) => saveBody(line, []), '请上传图片'],
    ['seven photos', () => linesOf(REPORT_ACTS.toReport)[0], (line: any) => saveBody(line, Array(7).fill('F')), '最多上传6张图片'],
    ['a photo never uploaded', () => linesOf(REPORT_ACTS.toReport)[0], (line: any) => saveBody(line, ['nope']), '图片不存在'],
  ])('a save of %s is refused and changes nothing', async (_name, pick, body, msg) => {
    const line = pick()
    const reply = await post('/act/actProduct/transferSecretUpload', body(line), merchant)
    expect(reply).toMatchObject({ code: 500, msg })
    expect(db.cardSecrets.find((row) => row.id === line.id)!.is_win).toBe(line.is_win)
  })

  it("refuses another merchant's upload, another line's, and another shop's activity", async () => {
    const line = linesOf(REPORT_ACTS.toReport)[1]
    // The upload names the right line but was made in the other shop's session, so the line alone
    // does not give the right to use a photo.
    const theirs = await uploadFor(line.id, other)
    expect((await post('/act/actProduct/transferSecretUpload', saveBody(line, [theirs.fssId]), merchant)).msg).toBe('图片不存在')
    expect((await post('/act/actProduct/transferSecretRemove', { actId: REPORT_ACTS.toReport, fileId: theirs.fssId }, merchant)).msg).toBe('图片不存在')
    // Here the uploader is right and the line is wrong: a photo can be saved only to the line it
    // was uploaded for.
    const forAnother = await uploadFor(linesOf(REPORT_ACTS.toReport)[2].id)
    expect((await post('/act/actProduct/transferSecretUpload', saveBody(line, [forAnother.fssId]), merchant)).msg).toBe('图片不存在')
    // An activity of another shop is answered as if it did not exist, for reading the records as
    // well as for submitting them.
    expect((await post('/act/actProduct/getTransferSecretUpload', { actId: REPORT_ACTS.rejected }, other)).msg).toBe('活动不存在')
    expect((await post('/act/actProduct/addGiveInfo', { actId: REPORT_ACTS.toReport }, other)).msg).toBe('活动不存在')
  })

  it('submitting moves 8 or 10 to review; the review approves to 11 or sends back to 10', async () => {
    // The activity goes through 9, 10, 9 and 11 in this one test. Each step needs the state left
    // by the one before, so their order cannot be changed.
    expect((await post('/act/actProduct/addGiveInfo', { actId: REPORT_ACTS.toReport }, merchant)).code).toBe(200)
    expect(act(REPORT_ACTS.toReport).actStatus).toBe(9)
    // A second submit while in 9 is refused, with the same message as a save of a line under
    // review.
    expect((await post('/act/actProduct/addGiveInfo', { actId: REPORT_ACTS.toReport }, merchant)).msg).toBe('该活动当前不能修改拆卡报告')
    // The last argument is the verdict: false sends the report back to 10, where it can be
    // submitted again, and true moves it on to 11.
    await reviewReport(standIn, REPORT_ACTS.toReport, false)
    expect(act(REPORT_ACTS.toReport).actStatus).toBe(10)
    await post('/act/actProduct/addGiveInfo', { actId: REPORT_ACTS.toReport }, merchant)
    await reviewReport(standIn, REPORT_ACTS.toReport, true)
    expect(act(REPORT_ACTS.toReport).actStatus).toBe(11)
  })
})
