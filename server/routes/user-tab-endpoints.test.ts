// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { PUNISHED_SHOPS } from '../fixtures/merchant-records'
import { APPLICANT_PHONES, BUYER_PHONE, MERCHANT_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { post, signIn } = standIn

describe('/act/actOrder/getUserActOrdersCount', () => {
  it('counts only the signed-in buyer\'s orders, by state', async () => {
    const { token, userId } = await signIn(UNVERIFIED_BUYER_PHONE)
    const states = [0, 0, 1, 2, 2, 2, 3, 4, 9]
    for (const orderStatus of states) standIn.db.actOrders.push({ id: standIn.db.nextId(), userId, orderStatus })
    // A neighbour's order in state 0; if it were counted, `dai_zhifu` would be 3 instead of 2.
    standIn.db.actOrders.push({ id: standIn.db.nextId(), userId: userId + 1, orderStatus: 0 })
    const reply = await post('/act/actOrder/getUserActOrdersCount', {}, token)
    // The four counts add up to nine, the number of orders pushed, so none is dropped: two in
    // state 0, one in state 1, three in state 2, and the states 3, 4 and 9 together in one count.
    expect(reply.data.userActOrdersCount).toEqual({ dai_zhifu: 2, jin_xingzhong: 1, yi_wancheng: 3, yi_jieshu: 3 })
  })

  it('needs a session', async () => {
    expect((await post('/act/actOrder/getUserActOrdersCount')).code).toBe(401)
  })
})

describe('/merchant/getPunishMerList', () => {
  it('gives the first ten punished shops with name, date and result', async () => {
    const reply = await post('/merchant/getPunishMerList', { pageSize: 10, pageNum: 1 })
    // The total is that of all punished shops, whatever the page size.
    expect(reply.data.total).toBe(PUNISHED_SHOPS)
    expect(reply.data.rows).toHaveLength(10)
    // The pattern ends in a space, so a time must follow the day; a bare date would fail.
    expect(reply.data.rows[0]).toMatchObject({ merName: expect.any(String), startDate: expect.stringMatching(/^\d{4}-\d\d-\d\d /), result: expect.any(String) })
  })
})

describe('/merchant/queryMer', () => {
  // The status is text, and APPLICANT_PHONES is keyed by the status its applicant should have. The
  // unverified buyer has '4', the rejected state that the next test builds on.
  it.each([
    [BUYER_PHONE, '0'],
    [UNVERIFIED_BUYER_PHONE, '4'],
    [MERCHANT_PHONE, '1'],
    [APPLICANT_PHONES['2'], '2'],
    [APPLICANT_PHONES['3'], '3'],
    [APPLICANT_PHONES['4'], '4'],
  ])('%s has registration status %s', async (phone, status) => {
    const { token } = await signIn(phone)
    expect((await post('/merchant/queryMer', {}, token)).data.registerStatus).toBe(status)
  })

  it('a rejected application comes back with its forms and pictures', async () => {
    const { token } = await signIn(UNVERIFIED_BUYER_PHONE)
    const { data } = await post('/merchant/queryMer', {}, token)
    expect(data.merchant.merName).toBeTruthy()
    // The types are sorted first because the order of the pictures is not promised. They are texts
    // too, and 4 and 5 do not occur.
    expect(data.imgList.map((image: any) => image.type).sort()).toEqual(['1', '2', '3', '6'])
  })
})
