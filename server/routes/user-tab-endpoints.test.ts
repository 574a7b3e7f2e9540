// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { PUNISHED_SHOPS } from '../fixtures/merchant-records'
import { APPLICANT_PHONES, BUYER_PHONE, MERCHANT_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'

let standIn: StandIn
let base: string

beforeAll(async () => {
  standIn = await buildServer({ port: 0, smsCode: '111111', appDir: '' })
  await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  const address = standIn.app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/qx-api`
})
afterAll(() => standIn?.app.close())

async function post(path: string, body: Record<string, unknown> = {}, token = ''): Promise<{ code: number; msg?: string; data?: any }> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify({ data: standIn.cipher.encrypt(JSON.stringify(body)) }),
  })
  const envelope = (await response.json()) as { code: number; msg?: string; data?: string }
  return envelope.data ? { ...envelope, data: JSON.parse(standIn.cipher.decrypt(envelope.data)) } : { ...envelope, data: undefined }
}

async function signIn(phone: string): Promise<{ token: string; userId: number }> {
  await post('/sms/sendAuthSms', { linkPhone: phone, sendType: 1 })
  const { data } = await post('/login', { phone, smsCode: '111111' })
  return { token: data.token, userId: data.userId }
}

describe('/act/actOrder/getUserActOrdersCount', () => {
  it('counts only the signed-in buyer\'s orders, by state', async () => {
    const { token, userId } = await signIn(UNVERIFIED_BUYER_PHONE)
    const states = [0, 0, 1, 2, 2, 2, 3, 4, 9]
    for (const orderStatus of states) standIn.db.actOrders.push({ id: standIn.db.nextId(), userId, orderStatus })
    standIn.db.actOrders.push({ id: standIn.db.nextId(), userId: userId + 1, orderStatus: 0 })
    const reply = await post('/act/actOrder/getUserActOrdersCount', {}, token)
    expect(reply.data.userActOrdersCount).toEqual({ dai_zhifu: 2, jin_xingzhong: 1, yi_wancheng: 3, yi_jieshu: 3 })
  })

  it('needs a session', async () => {
    expect((await post('/act/actOrder/getUserActOrdersCount')).code).toBe(401)
  })
})

describe('/merchant/getPunishMerList', () => {
  it('gives the first ten punished shops with name, date and result', async () => {
    const reply = await post('/merchant/getPunishMerList', { pageSize: 10, pageNum: 1 })
    expect(reply.data.total).toBe(PUNISHED_SHOPS)
    expect(reply.data.rows).toHaveLength(10)
    expect(reply.data.rows[0]).toMatchObject({ merName: expect.any(String), startDate: expect.stringMatching(/^\d{4}-\d\d-\d\d /), result: expect.any(String) })
  })
})

describe('/merchant/queryMer', () => {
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
    expect(data.imgList.map((image: any) => image.type).sort()).toEqual(['1', '2', '3', '6'])
  })
})
