/*
 * Turns a posted activity form into an activity row and the details that go with it.
 * `readActivityForm` drives the rest: small readers take one field each and end in `refuse`, which
 * must throw, so a value that comes back has passed its check. The order of the calls decides
 * which fault is reported first. Amounts stay `Decimal` while they are compared or multiplied and
 * become numbers only in the result. Prizes, custom entries, rewards and the assist pictures share
 * one `Pictures` lookup, built once per form.
 */
import Decimal from 'decimal.js'
import type { Activity, Db, Merchant, Row, User } from './db'
import { Refusal, refuse } from './envelope'
import { textFault } from '../src/api/types/text-rules'
import { money, optionalText, record, text, typedText, type Body } from './fields'
import { localDateTime } from './fixtures/orders'
import { MODEL_TYPES } from './fixtures/templates'

// What "/act/actProduct/addAct" is sent, checked field by field: the activity it makes, or
// a refusal that names the first fault. Nothing is stored here.

/** The form's own fields the stand-in keeps; every other field of `actProduct` is dropped. */
const KEPT_FIELDS = [
  'modelId', 'modelName', 'boxNumber', 'boxesNumber', 'packageNumber', 'cardNumber', 'giveType', 'randomType',
  'giveName', 'actName', 'sellingPoints', 'giveNumber', 'unitPrice', 'storageId', 'storageText', 'limitBuy',
  'minOrderNumber', 'maxOrderNumber', 'maxUserNumber', 'isJobStart', 'startDate', 'isJobPutaway', 'putawayDate',
  'actDay', 'isPublicShow', 'punchCard', 'focusBuy', 'freeBuy', 'giveNote', 'peopleNumber', 'act_flag',
] as const

/**
 * Holds for the carousel and the detail pictures separately, not for their sum.
 */
const MAX_PICTURES = 6
/** The form's yes-or-no switches, each with the message of its picker; "免单活动" may be left out. */
const SWITCHES: Record<string, string> = {
  limitBuy: '请选择限购设置',
  isJobStart: '请选择是否定时开售',
  isJobPutaway: '请选择是否定时上架',
  isPublicShow: '请选择是否公开展示',
  punchCard: '请选择搓卡服务',
  focusBuy: '请选择是否关注购买',
  freeBuy: '请选择是否参加免单活动',
}
/**
 * Checks the shape only; `dateTime` finds out whether such a day and time exist.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * Absent or null gives an empty list. One entry that is null, a plain value or itself an array
 * refuses the whole list, so callers can read fields from every entry.
 */
function list(body: Body, name: string): Body[] {
  const value = body[name]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.some((entry) => entry === null || typeof entry !== 'object' || Array.isArray(entry)))
    refuse(`参数错误：${name} 格式不正确`)
  return value as Body[]
}

/** A whole number at least `least`; absent counts as `absent` when one is given. */
function whole(body: Body, name: string, least: number, message: string, absent?: number): number {
  const raw = optionalText(body, name)
  if (raw === undefined && absent !== undefined) return absent
  const value = Number(raw)
  // The digits test is needed beside `Number`, which would read "1e3" as 1000 and an empty text as
  // 0. Numbers too large to be held exactly are refused as well.
  if (raw === undefined || !/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < least) refuse(message)
  return value
}

/** One of the given codes. */
function choice(body: Body, name: string, codes: number[], message: string): number {
  const raw = optionalText(body, name)
  const value = Number(raw)
  // `Number` also reads "0x1" as 1 and an empty text as 0, either of which could pass for a code;
  // the digits test stops that.
  if (raw === undefined || !codes.includes(value) || !/^\d+$/.test(raw)) refuse(message)
  return value
}

/**
 * An amount as `Decimal`. A refusal by `money` is replaced by the caller's message, which names
 * the field in the form's words; other errors pass through unchanged.
 */
function amount(body: Body, name: string, message: string): Decimal {
  try {
    return new Decimal(money(body, name))
  } catch (error) {
    if (error instanceof Refusal) refuse(message)
    throw error
  }
}

/**
 * Gives the text back as sent once it is known to be a real date and time; an absent field is
 * refused like a malformed one.
 */
function dateTime(body: Body, name: string, message: string): string {
  const value = optionalText(body, name) ?? ''
  const match = DATE_TIME.exec(value)
  // Read as UTC, so that `toISOString` gives back the same digits whatever the server's time zone.
  const date = match && new Date(`${match[1]}-${match[2]}-${match[3]}T${match[4]}:${match[5]}:${match[6]}Z`)
  // The way there and back catches days that do not exist: "02-30" is either invalid or rolls over
  // into March, and then no longer equals the text sent.
  if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 19).replace('T', ' ') !== value) refuse(message)
  return value
}

// The texts a merchant types into the form, as typed: bounded, and with no hidden characters.
const NAME = { max: 100, keepBlanks: true }
const NOTE = { max: 1000, multiline: true, keepBlanks: true }
const TYPED_FIELDS = [
  ['giveName', '赠品名称', NAME],
  ['actName', '活动名称', NAME],
  ['sellingPoints', '商品卖点', NAME],
  ['giveNote', '赠品说明', NOTE],
] as const
/**
 * The fields with bounds of their own, which `keptValue` therefore leaves out of its short-text
 * check.
 */
const TYPED_NAMES = new Set<string>(TYPED_FIELDS.map(([name]) => name))

/**
 * The trim serves the test only: "   " is refused, while " A " is returned with its blanks.
 */
function nonBlank(body: Body, name: string, message: string, label: string): string {
  const value = typedText(body, name, label, NAME)
  if (!value.trim()) refuse(message)
  return value
}

/**
 * Unlike `nonBlank`, it has no check of its own against a text of blanks.
 */
const note = (body: Body, name: string, label: string): string => typedText(body, name, label, NOTE)

/** A picture address sent as text, or the first `url` of a picture list. */
function pictureUrl(value: unknown): string {
  // Any other shape ends as an empty text, which callers turn into a refusal with their own
  // message.
  if (typeof value === 'string') return value
  if (Array.isArray(value) && value[0] && typeof value[0].url === 'string') return value[0].url
  return ''
}

/** Which pictures a form may name: the merchant's own uploads, and those the shop's activities show. */
interface Pictures {
  /** a picture by its upload's file id: its stored address */
  byFileId(fileId: string): string
  /** a picture address the form sends: kept when it is the merchant's or the shop's */
  address(address: string): string
}

/**
 * Anchored at both ends, so nothing may follow the file id, neither a further path nor a query.
 */
const STORED_ADDRESS = /^\/files\/stored\/([\w-]+)$/
const MISSING_PICTURE = '图片不存在，请重新上传'

/**
 * Collects what the shop's activities already show, once, so that a copied or re-edited form can
 * name those pictures again. Files are looked up in `db.files` at the time of each call.
 */
function picturesOf(db: Db, user: User, shop: Merchant): Pictures {
  const byFileId = new Map<string, string>()
  const addresses = new Set<string>()
  for (const act of db.activities) {
    // Pictures of other shops' activities never enter the two collections.
    if (act.merNo !== shop.merNo) continue
    const details: Row = db.actDetails?.get(act.id) ?? {}
    const assist = details.assist ?? {}
    // One cover and two lists, any of which may be missing. Ids become text because the form's ids
    // are looked up as text.
    for (const file of [assist.file0, ...(assist.file1 ?? []), ...(assist.file2 ?? [])])
      if (file?.fileId !== undefined) byFileId.set(String(file.fileId), file.fileUrl)
    // From here on the pictures are gathered by address alone, for `address` to compare with.
    for (const entry of details.actCustom ?? []) addresses.add(entry.imgUrl)
    for (const prize of details.actExampleList ?? []) addresses.add(prize.logo)
    for (const reward of details.actCardSecret ?? []) addresses.add(reward.carSecretReality?.logo)
  }
  const uploaded = (fileId: string) => {
    const stored = db.files.get(fileId) as { userId?: number } | undefined
    // A stored file without a user counts for everyone; one with a user counts for that user
    // alone.
    return stored !== undefined && (stored.userId === undefined || stored.userId === user.userId)
  }
  return {
    // An upload comes before a picture of the shop's activities under the same id; an id found in
    // neither is refused.
    byFileId: (fileId) => (uploaded(fileId) ? `/files/stored/${fileId}` : byFileId.get(fileId) ?? refuse(MISSING_PICTURE)),
    address(address) {
      // An address of another form gives no file id and can pass only by being one the shop's
      // activities show.
      const fileId = STORED_ADDRESS.exec(address)?.[1]
      if ((fileId && uploaded(fileId)) || addresses.has(address)) return address
      return refuse(MISSING_PICTURE)
    },
  }
}

/**
 * The activity row and its details are kept apart, as the details are stored by activity id in a
 * map of their own.
 */
export interface ActivityDraft {
  activity: Activity
  details: Row
}

/**
 * Reads the whole form and returns a draft, or throws at the first fault. `now` is passed in and
 * sets only the creation time.
 */
export function readActivityForm(db: Db, user: User, shop: Merchant, body: Body, now: Date): ActivityDraft {
  const form = record(body, 'actProduct')
  // Stays a `Decimal` for the tiers and the total: 0.1 times 3 gives 0.3 here, where plain numbers
  // give 0.30000000000000004.
  const unitPrice = amount(form, 'unitPrice', '活动单价应为不小于 0 的金额，至多两位小数')
  const giveNumber = whole(form, 'giveNumber', 1, '赠品份数应为不小于 1 的整数')
  // Each count may be missing and is then 0, but not all three may be 0: 0, 0 and 5 pass.
  const counts = (['boxNumber', 'boxesNumber', 'packageNumber'] as const).map((name) =>
    whole(form, name, 0, '赠品规格应为不小于 0 的整数', 0),
  )
  if (counts.every((count) => count === 0)) refuse('请输入赠品规格')
  // Checked only; the value goes into the activity through `KEPT_FIELDS`, as it was sent.
  whole(form, 'cardNumber', 0, '卡片数量应为不小于 0 的整数', 0)
  // A missing id becomes NaN, which equals no row's id, so it ends in the same refusal as an
  // unknown one.
  const modelId = Number(optionalText(form, 'modelId'))
  const model = db.actModels.find((row: Row) => row.id === modelId) ?? refuse('模板不存在')
  const storageId = Number(optionalText(form, 'storageId'))
  const storage = db.storages.find((row: Row) => row.id === storageId) ?? refuse('藏品不存在')
  // Both codes are only checked here; the activity takes them as sent, by way of `kept`.
  choice(form, 'giveType', [0, 1, 2, 3], '请选择赠送方式')
  choice(form, 'randomType', [0, 1], '请选择随机方式')
  const giveName = nonBlank(form, 'giveName', '请输入赠品名称', '赠品名称')
  // Turns the switches into the numbers 0 and 1. A missing "freeBuy" counts as 0, any other
  // missing switch is refused.
  const flags = Object.fromEntries(
    Object.entries(SWITCHES).map(([name, message]) => [
      name,
      optionalText(form, name) === undefined && name === 'freeBuy' ? 0 : choice(form, name, [0, 1], message),
    ]),
  )
  // Limits and times are checked only while their switch is on. With it off, what was sent is
  // still kept and passes just the short-text check.
  if (flags.limitBuy === 1) readLimits(form)
  if (flags.isJobStart === 1) dateTime(form, 'startDate', '请选择开售时间')
  if (flags.isJobPutaway === 1) dateTime(form, 'putawayDate', '请选择上架时间')
  const actDay = whole(form, 'actDay', 1, '活动天数应为不小于 1 的整数')

  const tiers = list(body, 'actMarketingList').map((tier) => readTier(tier, unitPrice))
  // Holds the chosen template's cards alone, so a reward naming another template's card finds
  // nothing.
  const cards = new Map<number, Row>(db.modelCards.filter((card: Row) => card.modelId === modelId).map((card: Row) => [card.id, card]))
  const pictures = picturesOf(db, user, shop)
  const prizes = list(body, 'actExampleList').map((prize, at) => readHeatRankPrize(prize, at, pictures))
  const customs = list(body, 'actCustom').map((entry) => ({
    title: nonBlank(entry, 'title', '请填写自定义活动标题', '活动标题'),
    content: note(entry, 'content', '活动内容'),
    imgUrl: optionalText(entry, 'imgUrl') === undefined ? '' : pictures.address(text(entry, 'imgUrl')),
  }))
  const rewards = readRewards(list(body, 'actCardSecret'), cards, pictures)
  const assist = readAssist(record(body, 'assist'), pictures)

  const kept: Row = {}
  // Run for its refusals; the results are dropped. `keptValue` skips these four names, so this is
  // where the kept texts get their bounds.
  for (const [name, label, bound] of TYPED_FIELDS) typedText(form, name, label, bound)
  // The check looks at the text, but the copy is the sent value itself, so a number stays a
  // number.
  for (const name of KEPT_FIELDS) if (keptValue(form, name) !== undefined) kept[name] = form[name]
  // The tag shows on every card of the activity: the digits the form takes from the name.
  if (kept.act_flag !== undefined && !/^\d+$/.test(String(kept.act_flag))) refuse('参数错误：act_flag 格式不正确')
  // The category is found by name: the template's type gives a label, and the category of that
  // name gives `cateId`, or 0 when there is none.
  const type = MODEL_TYPES.find((option) => option.value === model.modelType)
  const category = db.categories.find((cate: Row) => cate.name === type?.label)
  // `kept` is spread first, so each field named after it wins over the form's: `actName` takes the
  // gift's name, and `peopleNumber` the number of prizes. `flags` likewise replaces the switches
  // as sent.
  const activity: Activity = {
    ...kept,
    id: 0,
    actNo: '',
    actName: giveName,
    actLogo: assist.file0.fileUrl,
    storageName: storage.name,
    // The template's and the collection's own names, whatever names the form sends.
    modelName: model.modelName,
    storageText: storage.name,
    unitPrice: unitPrice.toNumber(),
    sumPrice: unitPrice.times(giveNumber).toNumber(),
    giveNumber,
    boxNumber: counts[0],
    boxesNumber: counts[1],
    packageNumber: counts[2],
    actDay,
    modelId,
    storageId,
    ...flags,
    peopleNumber: prizes.length,
    schedule: 0,
    daizhifu_count: 0,
    actStatus: 13,
    act_status: 13,
    cateId: category?.id ?? 0,
    merNo: shop.merNo,
    merName: shop.merName,
    merLogo: shop.merLogo,
    createTime: localDateTime(now.getTime()),
  }
  return {
    activity,
    details: { assist, actCustom: customs, actCardSecret: rewards, actExampleList: prizes, actMarketingList: tiers },
  }
}

/**
 * Each of the three limits may be left out, and a comparison is made only between those given.
 * With at least 2, at most 5 and 4 per user, the form is refused because 5 is more than 4.
 */
function readLimits(form: Body): void {
  const [least, most, perUser] = (['minOrderNumber', 'maxOrderNumber', 'maxUserNumber'] as const).map((name) =>
    optionalText(form, name) === undefined ? undefined : whole(form, name, 1, '限购数量应为不小于 1 的整数'),
  )
  if (least !== undefined && most !== undefined && least > most) refuse('每笔订单最少买不能大于每笔订单最多买')
  if (perUser !== undefined && [least, most].some((count) => count !== undefined && count > perUser))
    refuse('每笔订单购买数不能大于每个用户最多买')
}

function readTier(tier: Body, unitPrice: Decimal): Row {
  const maxGroupNumber = whole(tier, 'maxGroupNumber', 1, '活动优惠的购买满组数应为不小于 1 的整数')
  const price = amount(tier, 'unitPrice', '活动优惠的单价应大于 0 且不大于活动单价')
  // A tier may cost as much as the activity's own price but not more, and never nothing.
  if (price.lte(0) || price.gt(unitPrice)) refuse('活动优惠的单价应大于 0 且不大于活动单价')
  return { maxGroupNumber, unitPrice: price.toNumber() }
}

/**
 * A malformed amount and one of 0 get the same message.
 */
function positiveAmount(body: Body, name: string, message: string): Decimal {
  const value = amount(body, name, message)
  if (value.lte(0)) refuse(message)
  return value
}

/**
 * `at` counts from 0 and is stored as `sort`, while the messages count from 1: the prize at 0 is
 * reported as rank 1. Type 1 is a named prize with a picture; type 0 is a coupon.
 */
function readHeatRankPrize(prize: Body, at: number, pictures: Pictures): Row {
  const rank = `热力榜第${at + 1}名`
  const type = choice(prize, 'type', [0, 1], `${rank}：请选择奖品类型`)
  if (type === 1) {
    const logo = pictureUrl(prize.logo)
    if (!logo) refuse(`${rank}：请上传奖品图片`)
    return { type, sort: at, name: nonBlank(prize, 'name', `${rank}：请填写奖品名称`, `${rank}：奖品名称`), logo: pictures.address(logo) }
  }
  const couponType = choice(prize, 'couponType', [0, 1], `${rank}：请选择优惠券类型`)
  const subPrice = positiveAmount(prize, 'subPrice', `${rank}：优惠券面值应为大于 0 的金额`)
  const day = whole(prize, 'day', 1, `${rank}：有效天数应为不小于 1 的整数`)
  // This coupon type has no threshold, so it returns before `price` is read.
  if (couponType === 1) return { type, couponType, subPrice: subPrice.toNumber(), day, sort: at }
  const price = positiveAmount(prize, 'price', `${rank}：门槛金额应为大于 0 的金额`)
  // The value must stay below the threshold: 100 off 100 is refused, 99.99 off 100 passes.
  if (subPrice.gte(price)) refuse(`${rank}：优惠券面值应小于门槛金额`)
  return { type, couponType, price: price.toNumber(), subPrice: subPrice.toNumber(), day, sort: at }
}

/**
 * A field kept as sent: what the form's pickers and number inputs hold, a number or a short
 * plain text, so never a record nor a page of text; undefined when it is not sent.
 */
function keptValue(form: Body, name: string): string | undefined {
  const value = optionalText(form, name)
  if (value !== undefined && !TYPED_NAMES.has(name) && textFault(value, NAME)) refuse(`参数错误：${name} 格式不正确`)
  return value
}

/**
 * Reads the card rewards in the order sent, which becomes `sort`. Each card must belong to the
 * chosen template and may appear once.
 */
function readRewards(entries: Body[], cards: Map<number, Row>, pictures: Pictures): Row[] {
  const seen = new Set<number>()
  return entries.map((entry, at) => {
    const secretId = Number(optionalText(entry, 'secretId'))
    const card = cards.get(secretId) ?? refuse('指定卡密不属于所选模板')
    if (seen.has(secretId)) refuse('指定卡密重复')
    seen.add(secretId)
    // The card's name as the card list gives it (either of its two), never one the form makes up.
    const named = optionalText(entry, 'secretName')
    const reward = {
      secretName: named === card.secretName || named === card.card_name ? named : card.card_name,
      secretId,
      sort: at,
      awardType: choice(entry, 'awardType', [0, 1], '请选择奖品类型'),
      content: note(entry, 'content', '奖励说明'),
    }
    // Type 1 carries a goods prize and returns here; what follows reads the coupon of type 0.
    if (reward.awardType === 1) {
      const prize = record(entry, 'carSecretReality')
      const logo = pictureUrl(prize.logo)
      if (!logo) refuse('请上传实物奖品图片')
      return {
        ...reward,
        carSecretReality: {
          name: nonBlank(prize, 'name', '请输入实物奖品名称', '实物奖品名称'),
          cardNumber: whole(prize, 'cardNumber', 1, '请输入有效的实物奖品数量'),
          logo: pictures.address(logo),
        },
      }
    }
    const coupon = record(entry, 'carSecretCoupon')
    const couponType = choice(coupon, 'couponType', [0, 1], '请选择优惠券类型')
    const scope = choice(coupon, 'scope', [0, 1], '请选择适用范围')
    // Scope 0 may be granted either way, scope 1 only by grant type 1.
    const grantType = choice(coupon, 'grantType', scope === 0 ? [0, 1] : [1], '请选择发放方式')
    // `price` changes its meaning with the type: the threshold for type 0, the coupon's own value
    // for type 1, whose `subPrice` is then 0. Heat-rank coupons differ, as they hold the value in
    // `subPrice` for both types.
    const price = positiveAmount(coupon, 'price', couponType === 0 ? '请输入有效的门槛金额' : '请输入有效的优惠券面值')
    const subPrice = couponType === 0 ? positiveAmount(coupon, 'subPrice', '请输入有效的优惠券面值') : new Decimal(0)
    if (couponType === 0 && subPrice.gte(price)) refuse('优惠券面值不能大于等于门槛金额')
    return {
      ...reward,
      carSecretCoupon: {
        couponNumber: whole(coupon, 'couponNumber', 1, '请输入有效的优惠券数量'),
        couponType,
        price: price.toNumber(),
        subPrice: subPrice.toNumber(),
        scope,
        day: whole(coupon, 'day', 1, '请输入有效的有效天数'),
        grantType,
      },
    }
  })
}

/**
 * The pictures: a `fileId` the merchant uploaded gets the stored file's own address; one that
 * an activity of the shop already shows (re-edit, copy) keeps that activity's address.
 */
function readAssist(assist: Body, pictures: Pictures) {
  // The address comes from the lookup alone; one sent beside the file id is not read.
  const picture = (entry: Body) => {
    const fileId = optionalText(entry, 'fileId') ?? refuse('图片缺少 fileId')
    return { fileId, fileUrl: pictures.byFileId(fileId) }
  }
  const covers = list(assist, 'file0')
  if (covers.length !== 1) refuse('请上传一张商品封面')
  const carousel = list(assist, 'file1')
  const details = list(assist, 'file2')
  // Counted before any picture is looked up, so too long a list is refused for its length first.
  if (carousel.length > MAX_PICTURES || details.length > MAX_PICTURES) refuse(`轮播图和详情图各至多 ${MAX_PICTURES} 张`)
  return { file0: picture(covers[0]), file1: carousel.map(picture), file2: details.map(picture) }
}
