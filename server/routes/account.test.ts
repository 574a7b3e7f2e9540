// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { nicknameFault } from '../../src/api/types/text-rules'
import { followKey } from '../db'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { reseedEachTest, SMS_CODE, startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
// Just these three tables are named for reseeding. A test that changes follows or cancelled phones
// has to put them back itself, as the account deletion tests do.
reseedEachTest(standIn, 'users', 'addresses', 'merchants')

// A 1×1 PNG, as a phone's album would hand one over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('imgType', '-1')
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  // No Content-Type is set by hand: fetch derives it from the form, together with the boundary the
  // server needs to split the parts.
  const response = await fetch(`${standIn.origin}/uploadTemp`, { method: 'POST', headers: { Authorization: token }, body: form })
  const reply = (await response.json()) as { data: string }
  // The reply's data is an encrypted string holding JSON, so it is decrypted before it is parsed.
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
    // Compares the outcome with the expectation, so a refused nickname must also be absent from
    // the record and not just answered with 500.
    expect(standIn.db.users.find((user) => user.userId === userId)!.userName === nick).toBe(accepted)
  })

  // The account page's popup runs the same rule before it sends: the same nicknames pass, with the same message.
  it.each([
    ['two visible characters under 180 000 combining marks', `小王${'\u0301'.repeat(180_000)}`, '昵称长度为2～10个字符'],
    ['a letter piled with five marks', `小王${'\u0308'.repeat(5)}`, '昵称不能包含特殊字符'],
    ['a direction override, NUL and a zero-width space', '\u202e\u0000店长\u200b', '昵称不能包含特殊字符'],
    ['a byte-order mark', '\ufeff卡友', '昵称不能包含特殊字符'],
    ['a line break', '卡友\n小王', '昵称不能包含特殊字符'],
    ['a lone surrogate half', '卡友\ud83d', '昵称不能包含特殊字符'],
    ['an emoji family joined by zero-width joiners', '卡友👨‍👩‍👧‍👦', null],
    ['letters with their accents', 'Zoë Renée', null],
    ['nine emoji families', '👨‍👩‍👧‍👦'.repeat(9), null],
    ['the flag of England', '卡友\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', null],
    ['tag characters without a flag', '卡友\u{E0067}\u{E0062}\u{E007F}', '昵称不能包含特殊字符'],
  ])('a nickname of %s: app and stand-in agree', async (_case, nick, fault) => {
    expect(nicknameFault(nick)).toBe(fault)
    const { token, userId } = await newcomer()
    const reply = await standIn.post('/user/updateUserNick', { nick }, token)
    expect(reply).toMatchObject(fault ? { code: 500, msg: fault } : { code: 200 })
    // A null fault means the nickname passes, so the stored name must equal it exactly, joiners
    // and accents included.
    expect(standIn.db.users.find((user) => user.userId === userId)!.userName === nick).toBe(!fault)
  })

  it('lets the nickname change once, for the session user only', async () => {
    const { token, userId } = await newcomer()
    // The body names another user. The token decides who is changed, and the last check below
    // proves that user 1001 kept their name.
    expect((await standIn.post('/user/updateUserNick', { nick: '第一次', userId: 1001 }, token)).code).toBe(200)
    // The second name is valid in itself, so the refusal can come only from the change already
    // used up.
    expect(await standIn.post('/user/updateUserNick', { nick: '第二次' }, token)).toMatchObject({ code: 500, msg: '昵称仅可修改一次' })
    expect(standIn.db.users.find((user) => user.userId === userId)!.userName).toBe('第一次')
    expect(standIn.db.users.find((user) => user.userId === 1001)!.userName).toBe('卡友小王')
  })

  // 3 lies just past the highest accepted value tried here, and 'x' is no number at all; both must
  // be refused.
  it.each([[0, 200], [2, 200], [3, 500], ['x', 500]])('sex %j answers %i', async (sex, code) => {
    const { token } = await newcomer()
    expect((await standIn.post('/user/updateUserSex', { sex }, token)).code).toBe(code)
  })
})

describe('/userCancel', () => {
  it('deletes the session user by the code sent to their own phone: sessions end, the phone cannot sign in', async () => {
    const first = await standIn.signIn(UNVERIFIED_BUYER_PHONE)
    // A second session of the same user shows that deletion ends every one of them, not just the
    // one that asked for it.
    const second = await standIn.signIn(UNVERIFIED_BUYER_PHONE)
    await standIn.post('/sms/sendAuthSms', { linkPhone: UNVERIFIED_BUYER_PHONE, sendType: 1 })
    // The phone in the body is someone else's: the session's phone is the one checked.
    const reply = await standIn.post('/userCancel', { linkPhone: BUYER_PHONE, code: SMS_CODE, userId: 1001 }, first.token)
    expect(reply).toMatchObject({ code: 200 })
    expect(standIn.db.users.some((user) => user.phone === UNVERIFIED_BUYER_PHONE)).toBe(false)
    // The body carried this phone and the id 1001, so a handler that trusted the body would have
    // deleted the wrong account.
    expect(standIn.db.users.some((user) => user.phone === BUYER_PHONE)).toBe(true)
    expect(standIn.db.addresses.some((address) => address.userId === first.userId)).toBe(false)
    // 401 rather than 500: the tokens themselves no longer stand for a session.
    for (const token of [first.token, second.token]) expect((await standIn.post('/user/getUserInfo', {}, token)).code).toBe(401)

    await standIn.post('/sms/sendAuthSms', { linkPhone: UNVERIFIED_BUYER_PHONE, sendType: 1 })
    // The code is freshly sent and right, so the refusal comes from the cancelled phone.
    const again = await standIn.post('/login', { phone: UNVERIFIED_BUYER_PHONE, smsCode: SMS_CODE })
    expect(again).toMatchObject({ code: 500, msg: '该手机号已注销，30天内无法重新注册' })
    // Later tests sign in with this phone again, which the cancellation would block.
    standIn.db.cancelledPhones.clear()
  })

  it('leaves no follow and no session behind, and lowers the count of every shop followed; the orders stay', async () => {
    const shop = (merNo: string) => standIn.db.merchants.find((row) => row.merNo === merNo)!
    // A copy, not a reference: the deletion removes entries from the live set, and the copy is
    // what restores it at the end.
    const follows = new Set(standIn.db.follows)
    const { token } = await standIn.signIn(BUYER_PHONE)
    expect((await standIn.post('/user/focusMer', { merNo: 'M10003' }, token)).code).toBe(200)
    // M10003 has just gained this follower. M10002 was followed before the test, so the deletion
    // has to lower one count that came from a request and one that came from the seed.
    expect([shop('M10003').attentionNumber, shop('M10002').attentionNumber]).toEqual([195, 157])
    const orders = standIn.db.actOrders.filter((order) => order.userId === 1001).length

    await standIn.post('/sms/sendAuthSms', { linkPhone: BUYER_PHONE, sendType: 1 })
    expect((await standIn.post('/userCancel', { code: SMS_CODE }, token)).code).toBe(200)
    // Each followed shop loses exactly one: 195 becomes 194 and 157 becomes 156.
    expect([shop('M10003').attentionNumber, shop('M10002').attentionNumber]).toEqual([194, 156])
    // A follow's key begins with the user's id and a colon. The colon matters in the search, as
    // without it the keys of a user 10010 would match too.
    expect([...standIn.db.follows].filter((key) => key.startsWith('1001:'))).toEqual([])
    expect([...standIn.db.sessions.values()]).not.toContain(1001)
    expect(standIn.db.actOrders.filter((order) => order.userId === 1001)).toHaveLength(orders)
    // Without this, a buyer with no orders would pass the check above as 0 equal to 0.
    expect(orders).toBeGreaterThan(0)

    // Emptied and refilled in place, so that whatever holds this set goes on seeing the restored
    // follows.
    standIn.db.follows.clear()
    for (const key of follows) standIn.db.follows.add(key)
    standIn.db.cancelledPhones.clear()
  })

  it('refuses a wrong code, and a code sent to another phone, keeping the account', async () => {
    const { token, userId, phone } = await newcomer()
    expect((await standIn.post('/userCancel', { code: '000000' }, token)).code).toBe(500)
    await standIn.post('/sms/sendAuthSms', { linkPhone: BUYER_PHONE, sendType: 1 })
    // The code is valid for the phone in the body, but that phone is not the session's. Accepting
    // the pair would let a user confirm the deletion with someone else's phone.
    expect((await standIn.post('/userCancel', { linkPhone: BUYER_PHONE, code: SMS_CODE }, token)).code).toBe(500)
    expect(standIn.db.users.some((user) => user.userId === userId)).toBe(true)
    // The refusals must leave the session usable as well as the account in place.
    expect((await standIn.post('/user/getUserInfo', {}, token)).data.phone).toBe(phone)
  })
})

describe('the address book', () => {
  // The place names are deliberately false while the codes are real, so a reply with proper names
  // proves that they were looked up by code and not copied from the form.
  const form = {
    name: '李四', phone: '+86 13912345678', provinceCode: '440000', provinceName: '假省', cityCode: '440100', cityName: '假市',
    areaCode: '440106', areaName: '假区', detailAddress: '天河路 1 号', isDefault: 1,
  }
  const listOf = async (token: string) => (await standIn.post('/userAddress/getUserAddressList', {}, token)).data as any[]

  it('adds for the session user with the tree\'s names; a new default clears the other', async () => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    // The extra userId belongs to another user and must be ignored; the new address appears in the
    // session user's own list.
    expect((await standIn.post('/userAddress/addUserAddress', { ...form, userId: 1002 }, token)).code).toBe(200)
    const list = await listOf(token)
    expect(list.map((address) => [address.addressId, address.isDefault])).toEqual([[1, 0], [2, 0], [expect.any(Number), 1]])
    expect(list[2]).toMatchObject({ provinceName: '广东省', cityName: '广州市', areaName: '天河区', phone: '+86 13912345678' })
    // Address 3 is the default of user 1002. Clearing the old default must stop at the session
    // user's addresses and leave this one alone.
    expect(standIn.db.addresses.find((address) => address.addressId === 3)).toMatchObject({ userId: 1002, isDefault: 1 })
  })

  it.each([
    ['a district outside its city', { areaCode: '440305' }],
    ['no city under a province that has them', { cityCode: '', areaCode: '' }],
    ['a phone with a second digit of 2', { phone: '12912345678' }],
    ['a blank name', { name: '  ' }],
    ['a name with NUL', { name: '李\u0000四' }],
    ['a street with a zero-width space', { detailAddress: '天河路\u200b1 号' }],
    ['a street over 100 characters', { detailAddress: '路'.repeat(101) }],
  ])('refuses %s', async (_case, change) => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    expect((await standIn.post('/userAddress/addUserAddress', { ...form, ...change }, token)).code).toBe(500)
    // The two addresses are the seeded ones, so a refused form has added nothing. The count
    // depends on the table being reseeded between cases.
    expect(await listOf(token)).toHaveLength(2)
  })

  it('takes a province without cities as a whole area', async () => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    // The form still carries a city and a district name although their codes are empty. Names
    // follow the codes, so both come back empty.
    const reply = await standIn.post('/userAddress/addUserAddress', { ...form, provinceCode: '710000', cityCode: '', areaCode: '' }, token)
    expect(reply.code).toBe(200)
    expect((await listOf(token))[2]).toMatchObject({ provinceName: '台湾省', cityName: '', areaName: '' })
  })

  it('edits and deletes only the session user\'s own addresses', async () => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    expect((await standIn.post('/userAddress/editUserAddress', { ...form, addressId: 2 }, token)).code).toBe(200)
    // The form asks for the default, so editing address 2 moves the mark from 1 to 2: the pair
    // goes to 0 and 1.
    expect((await listOf(token)).map((address) => address.isDefault)).toEqual([0, 1])
    // Another user's address gets the message that the address does not exist, so the reply does
    // not reveal that the id is in use.
    expect(await standIn.post('/userAddress/editUserAddress', { ...form, addressId: 3 }, token)).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(await standIn.post('/userAddress/deleteUserAddress', { addressId: 3 }, token)).toMatchObject({ code: 500, msg: '地址不存在' })
    // The refusals alone would not show whether the row was changed first, so its street is
    // checked as well.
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
    // The picture is a real stored file and the note is the same as in the accepted call below, so
    // the one thing that can cause the refusal is whose upload it is.
    expect((await standIn.post('/informOrders/saveInform', { note: '建议', logo: foreign }, mine.token)).code).toBe(500)
    expect((await standIn.post('/informOrders/saveInform', { note: '建议', logo: own }, mine.token)).code).toBe(200)
    expect(standIn.db.informs.at(-1)).toMatchObject({ userId: mine.userId, note: '建议', logo: own })
  })

  it.each([
    ['201 characters', { note: '字'.repeat(201) }],
    ['seven pictures', { note: '建议', logo: Array(7).fill('/files/stored/x').join(',') }],
    ['no note', { logo: '' }],
    ['a direction override', { note: '\u202e建议' }],
  ])('refuses %s', async (_case, body) => {
    const { token } = await standIn.signIn(BUYER_PHONE)
    // Each body breaks one limit on the note or the pictures, and each is sent by a signed-in
    // user, so a missing session cannot be the cause of the refusal.
    expect((await standIn.post('/informOrders/saveInform', body, token)).code).toBe(500)
  })
})
