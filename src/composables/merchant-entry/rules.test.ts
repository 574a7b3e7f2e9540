/*
 * Runs the entry form's rules and its body builder on plain records, with nothing mocked. The step
 * tables spread a small change over a record that passes, so the expected message belongs to the
 * first field that change breaks. The step-one record is shared: step two and the submit body
 * build on it too, so an edit to it can move their expectations as well.
 */
import { describe, expect, it } from 'vitest'
import { isMobilePhone, isResidentIdNumber, stepOneFailure, stepThreeFailure, stepTwoFailure, toggleSupplySource } from './rules'
import { merchantEntryBody } from './submitBody'

// Shape decides, since no check character is computed. In 110101199013011234 the month digits read
// 13 and in 110101199001321234 the day digits read 32, so both fail; the 13- and 16-character
// values match neither accepted length. An inner blank fails, while blanks at the ends are
// trimmed.
describe('the ID-number rule', () => {
  it.each([
    ['110101199001011234', true],
    ['11010119900101123X', true],
    ['11010119900101123x', true],
    ['110101199013011234', false],
    ['110101199001321234', false],
    ['010101199001011234', false],
    ['110101900101123', true],
    ['11010190010112X', true],
    ['110101901301123', false],
    ['110101900132123', false],
    ['1101011990010', false],
    ['1101011990010112', false],
    ['  110101199001011234 ', true],
    ['1101011990 01011234', false],
    ['', true],
  ])('%j passes: %s', (value, passes) => expect(isResidentIdNumber(value)).toBe(passes))

  // A number fails on its type before any pattern runs; 18 digits also exceed what a number holds
  // exactly.
  it('rejects what is not text', () => expect(isResidentIdNumber(110101199001011234)).toBe(false))
})

// Unlike the ID rule this one does not trim, so a single leading blank fails.
describe('the phone rule', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['+8613812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
  ])('%j passes: %s', (value, passes) => expect(isMobilePhone(value)).toBe(passes))
})

const stepOne = {
  linkMan: '陈开店', linkPhone: '13812345678', linkWx: 'wx', logo: [{ url: '/a.png', fssId: 'f6' }], merName: '卡铺',
  introduce: '', businessMode: '0', addressCode: ['440000', '440300', '440305'], merArea: '广东省,深圳市,南山区',
  merAddress: '科技园', supplySource: ['2', '0'], businessImg: 'f3', idCardPortrait: 'f1', idCardNational: 'f2',
}

describe('step rules report the first failure in field order', () => {
  it.each([
    [{}, '请填写姓名'],
    [{ linkMan: ' ', linkPhone: '' }, '请填写姓名'],
    [{ linkPhone: '' }, '请填写联系方式'],
    [{ linkPhone: '12812345678', linkWx: '' }, '请输入正确的手机号'],
    [{ linkWx: '' }, '请填写微信号'],
    [{ logo: [] }, '请上传商家头像'],
    [{ merName: '' }, '请填写商家名称'],
    [{ businessMode: '' }, '请选择是否有线下实体店'],
    [{ addressCode: [] }, '请选择所在地区'],
    [{ merArea: '' }, '请选择所在地区'],
    [{ merAddress: '' }, '请输入详细地址'],
    [{ supplySource: [] }, '请至少选择一个货源渠道'],
    [{ introduce: undefined }, null],
  ])('step one with %j: %s', (change, message) => {
    // An empty change stands for an empty record, not for the untouched fixture. The passing row
    // therefore carries a key, introduce, which no rule reads.
    const merchant = Object.keys(change).length ? { ...stepOne, ...change } : {}
    expect(stepOneFailure(merchant)).toBe(message)
  })

  // A blank ID number must stop at the required rule, because the format rule lets blank text
  // pass.
  it.each([
    [{ businessImg: '', idCardPortrait: '' }, {}, '请上传营业执照'],
    [{ idCardNational: '' }, { screenName: '' }, '请上传身份证正反面'],
    [{}, { screenName: '', screenIdnum: '' }, '请输入姓名'],
    [{}, { screenIdnum: '  ' }, '请输入身份证号'],
    [{}, { screenIdnum: '110101199013011234' }, '请输入正确的身份证号'],
    [{}, {}, null],
  ])('step two with %j %j: %s', (merchant, account, message) => {
    expect(stepTwoFailure({ ...stepOne, ...merchant }, { screenName: '陈开店', screenIdnum: '110101199001011234', ...account })).toBe(message)
  })

  // Step three only asks for non-blank values, so '138' is enough as a phone here.
  const stepThree = { screenNum: '6222', bankAddressName: '广东省,深圳市', bankHeadname: '招商银行', bankNum: '3085', resPhone: '138' }
  it.each([
    [{ screenNum: '', resPhone: '' }, true, '请填写结算卡号'],
    [{ bankAddressName: '' }, true, '请选择开户地区'],
    [{ bankHeadname: '' }, true, '请选择银行'],
    [{ bankNum: '' }, true, '请选择支行'],
    [{}, false, '请选择支行'],
    [{ resPhone: '' }, true, '请填写预留手机号'],
    [{}, true, null],
  ])('step three with %j, branch kept %s: %s', (change, kept, message) => {
    expect(stepThreeFailure({ ...stepThree, ...change }, kept)).toBe(message)
  })
})

describe('supply-channel chips', () => {
  it.each([
    [['2', '0'], ['2', '0']],
    [['0', '2'], ['0', '2']],
    [['2', '0', '2'], ['0']],
    [['3', '3'], []],
    [['1', '3', '0', '1'], ['3', '0']],
  ])('taps %j choose %j', (taps, chosen) => {
    // Each tap works on the list the previous one left: 1, 3, 0, 1 grows to 1,3,0 and then drops
    // the 1, leaving 3,0.
    expect(taps.reduce<string[]>((list, code) => toggleSupplySource(list, code), [])).toEqual(chosen)
  })
})

describe('the submit body', () => {
  const account = {
    screenName: '陈开店', screenIdnum: ' 11010119900101123x ', screenNum: '6222021234567890123', bankAddressCode: ['440000', '440300'],
    bankAddressName: '广东省,深圳市', bankHeadname: '招商银行', bankNum: '308584000013', bankName: '招商银行深圳科技园支行', resPhone: '13812345678',
  }

  it('joins the lists, sends the logo as one id and adds the holder to the shop part', () => {
    // The ID number loses its outer blanks in both parts but keeps its lower-case x.
    expect(merchantEntryBody({ account, merchant: stepOne })).toEqual({
      account: { ...account, screenIdnum: '11010119900101123x', bankAddressCode: '440000,440300' },
      merchant: {
        ...stepOne, logo: 'f6', addressCode: '440000,440300,440305', supplySource: '2,0',
        idCardName: '陈开店', idCardNumber: '11010119900101123x',
      },
    })
  })

  it('carries back the other fields of a corrected application', () => {
    const body = merchantEntryBody({ account: { ...account, accountId: 77 }, merchant: { ...stepOne, merNo: 'M9', status: 4 } })
    expect(body.account.accountId).toBe(77)
    expect(body.merchant).toMatchObject({ merNo: 'M9', status: 4 })
  })
})
