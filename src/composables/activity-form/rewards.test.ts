/*
 * Drives the reward functions with plain objects and no mocks. Rewards are built from a sample
 * card through editableReward, altered in place, then passed to rewardFault, rewardSummary or
 * savedReward. The first group pins which message a faulty reward yields, and the second covers
 * the summary text, the saved shape, reopening and the grant choices.
 */
import { describe, expect, it } from 'vitest'
import { editableReward, grantOptions, rewardFault, rewardSummary, savedReward } from './rewards'

const card = { id: 1101, card_name: '湖人 林峰', secretName: '湖人 林峰' }
/**
 * Overwrites fields of the default coupon part, so a case lists just what differs from count 1,
 * type 0, 1 day and a blank price, scope and grant type.
 */
const coupon = (fields: Record<string, unknown>) => {
  const reward = editableReward(card, 0)
  Object.assign(reward.carSecretCoupon, fields)
  return reward
}

describe('the reward checks', () => {
  it('a fresh reward stops at the scope: its count and days of 1 pass', () => {
    expect(rewardFault(editableReward(card, 0))).toBe('请选择适用范围')
  })

  // A case must be valid up to the check it targets, because rewardFault returns at the first
  // failure. With scope 0 and the default count and days, a missing grantType is reached before
  // the blank price. For couponType 1, price holds the face value and subPrice is not checked.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no kind', { awardType: '' }, '请选择奖品类型'],
    ['no coupon kind', { couponType: null }, '请选择优惠券类型'],
    ['0 coupons', { couponNumber: '0', scope: 0 }, '请输入有效的优惠券数量'],
    ['days that are text', { scope: 0, day: 'abc' }, '请输入有效的有效天数'],
    ['no grant', { scope: 0 }, '请选择发放方式'],
    ['no threshold', { scope: 0, grantType: 0 }, '请输入有效的门槛金额'],
    ['no face', { scope: 0, grantType: 0, price: '100' }, '请输入有效的优惠券面值'],
    ['a face at its threshold', { scope: 0, grantType: 0, price: '100', subPrice: '100' }, '优惠券面值不能大于等于门槛金额'],
    ['a no-threshold coupon without face', { couponType: 1, scope: 1, grantType: 1 }, '请输入有效的优惠券面值'],
    ['a complete threshold coupon', { scope: 0, grantType: 0, price: '100', subPrice: '10' }, undefined],
    ['"12abc" coupons read as 12', { scope: 0, grantType: 1, price: '100', subPrice: '10', couponNumber: '12abc' }, undefined],
    ['a threshold of "1,000"', { scope: 0, grantType: 0, price: '1,000', subPrice: '10' }, '请输入有效的门槛金额'],
    ['a face of "1e3"', { couponType: 1, scope: 1, grantType: 1, price: '1e3' }, '请输入有效的优惠券面值'],
  ])('%s', (_case, fields, message) => {
    const reward = coupon(fields)
    // The helper writes into the coupon part, while rewardFault reads awardType from the reward
    // itself, so the "no kind" case has to copy it up.
    if ('awardType' in fields) reward.awardType = fields.awardType
    expect(rewardFault(reward)).toBe(message)
  })

  it.each([
    [{ name: ' ' }, '请输入实物奖品名称'],
    [{ name: '签字球衣', cardNumber: 0 }, '请输入有效的实物奖品数量'],
    [{ name: '签字球衣', cardNumber: '1' }, '请上传实物奖品图片'],
    [{ name: '签字球衣', cardNumber: '1', logo: [{ url: '/p' }] }, undefined],
  ])('a physical prize %j: %s', (fields, message) => {
    const reward = editableReward(card, 0)
    // From here rewardFault skips the coupon part, whose blank scope would otherwise fail.
    reward.awardType = 1
    Object.assign(reward.carSecretReality, fields)
    expect(rewardFault(reward)).toBe(message)
  })
})

describe('the summary and what is saved', () => {
  it.each([
    [{ couponType: 0, price: '100', subPrice: '10', scope: 0, day: '7', grantType: 0, couponNumber: '2' }, '满减券：消费满100元立减10元，店铺通用，有效期7天，组齐发放，共2张'],
    [{ couponType: 1, price: '5', scope: 1, day: '3', grantType: 1, couponNumber: '1' }, '无门槛券：立减5元，本次活动专用，有效期3天，立即发放，共1张'],
  ])('%j reads %s', (fields, line) => expect(rewardSummary(coupon(fields))).toBe(line))

  it('a physical prize keeps only its own part; a coupon only its own', () => {
    const reward = editableReward(card, 1)
    reward.awardType = 1
    Object.assign(reward.carSecretReality, { name: '签字球衣', cardNumber: '1', logo: [{ url: '/p' }] })
    const saved = savedReward(reward, card)
    expect(saved).toMatchObject({ content: '实物奖品：签字球衣，共1份', secretId: 1101, sort: 1, secretName: '湖人 林峰' })
    expect(saved).not.toHaveProperty('carSecretCoupon')
    expect(savedReward(coupon({ price: '5' }), card)).not.toHaveProperty('carSecretReality')
  })

  it('reopening a saved coupon and switching it to a prize starts the prize from its defaults', () => {
    // The saved coupon carries no carSecretReality, so editableReward has to fill that part from
    // realityDefaults.
    const saved = savedReward(coupon({ couponType: 1, price: '5', scope: 1, grantType: 1 }), card)
    const reopened = editableReward({ ...card, form: saved }, 0)
    expect(reopened.carSecretCoupon).toMatchObject({ price: '5', scope: 1 })
    expect(reopened.carSecretReality).toEqual({ name: '', cardNumber: 0, logo: [] })
  })

  it('a restored code keeps the code id its reward already has', () => {
    // With no id on the code itself, codeId falls back to form.secretId, giving 1102.
    const restored = { secretName: '勇士', form: { secretId: 1102, awardType: 0 } }
    expect(savedReward(editableReward(restored, 0), restored).secretId).toBe(1102)
  })

  it('typed amounts and counts are saved and summed up as entered, never as other numbers', () => {
    // Three decimals pass, and 12.345 is below 100.50, so the threshold check passes too. The
    // strings go through untouched: 100.50 keeps its final zero.
    const fields = { couponType: 0, scope: 0, grantType: 1, price: '100.50', subPrice: '12.345', couponNumber: '2', day: '7' }
    const reward = coupon(fields)
    expect(rewardFault(reward)).toBeUndefined()
    const saved = savedReward(reward, card)
    expect(saved.carSecretCoupon).toMatchObject({ price: '100.50', subPrice: '12.345' })
    expect(saved.content).toBe('满减券：消费满100.50元立减12.345元，店铺通用，有效期7天，立即发放，共2张')
  })

  // A blank scope counts as not chosen and yields an empty list, although Number('') is 0 and
  // would otherwise match shop-wide.
  it.each([['', []], [0, ['组齐发放', '随卡密立即发放']], [1, ['随卡密立即发放']]])('scope %j offers %j', (scope, texts) => {
    expect(grantOptions(scope).map((option) => option.text)).toEqual(texts)
  })
})
