import type { ApiRecord } from '@/api/client'
import { isPositiveAmount, plainAmount, readWholeText } from '@/stores/number-text'

// The reward of one chosen card code: its checks in order, its summary line, and what is saved.
export const couponDefaults = () => ({ couponNumber: 1, couponType: 0, price: '', subPrice: '', scope: '', day: 1, grantType: '' })
export const realityDefaults = () => ({ name: '', cardNumber: 0, logo: [] as { url: string }[] })

/** The code id: a picked card's `id`, or a restored code's reward `secretId`. */
export const codeId = (code: ApiRecord): unknown => code.id ?? code.form?.secretId

/** The copy the reward page edits: the saved reward, or a fresh one; both parts present. */
export function editableReward(code: ApiRecord, sort: number): ApiRecord {
  const saved = code.form ? JSON.parse(JSON.stringify(code.form)) : null
  const reward = saved ?? { secretName: code.card_name ?? code.secretName, awardType: 0, secretId: code.id, sort }
  return { ...reward, carSecretCoupon: reward.carSecretCoupon ?? couponDefaults(), carSecretReality: reward.carSecretReality ?? realityDefaults() }
}

const chosen = (value: unknown) => value !== undefined && value !== null && value !== ''
const wholeFails = (value: unknown) => !(Number(readWholeText(String(value ?? ''))) > 0)
const amountFails = (value: unknown) => !isPositiveAmount(value)

/** The first failing check's toast, or undefined. */
export function rewardFault(reward: ApiRecord): string | undefined {
  if (!chosen(reward.awardType)) return '请选择奖品类型'
  if (Number(reward.awardType) === 1) {
    const prize = reward.carSecretReality ?? {}
    if (!String(prize.name ?? '').trim()) return '请输入实物奖品名称'
    if (wholeFails(prize.cardNumber)) return '请输入有效的实物奖品数量'
    if (!Array.isArray(prize.logo) || !prize.logo.length) return '请上传实物奖品图片'
    return undefined
  }
  const coupon = reward.carSecretCoupon ?? {}
  if (!chosen(coupon.couponType)) return '请选择优惠券类型'
  if (wholeFails(coupon.couponNumber)) return '请输入有效的优惠券数量'
  if (!chosen(coupon.scope)) return '请选择适用范围'
  if (wholeFails(coupon.day)) return '请输入有效的有效天数'
  if (!chosen(coupon.grantType)) return '请选择发放方式'
  if (Number(coupon.couponType) === 0) {
    if (amountFails(coupon.price)) return '请输入有效的门槛金额'
    if (amountFails(coupon.subPrice)) return '请输入有效的优惠券面值'
    if (plainAmount(coupon.subPrice)!.gte(plainAmount(coupon.price)!)) return '优惠券面值不能大于等于门槛金额'
    return undefined
  }
  if (amountFails(coupon.price)) return '请输入有效的优惠券面值'
  return undefined
}

export function rewardSummary(reward: ApiRecord): string {
  if (Number(reward.awardType) === 1) {
    const prize = reward.carSecretReality
    return `实物奖品：${prize.name}，共${prize.cardNumber}份`
  }
  const coupon = reward.carSecretCoupon
  const threshold = Number(coupon.couponType) === 0
  const scope = Number(coupon.scope) === 0 ? '店铺通用' : '本次活动专用'
  const grant = Number(coupon.grantType) === 0 ? '组齐发放' : '立即发放'
  const deal = threshold ? `满减券：消费满${coupon.price}元立减${coupon.subPrice}元` : `无门槛券：立减${coupon.price}元`
  return `${deal}，${scope}，有效期${coupon.day}天，${grant}，共${coupon.couponNumber}张`
}

/** The reward as saved on its code: summary, code id, and only the part of its kind. */
export function savedReward(reward: ApiRecord, code: ApiRecord): ApiRecord {
  const { carSecretCoupon, carSecretReality, ...rest } = reward
  const saved: ApiRecord = { ...rest, content: rewardSummary(reward), secretId: codeId(code) }
  if (Number(reward.awardType) === 1) saved.carSecretReality = carSecretReality
  else saved.carSecretCoupon = carSecretCoupon
  return saved
}

/** The grant types a scope offers: "组齐发放" only shop-wide. */
export function grantOptions(scope: unknown): { text: string; value: number }[] {
  if (!chosen(scope)) return []
  const immediate = { text: '随卡密立即发放', value: 1 }
  return Number(scope) === 0 ? [{ text: '组齐发放', value: 0 }, immediate] : [immediate]
}
