// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BUYER_ORDER_IDS } from '../fixtures/buyer-orders'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { startStandIn, TINY_PNG } from '../testing'
import { COMPLAINT_TYPES } from './inform-orders'

/**
 * Started with a top-level await, so `post` and `db` are ready before the tests below are defined.
 */
const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { post, db } = standIn

/**
 * Uploads over real HTTP with `imgType` '-1', the kind that `ownTempPictures` requires. The
 * reply's `data` is encrypted, so it must be decrypted and parsed to reach `imgUrl`.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('imgType', '-1')
  form.append('file', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'proof.png')
  const response = await fetch(`${standIn.origin}/uploadTemp`, { method: 'POST', body: form, headers: { Authorization: token } })
  const reply = await response.json()
  return JSON.parse(standIn.cipher.decrypt(reply.data)).imgUrl
}

let buyer = ''
let other = ''
let pictures: string[] = []
let othersPicture = ''
beforeAll(async () => {
  buyer = (await standIn.signIn(BUYER_PHONE)).token
  other = (await standIn.signIn(UNVERIFIED_BUYER_PHONE)).token
  // Seven is one more than `MAX_EVIDENCE`, which lets one case go over the limit with pictures
  // that are otherwise valid.
  pictures = await Promise.all(Array.from({ length: 7 }, () => upload(buyer)))
  othersPicture = await upload(other)
})
beforeEach(() => {
  // Emptied before each test, so a test can compare the whole table with what it filed itself.
  db.informOrders = []
})

const order = () => db.actOrders.find((row) => row.id === BUYER_ORDER_IDS.completedWon)!
/**
 * The defaults pass every check. `userId` 1002 differs on purpose from the session's 1001, and the
 * blanks around `note` show that it is stored untrimmed.
 */
const complaint = (fields: Record<string, unknown> = {}) => ({
  actId: order().actId,
  orderId: order().id,
  note: ' 卡密与直播不符 ',
  type: 0,
  userId: 1002,
  actName: order().actName,
  logo: pictures.slice(0, 2).join(','),
  ...fields,
})

describe('/informOrders/getInformOrdersTypeList', () => {
  it('lists the problem types as texts', async () => {
    expect((await post('/informOrders/getInformOrdersTypeList')).data).toEqual({ type: COMPLAINT_TYPES })
  })
})

describe('/informOrders/saveInformOrders', () => {
  it('files the complaint for the session\'s buyer, whatever userId the body names', async () => {
    expect(await post('/informOrders/saveInformOrders', complaint(), buyer)).toMatchObject({ code: 200 })
    expect(db.informOrders).toEqual([
      expect.objectContaining({ userId: 1001, orderId: order().id, type: 0, typeText: COMPLAINT_TYPES[0], note: ' 卡密与直播不符 ', logo: pictures.slice(0, 2).join(',') }),
    ])
  })

  // The table is built before `beforeAll` has run, when the tokens and pictures are still empty.
  // Values that depend on them are therefore functions, called inside the test.
  it.each([
    ['another buyer\'s order', () => other, {}, '订单不存在'],
    ['an order not of the activity', () => buyer, { actId: 1 }, '订单不存在'],
    ['a type off the list', () => buyer, { type: COMPLAINT_TYPES.length }, '请选择具体问题'],
    ['a negative type', () => buyer, { type: -1 }, '请选择具体问题'],
    ['a blank note', () => buyer, { note: '   ' }, '请描述举报理由'],
    ['a note over 200 characters', () => buyer, { note: '卡'.repeat(201) }, '举报描述不能超过200个字符'],
    ['a note with a direction override', () => buyer, { note: '卡密\u202e不符' }, '举报描述不能包含特殊字符'],
    ['no picture', () => buyer, { logo: '' }, '参数错误：缺少 logo'],
    ['seven pictures', () => buyer, () => ({ logo: pictures.join(',') }), '最多上传6张凭证'],
    ['another user\'s upload', () => buyer, () => ({ logo: othersPicture }), '凭证图片无效'],
    ['an address of elsewhere', () => buyer, { logo: 'https://example.com/a.png' }, '凭证图片无效'],
  ])('refuses %s and files nothing', async (_name, token, fields, msg) => {
    // The handler checks order, note, type and pictures in that order and stops at the first
    // failure, so the exact `msg` shows which check refused.
    expect(await post('/informOrders/saveInformOrders', complaint(typeof fields === 'function' ? fields() : fields), token())).toMatchObject({ code: 500, msg })
    expect(db.informOrders).toEqual([])
  })

  it('needs a session', async () => {
    expect((await post('/informOrders/saveInformOrders', complaint())).code).toBe(401)
  })
})
