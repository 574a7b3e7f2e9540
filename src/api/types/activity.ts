import type { Coupon } from './coupon'

// Records of a card-break activity as the server sends them. Every field is optional on
// the wire; numbers may arrive as text, so the readers compare by value.
export type NumberLike = number | string

/** State of an activity: 0 to 11; 12 only as `act_status` (taken off sale); 13 a list filter (under review). */
export type ActStatus = number

export const ACT_STATUS_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  0: '待上架',
  1: '上架中',
  2: '驳回',
  3: '发货完成',
  4: '即将开播',
  5: '直播中',
  6: '直播暂停',
  7: '直播结束',
  8: '待上传拆卡报告',
  9: '拆卡报告审核中',
  10: '拆卡报告被驳回',
  11: '待发货',
})

/** The give types `giveType` 0 to 3. */
export const GIVE_TYPE_TEXTS: readonly string[] = Object.freeze(['卡种', '球员', '球队', '混合'])

/** The text of a code in a table, the code a number or its text ("5" and 5 alike); "未知" outside it. */
function codeText(table: Readonly<Record<number, string>>, code: unknown): string {
  const value = typeof code === 'number' || (typeof code === 'string' && code.trim() !== '') ? Number(code) : NaN
  return Number.isInteger(value) && Object.hasOwn(table, value) ? table[value] : '未知'
}

/** The state text of an `actStatus`. */
export const actStatusText = (code: unknown): string => codeText(ACT_STATUS_TEXTS, code)

/** The give-type text of a `giveType`. */
export const giveTypeText = (code: unknown): string => codeText(GIVE_TYPE_TEXTS, code)

/** The only state that sells. */
export const ACT_STATUS_SELLING = 1

export interface ActProduct {
  id?: number
  actNo?: string
  actName?: string
  actLogo?: string
  storageName?: string
  unitPrice?: NumberLike
  giveNumber?: NumberLike
  schedule?: NumberLike
  startDate?: string
  endDate?: string
  actDay?: NumberLike
  actStatus?: NumberLike
  act_status?: NumberLike
  giveName?: string
  giveNote?: string
  giveType?: NumberLike
  randomType?: NumberLike
  boxNumber?: NumberLike
  boxesNumber?: NumberLike
  packageNumber?: NumberLike
  merNo?: string
  merName?: string
  merLogo?: string
  focusBuy?: NumberLike
  punchCard?: NumberLike
  video_date?: string
  modelId?: NumberLike
  act_flag?: NumberLike
  /** list rows only: places held by unpaid orders */
  daizhifu_count?: NumberLike
  sumPrice?: NumberLike
  addDate?: string
  complete_date?: string
  [field: string]: unknown
}

/** The card template, as the details reply carries it under `modelInfo`. */
export interface ActModelBrief {
  id?: NumberLike
  modelName?: string
  /** comma list of the give-type codes the template allows */
  groupType?: string
}

/** A card template in full, as the template picker hands it over. */
export interface ActModel extends ActModelBrief {
  cardSecretNumber?: number
  playerNumber?: number
  teamNumber?: number
  /** boxes in a case */
  boxNumber?: number
  /** packs in a box */
  packageNumber?: number
  /** cards in a pack */
  zhangNumber?: number
}

export interface AssistFile {
  fileId?: NumberLike
  fileUrl?: string
}

export interface ActAssist {
  /** the cover */
  file0?: AssistFile
  /** the carousel */
  file1?: AssistFile[]
  /** the detail pictures */
  file2?: AssistFile[]
}

/** One help-discount tier of `actMarketingList`. */
export interface HelpDiscountTier {
  /** the least number of places for which the tier applies */
  maxGroupNumber?: NumberLike
  /** price of one place in the tier, yuan */
  unitPrice?: NumberLike
}

/** One custom activity of `actCustom`; `imgUrl` is one picture address or ''. */
export interface CustomActivity {
  title?: string
  content?: string
  imgUrl?: string
}

/** One heat-rank place of `actExampleList`. */
export interface HeatRankPrize {
  /** 0 a coupon issued automatically, 1 a physical prize */
  type?: NumberLike
  couponType?: NumberLike
  price?: NumberLike
  subPrice?: NumberLike
  day?: NumberLike
  /** the ranked place, from 0 */
  sort?: NumberLike
  name?: string
  logo?: { url: string }[] | string
}

export interface CardSecretCouponPrize {
  id?: NumberLike
  actId?: NumberLike
  couponNumber?: NumberLike
  couponType?: NumberLike
  price?: NumberLike
  subPrice?: NumberLike
  scope?: NumberLike
  day?: NumberLike
  grantType?: NumberLike
}

export interface CardSecretRealityPrize {
  id?: NumberLike
  actId?: NumberLike
  name?: string
  cardNumber?: NumberLike
  /** one picture address */
  logo?: string
}

/** The reward of one specified card code, as the details reply returns it (fields at the top level). */
export interface CardSecretReward {
  id?: NumberLike
  actId?: NumberLike
  secretName?: string
  secretId?: NumberLike
  sort?: NumberLike
  /** 0 a coupon, 1 a physical prize */
  awardType?: NumberLike
  content?: string
  carSecretCoupon?: CardSecretCouponPrize
  carSecretReality?: CardSecretRealityPrize
}

/** The shop as the details reply and "/merchant/getMerInfo" carry it. */
export interface ActMerchantInfo {
  merNo?: string
  merName?: string
  merLogo?: string
  attentionNumber?: NumberLike
  spell_number?: NumberLike
  /** "0" not followed, "1" followed by the viewer */
  isAttention?: NumberLike
  introduce?: string
  licenseLogo?: string
  [field: string]: unknown
}

/** A recent buyer of `newOrderList`. */
export interface RecentBuyer {
  /** 1 = bought anonymously */
  isAnonym?: NumberLike
  userLogo?: string
  userName?: string
  buyNumbers?: NumberLike
  paymentTime?: string
}

/** The reply of "/act/actProduct/getActProduct". */
export interface ActProductDetail {
  actId?: NumberLike
  actProduct?: ActProduct
  storage?: { name?: string }
  merchantInfo?: ActMerchantInfo
  modelInfo?: ActModelBrief
  assist?: ActAssist
  actCustom?: CustomActivity[]
  actCardSecret?: CardSecretReward[]
  actExampleList?: HeatRankPrize[]
  actMarketingList?: HelpDiscountTier[]
  actCouponList?: Coupon[]
  merCouponList?: Coupon[]
  newOrderList?: RecentBuyer[]
  [member: string]: unknown
}

/** The activity handed from the details page to the checkout. */
export interface ActivityHandOff extends ActProductDetail {
  buyNum: number
  /** -1 when the details page opened the checkout */
  status: number
  userCouponList?: (Coupon & { selected?: boolean })[]
}

/** The short record passed, as compact JSON, to the freebie publicity page and the template card list. */
export interface ActBrief {
  actId?: NumberLike
  actLogo?: string
  actName?: string
  storageName?: string
  modelId?: NumberLike
}

/** `actBrief` of a detail, its members in their fixed order. */
export function actBriefOf(detail: ActProductDetail): ActBrief {
  const act = detail.actProduct ?? {}
  return {
    actId: act.id,
    actLogo: act.actLogo,
    actName: act.actName,
    storageName: act.storageName,
    modelId: detail.modelInfo?.id,
  }
}

/** `actBrief` as the query value: compact JSON, percent-encoded. */
export const actBriefQuery = (detail: ActProductDetail): string => encodeURIComponent(JSON.stringify(actBriefOf(detail)))

/** The places-left reply of "/act/actProduct/getAllowCount". */
export interface AllowCount {
  surplusNumber?: NumberLike
}

/** The unpaid-holds reply of "/act/actOrder/getActDaizhifu". */
export interface ActDaizhifu {
  counter?: NumberLike
}
