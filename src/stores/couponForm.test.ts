/*
 * Checks the coupon form's plain functions without a store: which missing field is reported first,
 * what body is sent, and how an existing coupon becomes a new draft. The time zone is fixed
 * because dates are formatted in local time.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { addCouponBody, freshCoupon, missingFieldMessage, recreatedCoupon, type NewCoupon } from './couponForm'

const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})

/**
 * Scope 1 and type 0 switch on both conditional rules, so each row can remove one field and meet
 * exactly its message.
 */
const complete: NewCoupon = {
  couponScope: 1, drawType: 0, couponType: 0, exchangeType: 0, price: '100', subPrice: '10',
  grantNumber: 5, days: 7, cancelDate: '2027-03-12', actId: 7, actName: '测试活动',
}

describe('the creation rules, in the order of the form', () => {
  // The reset record already has a draw type and an exchange type, so the condition is the first
  // gap. Rows that expect no message show a rule being skipped with its field, or 0 being
  // accepted.
  it.each([
    ['the reset record (no condition yet)', freshCoupon(), '请选择使用条件'],
    ['no draw type', { ...complete, drawType: undefined }, '请选择领取方式'],
    ['a recreated coupon without exchange type', { ...complete, exchangeType: undefined }, '请选择兑换方式'],
    ['an empty threshold', { ...complete, price: '' }, '请输入金额'],
    ['a threshold coupon without face value', { ...complete, subPrice: '' }, '请输入减免金额'],
    ['no grant', { ...complete, grantNumber: undefined }, '请输入发放数量'],
    ['no days', { ...complete, days: undefined }, '请输入券有效期'],
    ['no void date', { ...complete, cancelDate: undefined }, '请选择作废时间'],
    ['an activity coupon without activity', { ...complete, actId: undefined }, '请选择指定活动'],
    ['several missing: the first', { ...complete, price: '', days: undefined, actId: undefined }, '请输入金额'],
    ['a no-threshold coupon without face value', { ...complete, couponType: 1, subPrice: undefined }, ''],
    ['a shop coupon without activity', { ...complete, couponScope: 0, actId: undefined }, ''],
    ['zero counts as a value', { ...complete, couponType: 0, drawType: 0 }, ''],
  ])('%s', (_case, coupon, message) => {
    expect(missingFieldMessage(coupon as NewCoupon)).toBe(message)
  })

  it('sends hidden stale fields as written, with the name of the scope and the void day', () => {
    const body = addCouponBody({ ...complete, couponScope: 0, couponType: 1, cancelDate: '2027-03-12' })
    expect(body).toMatchObject({ couponName: '店铺卷', subPrice: '10', actId: 7, cancelDate: '2027-03-12' })
    expect(addCouponBody(complete).couponName).toBe('活动商品卷')
  })
})

describe('recreateCoupon', () => {
  const coupon = {
    id: 9, couponScope: 1, couponType: 0, drawType: 1, exchangeType: 1, price: 100, subPrice: 10, grantNumber: 20,
    days: 7, actId: 7, actName: '测试活动', merNo: 'M10001', merName: '星耀卡社', logo: 'l.png', mer_code: 'X',
  }
  // This moment is still 17:30 on 9 March in UTC, so a date taken in UTC would be a day early.
  const now = new Date('2027-03-10T01:30:00+08:00').getTime()

  it('copies the coupon without its exchange type, and takes today (local) without a void date', () => {
    const recreated = recreatedCoupon(coupon, now)
    expect(recreated).toMatchObject({
      couponScope: 1, couponType: 0, drawType: 1, price: '100', subPrice: '10', grantNumber: 20, days: 7,
      cancelDate: '2027-03-10', actId: 7, actName: '测试活动', merNo: 'M10001', merName: '星耀卡社', logo: 'l.png',
    })
    // The missing exchange type makes the user choose again before the draft can be created.
    expect(recreated.exchangeType).toBeUndefined()
    expect(missingFieldMessage(recreated)).toBe('请选择兑换方式')
  })

  it('keeps a void date in the past, and leaves out an empty activity', () => {
    const recreated = recreatedCoupon({ ...coupon, cancelDate: '2027-01-02 10:00:00', actId: '', actName: '' }, now)
    expect(recreated.cancelDate).toBe('2027-01-02')
    // Tests for the keys themselves: a key holding undefined would fail here, though other absent
    // fields are copied that way.
    expect('actId' in recreated || 'actName' in recreated).toBe(false)
  })
})
