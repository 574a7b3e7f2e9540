import type { Db, User } from './db'
import { Refusal } from './envelope'
import { idNumber, mobileNumber, record, shortText, text, typedText, type Body } from './fields'
import type { Branch } from './fixtures/banks'
import type { Region } from './fixtures/regions'
import { afterWait } from './review'

// A merchant application as the entry forms send it: only the forms' fields are read, each
// checked; status, user and ids come from the session and the stand-in, never from the body.

/** Picture kinds of the application, by the merchant field that holds the picture's id. */
const PICTURE_FIELDS = { logo: '6', businessImg: '3', idCardPortrait: '1', idCardNational: '2' } as const

const SUPPLY_SOURCES = new Set(['0', '1', '2', '3'])

function codeList(body: Body, name: string): string[] {
  const codes = text(body, name).split(',')
  if (codes.some((code) => !/^\d{6}$/.test(code))) throw new Refusal(`参数错误：${name} 格式不正确`)
  return codes
}

/** A chain of region codes, each the child of the one before. */
function regionChain(db: Db, codes: string[], name: string): void {
  const regions = db.regions as Region[]
  codes.forEach((code, level) => {
    const parent = level === 0 ? '0' : codes[level - 1]
    if (!regions.some((region) => region.areaCode === code && region.level === level && region.parentCode === parent)) {
      throw new Refusal(`参数错误：${name} 不是有效的地区`)
    }
  })
}

function readMerchant(db: Db, user: User, body: Body) {
  const merchant = record(body, 'merchant')
  const addressCode = codeList(merchant, 'addressCode')
  if (addressCode.length < 2 || addressCode.length > 3) throw new Refusal('请选择所在地区')
  regionChain(db, addressCode, 'addressCode')
  const supplySource = text(merchant, 'supplySource').split(',')
  if (!supplySource.every((code) => SUPPLY_SOURCES.has(code)) || new Set(supplySource).size !== supplySource.length) {
    throw new Refusal('参数错误：supplySource 格式不正确')
  }
  const businessMode = text(merchant, 'businessMode')
  if (businessMode !== '0' && businessMode !== '1') throw new Refusal('参数错误：businessMode 格式不正确')
  const pictures = Object.entries(PICTURE_FIELDS).map(([field, type]) => {
    const fssId = text(merchant, field)
    const upload = db.uploads.get(fssId)
    // Only the user's own upload of the right kind: another's licence or ID card is no proof.
    if (!upload || upload.userId !== user.userId || upload.imgType !== type) throw new Refusal('图片不存在，请重新上传')
    return { type, imgUrl: upload.imgUrl, fssId }
  })
  return {
    fields: {
      linkMan: shortText(merchant, 'linkMan', '姓名', 10),
      linkPhone: mobileNumber(merchant, 'linkPhone'),
      linkWx: shortText(merchant, 'linkWx', '微信号', 40),
      merName: shortText(merchant, 'merName', '商家名称', 10),
      introduce: typedText(merchant, 'introduce', '店铺介绍', { max: 500 }),
      businessMode,
      addressCode: addressCode.join(','),
      merArea: shortText(merchant, 'merArea', '所在地区', 60),
      merAddress: shortText(merchant, 'merAddress', '详细地址', 100),
      supplySource: supplySource.join(','),
      idCardName: shortText(merchant, 'idCardName', '姓名', 30),
      idCardNumber: idNumber(merchant, 'idCardNumber'),
    },
    pictures,
  }
}

function readAccount(db: Db, body: Body) {
  const account = record(body, 'account')
  const screenNum = text(account, 'screenNum').replace(/\s/g, '')
  if (!/^\d{12,19}$/.test(screenNum)) throw new Refusal('请输入正确的结算卡号')
  const bankAddressCode = codeList(account, 'bankAddressCode')
  if (bankAddressCode.length !== 2) throw new Refusal('请选择开户地区')
  regionChain(db, bankAddressCode, 'bankAddressCode')
  const bankHeadname = text(account, 'bankHeadname')
  const bankNum = text(account, 'bankNum')
  const branch = (db.branches as Branch[]).find((candidate) => candidate.subbranchId === bankNum)
  // The branch must be one of the chosen bank's in the chosen city.
  if (!branch || branch.bankName !== bankHeadname || branch.cityCode !== bankAddressCode[1]) throw new Refusal('请选择支行')
  return {
    screenName: shortText(account, 'screenName', '姓名', 30),
    screenIdnum: idNumber(account, 'screenIdnum'),
    screenNum,
    bankAddressCode: bankAddressCode.join(','),
    bankAddressName: shortText(account, 'bankAddressName', '开户地区', 60),
    bankHeadname,
    bankNum,
    bankName: branch.subbranchName,
    resPhone: mobileNumber(account, 'resPhone'),
  }
}

/** The application the body describes, checked; under review from now on. */
export function readApplication(db: Db, user: User, body: Body) {
  const merchant = readMerchant(db, user, body)
  const account = readAccount(db, body)
  return { registerStatus: UNDER_REVIEW, merchant: merchant.fields, account, imgList: merchant.pictures }
}

export const APPROVED = '1'
export const UNDER_REVIEW = '3'
export const REJECTED = '4'

/**
 * The platform's audit of the user's application: approved (the user becomes a merchant with
 * a shop of the application's name, logo and introduction) or rejected; false without one.
 */
export function auditApplication(db: Db, userId: number, status: typeof APPROVED | typeof REJECTED): boolean {
  const user = db.users.find((candidate) => candidate.userId === userId)
  const application = user && db.merchantApplications.get(userId)
  if (!user || !application) return false
  application.registerStatus = status
  if (status !== APPROVED || Number(user.isMerchant) === 1) return true
  const merNo = `M${user.userId}`
  user.isMerchant = 1
  user.merNo = merNo
  const logo = application.imgList.find((image: { type: string }) => image.type === '6')
  db.merchants.push({
    merNo, merName: application.merchant.merName, merLogo: logo?.imgUrl ?? '', ownerId: user.userId, attentionNumber: 0,
    followNumber: 0, spell_number: 0, introduce: application.merchant.introduce, licenseLogo: '', registerStatus: APPROVED,
  })
  return true
}

/** Approves the application after `ms`, unless it is no longer under review by then. */
export function approveApplicationLater(db: Db, userId: number, ms: number): void {
  afterWait(ms, () => {
    if (db.merchantApplications.get(userId)?.registerStatus === UNDER_REVIEW) auditApplication(db, userId, APPROVED)
  })
}
