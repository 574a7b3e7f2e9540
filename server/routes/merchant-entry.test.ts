// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { APPLICANT_PHONES, BUYER_PHONE, ENTRANT_PHONE, UNVERIFIED_BUYER_PHONE } from '../fixtures/people'
import { readSettings } from '../settings'
import { setApplicationStatus, startStandIn } from '../testing'

const standIn = await startStandIn()
afterAll(() => standIn.stop())
const { post } = standIn
const signIn = async (phone: string) => (await standIn.signIn(phone)).token

// Puts the entrant back to status '0' before each test. Both steps are needed: `addMer` looks at
// `isMerchant` first and at the stored application second, so a leftover of either would refuse
// the next application. Other users are not reset here.
beforeEach(() => {
  for (const user of standIn.db.users) {
    if (user.phone !== ENTRANT_PHONE) continue
    standIn.db.merchantApplications.delete(user.userId)
    // An approval of an earlier test made the entrant a merchant.
    Object.assign(user, { isMerchant: 0, merNo: '' })
  }
})

/**
 * Uploads four fresh pictures for the token's user and returns their ids under the field names
 * `addMer` takes. The kinds have to match the fields: 6 for the logo, 3 for the business picture,
 * 1 and 2 for the two sides of the ID card.
 */
async function uploadAll(token: string) {
  const id = async (imgType: string) => (await standIn.upload('/upload', imgType, token)).data.fssId as string
  return { logo: await id('6'), businessImg: await id('3'), idCardPortrait: await id('1'), idCardNational: await id('2') }
}

/**
 * Builds a body that passes every check, so that a test overriding one field knows what caused a
 * refusal. The overrides are spread last and therefore win. The defaults depend on each other:
 * district 440305 lies under city 440300, and the branch number belongs to the named bank in that
 * same city.
 */
function application(pictures: Record<string, string>, merchant: Record<string, unknown> = {}, account: Record<string, unknown> = {}) {
  return {
    merchant: {
      linkMan: '陈开店', linkPhone: '13812345678', linkWx: 'chen_wx', merName: '开店卡铺', introduce: '',
      businessMode: '0', addressCode: '440000,440300,440305', merArea: '广东省,深圳市,南山区', merAddress: '科技园 1 号',
      supplySource: '2,0', idCardName: '陈开店', idCardNumber: '310101199203154418', ...pictures, ...merchant,
    },
    account: {
      screenName: '陈开店', screenIdnum: '310101199203154418', screenNum: '6222021234567890123',
      bankAddressCode: '440000,440300', bankAddressName: '广东省,深圳市', bankHeadname: '招商银行',
      bankNum: '308584000013', bankName: '招商银行深圳科技园支行', resPhone: '13812345678', ...account,
    },
  }
}

/**
 * Reads the status the way a client sees it. A user with neither an application nor a shop gets
 * '0', which is how the refusal tests show that nothing was stored.
 */
const status = async (token: string) => (await post('/merchant/queryMer', {}, token)).data.registerStatus

describe('/merchant/addMer', () => {
  it('stores the session user\'s application under review, whatever status or user the body names', async () => {
    const token = await signIn(ENTRANT_PHONE)
    const pictures = await uploadAll(token)
    // Both extra fields have to be ignored: the owner comes from the session, and a new
    // application starts at '3' even though the body claims '1'.
    const body = { ...application(pictures), registerStatus: '1', userId: 1001 }
    expect(await post('/merchant/addMer', body, token)).toMatchObject({ code: 200 })
    const reply = (await post('/merchant/queryMer', {}, token)).data
    expect(reply).toMatchObject({
      registerStatus: '3',
      merchant: { merName: '开店卡铺', supplySource: '2,0', addressCode: '440000,440300,440305' },
      account: { bankNum: '308584000013', bankAddressCode: '440000,440300' },
    })
    // The list follows the order of the form fields, 6, 3, 1, 2, and not the numeric order of the
    // kinds.
    expect(reply.imgList.map((image: { type: string; fssId: string }) => [image.type, image.fssId])).toEqual([
      ['6', pictures.logo], ['3', pictures.businessImg], ['1', pictures.idCardPortrait], ['2', pictures.idCardNational],
    ])
    expect(await status(await signIn(BUYER_PHONE))).toBe('0')
    // Under review, a second application is refused.
    expect(await post('/merchant/addMer', application(pictures), token)).toMatchObject({ code: 500, msg: '您的申请正在审核中' })
  })

  it('refuses a picture the user did not upload, or one of another kind', async () => {
    const token = await signIn(ENTRANT_PHONE)
    const own = await uploadAll(token)
    const others = await uploadAll(await signIn(BUYER_PHONE))
    // The three cases are a picture uploaded by another user, the user's own picture of kind 3
    // sent where kind 6 is due, and an id on file for the rejected applicant. All get the same
    // message, so the reply does not tell which check failed.
    for (const pictures of [{ ...own, businessImg: others.businessImg }, { ...own, logo: own.businessImg }, { ...own, idCardNational: 'fss-4-2' }]) {
      expect(await post('/merchant/addMer', application(pictures), token)).toMatchObject({ code: 500, msg: '图片不存在，请重新上传' })
    }
    // `readApplication` runs before the table is written, so a refusal inside it leaves the status
    // at '0'.
    expect(await status(token)).toBe('0')
  })

  // Each row gives the merchant overrides, the account overrides and the expected message. The
  // length cases sit one past the limit: 11 characters against 10, and 501 against 500. In the
  // region case 440305 is sent under city 440100 instead of 440300. The two branch cases keep the
  // branch number and change only the bank or the city, so the parts no longer agree.
  it.each([
    ['a phone starting 12', { linkPhone: '12812345678' }, {}, '请输入正确的手机号'],
    ['an ID number of month 13', { idCardNumber: '310101199213154418' }, {}, '身份证号格式不正确'],
    ['a name over 10 characters', { merName: '一二三四五六七八九十一' }, {}, '商家名称不能超过10个字符'],
    ['a name with a zero-width space', { merName: '星耀\u200b店' }, {}, '商家名称不能包含特殊字符'],
    ['an introduction of NUL', { introduce: '好店\u0000' }, {}, '店铺介绍不能包含特殊字符'],
    ['an introduction over 500 characters', { introduce: '好'.repeat(501) }, {}, '店铺介绍不能超过500个字符'],
    ['a holder name piled with marks', {}, { screenName: `陈${'\u0301'.repeat(8)}` }, '姓名不能包含特殊字符'],
    ['an unknown supply channel', { supplySource: '0,7' }, {}, '参数错误：supplySource 格式不正确'],
    ['a district of another city', { addressCode: '440000,440100,440305' }, {}, '参数错误：addressCode 不是有效的地区'],
    ['a branch of another bank', {}, { bankHeadname: '中国工商银行' }, '请选择支行'],
    ['a branch of another city', {}, { bankAddressCode: '440000,440100', bankAddressName: '广东省,广州市' }, '请选择支行'],
    ['a card number of letters', {}, { screenNum: 'abc' }, '请输入正确的结算卡号'],
    ['a malformed field', { linkWx: { toString: 1 } }, {}, '参数错误：linkWx 格式不正确'],
  ])('refuses %s and keeps nothing', async (_case, merchant, account, message) => {
    const token = await signIn(ENTRANT_PHONE)
    // The pictures are uploaded properly for each row, which leaves the overridden field as the
    // only reason to refuse.
    const reply = await post('/merchant/addMer', application(await uploadAll(token), merchant, account), token)
    expect(reply).toMatchObject({ code: 500, msg: message })
    expect(await status(token)).toBe('0')
  })

  it('takes a rejected application corrected, with the pictures already on file', async () => {
    // Status '4' is the one stored status that gets past the checks at the top of `addMer`; the
    // new application then replaces the old one. The hook above resets only the entrant, so this
    // applicant stays under review for the rest of the file.
    const token = await signIn(APPLICANT_PHONES['4'])
    const pictures = { logo: 'fss-4-6', businessImg: 'fss-4-3', idCardPortrait: 'fss-4-1', idCardNational: 'fss-4-2' }
    expect(await post('/merchant/addMer', application(pictures, { merName: '改过卡铺' }), token)).toMatchObject({ code: 200 })
    expect((await post('/merchant/queryMer', {}, token)).data).toMatchObject({ registerStatus: '3', merchant: { merName: '改过卡铺' } })
  })

  it('refuses a user whose real name is not verified', async () => {
    const token = await signIn(UNVERIFIED_BUYER_PHONE)
    // These ids need not exist, because the real name is checked before the pictures are read.
    const pictures = { logo: 'fss-logo', businessImg: 'fss-licence', idCardPortrait: 'fss-portrait', idCardNational: 'fss-national' }
    expect(await post('/merchant/addMer', application(pictures), token)).toMatchObject({ code: 500, msg: '请先完成实名认证' })
  })

  // The message differs by status, so only the code is compared. `as const` keeps '2' and '3' as
  // literal types, which lets `current` index `APPLICANT_PHONES`.
  it.each([['2'], ['3']] as const)('refuses an applicant in status %s', async (current) => {
    const token = await signIn(APPLICANT_PHONES[current])
    const pictures = { logo: `fss-${current}-6`, businessImg: `fss-${current}-3`, idCardPortrait: `fss-${current}-1`, idCardNational: `fss-${current}-2` }
    expect((await post('/merchant/addMer', application(pictures), token)).code).toBe(500)
  })

  it('the audit helper approves or rejects an application', async () => {
    const token = await signIn(ENTRANT_PHONE)
    await post('/merchant/addMer', application(await uploadAll(token)), token)
    setApplicationStatus(standIn, ENTRANT_PHONE, '4')
    expect(await status(token)).toBe('4')
    setApplicationStatus(standIn, ENTRANT_PHONE, '1')
    expect(await status(token)).toBe('1')
    // Approval changes the user as well as the application: the merchant flag is set and a shop
    // number starting with M is given. The hook before each test has to undo both.
    expect((await post('/user/getUserInfo', {}, token)).data).toMatchObject({ isMerchant: 1, merNo: expect.stringMatching(/^M/) })
  })

  it('the platform approves an application by itself after its wait: the user gets a shop of that name', async () => {
    const wait = readSettings({ appDir: '' }).applicationReviewMs
    const token = await signIn(ENTRANT_PHONE)
    const pictures = await uploadAll(token)
    // `addMer` reads the wait when the request comes in, so it has to be set before the post.
    standIn.settings.applicationReviewMs = wait
    // The fake clock must be in place before `addMer` starts its timer. Only the date and the
    // timeouts are faked; `setImmediate` and `nextTick` stay real, so awaited requests can still
    // finish. Starting at the present time keeps the clock from jumping.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    try {
      expect((await post('/merchant/addMer', application(pictures), token)).code).toBe(200)
      // Checks the exact boundary: one millisecond before the wait ends the status is still '3',
      // and the next millisecond turns it into '1'.
      vi.advanceTimersByTime(wait - 1)
      expect(await status(token)).toBe('3')
      vi.advanceTimersByTime(1)
      expect(await status(token)).toBe('1')
      const { merNo, isMerchant } = (await post('/user/getUserInfo', {}, token)).data
      expect(isMerchant).toBe(1)
      expect((await post('/merchant/getMerInfo', { merNo }, token)).data).toMatchObject({ merNo, merName: '开店卡铺' })
      expect((await post('/act/actProduct/getActCounter', {}, token)).data.actCounter).toMatchObject({ xiaoshouzhong: 0, dai_fa_huo: 0 })
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit a frozen clock
      // and a running review wait.
      vi.useRealTimers()
      standIn.settings.applicationReviewMs = -1
    }
  })
})

describe('/bank/getBankList', () => {
  it.each([
    ['the head banks', { type: 0, cityCode: 0 }, ['中国工商银行', '中国农业银行', '中国建设银行', '招商银行', '交通银行']],
    ['a bank\'s branches in a city', { type: 1, bankName: '招商银行', cityCode: '440300' }, ['招商银行深圳科技园支行', '招商银行深圳福田支行']],
    ['no branches in a city without them', { type: 1, bankName: '招商银行', cityCode: '110100' }, []],
  ])('lists %s', async (_case, body, names) => {
    const { bankList } = (await post('/bank/getBankList', body)).data
    // Head banks carry `bankName` and branches `subbranchName`, so one expression reads the names
    // of both. The order counts too.
    expect(bankList.map((entry: Record<string, string>) => entry.bankName ?? entry.subbranchName)).toEqual(names)
  })

  it('needs a bank and a city for branches', async () => {
    expect(await post('/bank/getBankList', { type: 1, cityCode: '440300' })).toMatchObject({ code: 500, msg: '参数错误：缺少 bankName' })
  })
})

describe('/user/userReal', () => {
  // Looks up the live record on each call, so a test sees what the server wrote to it.
  const unverified = () => standIn.db.users.find((user) => user.phone === UNVERIFIED_BUYER_PHONE)!
  // Verification works only once per user, so it is undone before each test here.
  beforeEach(() => Object.assign(unverified(), { isReal: 0, realName: '', idCard: '' }))

  // The first number has month 13, the second has 16 characters instead of 18, and the third is
  // not a number at all.
  it.each([['11010119901301123X'], ['1101011990010112'], ['abc']])('refuses the ID number %s with a message', async (idCard) => {
    const token = await signIn(UNVERIFIED_BUYER_PHONE)
    expect(await post('/user/userReal', { userName: '张三', idCard }, token)).toMatchObject({ code: 500, message: '身份证号格式不正确' })
    expect(unverified().isReal).toBe(0)
  })

  it('verifies the session user only, once', async () => {
    const token = await signIn(UNVERIFIED_BUYER_PHONE)
    // The spaces around the number are trimmed, while the small x is kept as typed. The `userId`
    // in the body must have no effect.
    expect(await post('/user/userReal', { userName: '张三', idCard: ' 11010119900101123x ', userId: 1001 }, token)).toMatchObject({ code: 200 })
    expect((await post('/user/getUserInfo', {}, token)).data).toMatchObject({ isReal: 1, realName: '张三', idCard: '11010119900101123x' })
    expect(standIn.db.users.find((user) => user.phone === BUYER_PHONE)?.realName).toBe('王小明')
    // This number is well formed, so the refusal comes from the user being verified already.
    expect(await post('/user/userReal', { userName: '李四', idCard: '110101199001011234' }, token)).toMatchObject({ code: 500, msg: '您已完成实名认证' })
  })

  it('needs a session', async () => {
    expect((await post('/user/userReal', { userName: '张三', idCard: '110101199001011234' })).code).toBe(401)
  })
})
