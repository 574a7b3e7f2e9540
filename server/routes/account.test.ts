// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { reseedEachTest, SMS_CODE, startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'users', 'addresses')

// A 1×1 PNG, as a phone's album would hand one over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('imgType', '-1')
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  const response = await fetch(`${standIn.origin}/uploadTemp`, { method: 'POST', headers: { Authorization: token }, body: form })
  const reply = (await response.json()) as { data: string }
  return JSON.parse(standIn.cipher.decrypt(reply.data)).imgUrl
}

let nextPhone = 13600000100
/** A new account of its own, so a test's changes meet no other test's. */
const newcomer = () => standIn.signIn(String(nextPhone++))

describe('profile changes', () => {
  it.each([
    ['one character', '王', false],
    ['two characters', '小王', true],
    ['ten characters', '一二三四五六七八九十', true],
    ['eleven characters', '一二三四五六七八九十壹', false],
    ['two emoji with modifiers, seen as two', '👍🏽👍🏽', true],
    ['blanks only', '   ', false],
  ])('a nickname of %s is %s', async (_case, nick, accepted) => {
    const { token, userId } = await newcomer()
    const reply = await standIn.post('/user/updateUserNick', { nick }, token)
    expect(reply.code).toBe(accepted ? 200 : 500)
    expect(standIn.db.users.find((user) => user.userId === userId)!.userName === nick).toBe(accepted)
  })

  it('lets the nickname change once, for the session user only', async () => {
    const { token, userId } = await newcomer()
    expect((await standIn.post('/user/updateUserNick', { nick: '第一次', userId: 1001 }, token)).code).toBe(200)
    expect(await standIn.post('/user/updateUserNick', { nick: '第二次' }, token)).toMatchObject({ code: 500, msg: '昵称仅可修改一次' })
    expect(standIn.db.users.find((user) => user.userId === userId)!.userName).toBe('第一次')
    expect(standIn.db.users.find((user) => user.userId === 1001)!.userName).toBe('卡友小王')
  })

  it.each([[0, 200], [2, 200], [3, 500], ['x', 500]])('sex %j answers %i', async (sex, code) => {
    const { token } = await newcomer()
    expect((await standIn.post('/user/updateUserSex', { sex }, token)).code).toBe(code)
  })
})

describe('/userCancel', () => {
  it('deletes the session user by the code sent to their own phone: sessions end, the phone cannot sign in', async () => {
    const first = await standIn.signIn(UNVERIFIED_BUYER_PHONE)
    const second = await standIn.signIn(UNVERIFIED_BUYER_PHONE)
    await standIn.post('/sms/sendAuthSms', { linkPhone: UNVERIFIED_BUYER_PHONE, sendType: 1 })
    // The phone in the body is someone else's: the session's phone is the one checked.
    const reply = await standIn.post('/userCancel', { linkPhone: BUYER_PHONE, code: SMS_CODE, userId: 1001 }, first.token)
    expect(reply).toMatchObject({ code: 200 })
    expect(standIn.db.users.some((user) => user.phone === UNVERIFIED_BUYER_PHONE)).toBe(false)
    expect(standIn.db.users.some((user) => user.phone === BUYER_PHONE)).toBe(true)
    expect(standIn.db.addresses.some((address) => address.userId === first.userId)).toBe(false)
    for (const token of [first.token, second.token]) expect((await standIn.post('/user/getUserInfo', {}, token)).code).toBe(401)

    await standIn.post('/sms/sendAuthSms', { linkPhone: UNVERIFIED_BUYER_PHONE, sendType: 1 })
    const again = await standIn.post('/login', { phone: UNVERIFIED_BUYER_PHONE, smsCode: SMS_CODE })
    expect(again).toMatchObject({ code: 500, msg: '该手机号已注销，30天内无法重新注册' })
    standIn.db.cancelledPhones.clear()
  })

  it('refuses a wrong code, and a code sent to another phone, keeping the account', async () => {
    const { token, userId, phone } = await newcomer()
    expect((await standIn.post('/userCancel', { code: '000000' }, token)).code).toBe(500)
    await standIn.post('/sms/sendAuthSms', { linkPhone: BUYER_PHONE, sendType: 1 })
    expect((await standIn.post('/userCancel', { linkPhone: BUYER_PHONE, code: SMS_CODE }, token)).code).toBe(500)
    expect(standIn.db.users.some((user) => user.userId === userId)).toBe(true)
    expect((await standIn.post('/user/getUserInfo', {}, token)).data.phone).toBe(phone)
  })
})

describe('the address book', () => {
  const form = {
    name: '李四', phone: '+86 13912345678', provinceCode: '440000', provinceName: '假省', cityCode: '440100', cityName: '假市',
    areaCode: '440106', areaName: '假区', detailAddress: '天河路 1 号', isDefault: 1,
  }
  const listOf = async (token: string) => (await standIn.post('/userAddress/getUserAddressList', {}, token)).data as any[]

  it('adds for the session user with the tree\'s names; a new default clears the other', async () => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    expect((await standIn.post('/userAddress/addUserAddress', { ...form, userId: 1002 }, token)).code).toBe(200)
    const list = await listOf(token)
    expect(list.map((address) => [address.addressId, address.isDefault])).toEqual([[1, 0], [2, 0], [expect.any(Number), 1]])
    expect(list[2]).toMatchObject({ provinceName: '广东省', cityName: '广州市', areaName: '天河区', phone: '+86 13912345678' })
    expect(standIn.db.addresses.find((address) => address.addressId === 3)).toMatchObject({ userId: 1002, isDefault: 1 })
  })

  it.each([
    ['a district outside its city', { areaCode: '440305' }],
    ['no city under a province that has them', { cityCode: '', areaCode: '' }],
    ['a phone with a second digit of 2', { phone: '12912345678' }],
    ['a blank name', { name: '  ' }],
  ])('refuses %s', async (_case, change) => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    expect((await standIn.post('/userAddress/addUserAddress', { ...form, ...change }, token)).code).toBe(500)
    expect(await listOf(token)).toHaveLength(2)
  })

  it('takes a province without cities as a whole area', async () => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    const reply = await standIn.post('/userAddress/addUserAddress', { ...form, provinceCode: '710000', cityCode: '', areaCode: '' }, token)
    expect(reply.code).toBe(200)
    expect((await listOf(token))[2]).toMatchObject({ provinceName: '台湾省', cityName: '', areaName: '' })
  })

  it('edits and deletes only the session user\'s own addresses', async () => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    expect((await standIn.post('/userAddress/editUserAddress', { ...form, addressId: 2 }, token)).code).toBe(200)
    expect((await listOf(token)).map((address) => address.isDefault)).toEqual([0, 1])
    expect(await standIn.post('/userAddress/editUserAddress', { ...form, addressId: 3 }, token)).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(await standIn.post('/userAddress/deleteUserAddress', { addressId: 3 }, token)).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(standIn.db.addresses.find((address) => address.addressId === 3)).toMatchObject({ detailAddress: '建国路 1 号' })
    expect((await standIn.post('/userAddress/deleteUserAddress', { addressId: 2 }, token)).code).toBe(200)
    expect((await listOf(token)).map((address) => address.addressId)).toEqual([1])
  })
})

describe('/informOrders/saveInform', () => {
  it('keeps a note with this user\'s own pictures; another user\'s picture is refused', async () => {
    const mine = await standIn.signIn(BUYER_PHONE)
    const theirs = await standIn.signIn(UNVERIFIED_BUYER_PHONE)
    const own = await upload(mine.token)
    const foreign = await upload(theirs.token)
    expect((await standIn.post('/informOrders/saveInform', { note: '建议', logo: foreign }, mine.token)).code).toBe(500)
    expect((await standIn.post('/informOrders/saveInform', { note: '建议', logo: own }, mine.token)).code).toBe(200)
    expect(standIn.db.informs.at(-1)).toMatchObject({ userId: mine.userId, note: '建议', logo: own })
  })

  it.each([
    ['201 characters', { note: '字'.repeat(201) }],
    ['seven pictures', { note: '建议', logo: Array(7).fill('/files/stored/x').join(',') }],
    ['no note', { logo: '' }],
  ])('refuses %s', async (_case, body) => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    expect((await standIn.post('/informOrders/saveInform', body, token)).code).toBe(500)
  })
})
