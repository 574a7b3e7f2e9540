import type { ApiRecord } from '@/api/client'

// The rules of the three entry steps, each list in the order of the fields on the page:
// the first failing rule's message is what the step shows.

/** One rule: whether the field passes, and what to say when it does not. */
type Rule = [passes: boolean, message: string]

const firstFailure = (rules: Rule[]): string | null => rules.find(([passes]) => !passes)?.[1] ?? null

const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== ''

/** A mainland mobile number: "1", a digit 3 to 9, nine digits, nothing else. */
export const isMobilePhone = (value: unknown) => typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)

// 18 characters: area, year, month, day, sequence, check; 15: area and two-digit year, month,
// day, sequence. The check character is not computed.
const ID_18 = /^[1-9]\d{5}\d{4}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const ID_15 = /^[1-9]\d{7}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{2}[\dXx]$/

/** A resident identity number, blanks at both ends ignored; empty passes (the required rule reports it). */
export function isResidentIdNumber(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const trimmed = value.trim()
  return trimmed === '' || ID_18.test(trimmed) || ID_15.test(trimmed)
}

const listed = (value: unknown) => Array.isArray(value) && value.length > 0

export function stepOneFailure(merchant: ApiRecord): string | null {
  return firstFailure([
    [filled(merchant.linkMan), '请填写姓名'],
    [filled(merchant.linkPhone), '请填写联系方式'],
    [isMobilePhone(merchant.linkPhone), '请输入正确的手机号'],
    [filled(merchant.linkWx), '请填写微信号'],
    [listed(merchant.logo), '请上传商家头像'],
    [filled(merchant.merName), '请填写商家名称'],
    [filled(merchant.businessMode), '请选择是否有线下实体店'],
    [listed(merchant.addressCode) && filled(merchant.merArea), '请选择所在地区'],
    [filled(merchant.merAddress), '请输入详细地址'],
    [listed(merchant.supplySource), '请至少选择一个货源渠道'],
  ])
}

export function stepTwoFailure(merchant: ApiRecord, account: ApiRecord): string | null {
  return firstFailure([
    [filled(merchant.businessImg), '请上传营业执照'],
    [filled(merchant.idCardPortrait) && filled(merchant.idCardNational), '请上传身份证正反面'],
    [filled(account.screenName), '请输入姓名'],
    [filled(account.screenIdnum), '请输入身份证号'],
    [isResidentIdNumber(account.screenIdnum), '请输入正确的身份证号'],
  ])
}

/**
 * `branchKept`: false once the branch list of the chosen bank and city has loaded without
 * the branch held, which was chosen for another bank or city.
 */
export function stepThreeFailure(account: ApiRecord, branchKept = true): string | null {
  return firstFailure([
    [filled(account.screenNum), '请填写结算卡号'],
    [filled(account.bankAddressName), '请选择开户地区'],
    [filled(account.bankHeadname), '请选择银行'],
    [filled(account.bankNum) && branchKept, '请选择支行'],
    [filled(account.resPhone), '请填写预留手机号'],
  ])
}

/** Whether every required field of a step holds a value: the button's dark look. */
export const stepOneComplete = (merchant: ApiRecord) =>
  ['linkMan', 'linkPhone', 'linkWx', 'merName', 'businessMode', 'merArea', 'merAddress'].every((field) => filled(merchant[field])) &&
  listed(merchant.logo) && listed(merchant.addressCode) && listed(merchant.supplySource)

export const stepTwoComplete = (merchant: ApiRecord, account: ApiRecord) =>
  ['businessImg', 'idCardPortrait', 'idCardNational'].every((field) => filled(merchant[field])) &&
  filled(account.screenName) && filled(account.screenIdnum)

export const stepThreeComplete = (account: ApiRecord) =>
  ['screenNum', 'bankAddressName', 'bankHeadname', 'bankNum', 'resPhone'].every((field) => filled(account[field]))

/** A chip tapped: its code added at the end of the choice, or taken out when chosen already. */
export const toggleSupplySource = (chosen: string[], code: string): string[] =>
  chosen.includes(code) ? chosen.filter((item) => item !== code) : [...chosen, code]
