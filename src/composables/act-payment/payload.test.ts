/*
 * Fixes the exact wire form of the order descriptions and of the two deep links that carry them.
 * Key order is checked along with values, through the JSON text or through Object.entries, because
 * plain object equality would let a reordered payload pass. The link cases then take a JSON string
 * and pin how many times each link percent-encodes it.
 */
import { describe, expect, it } from 'vitest'
import {
  alipayCashierLink,
  cashierJson,
  firstPaymentPayload,
  freeOrderBody,
  payAgainPayload,
  wechatCashierLink,
  type FirstPaymentOrder,
} from './payload'

const order: FirstPaymentOrder = {
  punchCard: 1,
  actId: 2,
  totalAmount: 199,
  userAddressId: 1,
  orderNo: 'AO1001',
  discounts: 19.9,
  realityPrice: 171.1,
  buyNumbers: 10,
  paymentMethod: 1,
  isAnonym: true,
  shopCouponId: 40021,
  token: 'session-token',
}

describe('the first-payment description', () => {
  it('writes every field in order, as compact JSON with numbers for amounts', () => {
    expect(cashierJson(firstPaymentPayload(order))).toBe(
      '{"punchCard":1,"actId":2,"totalAmount":199,"userAddressId":1,"orderNo":"AO1001","discounts":19.9,' +
        '"realityPrice":171.1,"buyNumbers":10,"paymentMethod":1,"isAnonym":1,"shopCouponId":40021,"status":"1",' +
        '"token":"session-token","userAgent":"04","frequency":"0"}',
    )
  })

  // Undefined and null are dropped while 0 stays, so an order that is not anonymous still sends
  // isAnonym as 0.
  it.each([undefined, null])('leaves out shopCouponId without a coupon (%s)', (shopCouponId) => {
    const payload = firstPaymentPayload({ ...order, shopCouponId, isAnonym: false })
    expect(Object.keys(payload)).not.toContain('shopCouponId')
    expect(payload.isAnonym).toBe(0)
  })
})

describe('the pay-again description', () => {
  it('writes its fields in its own order, with the fixed values and shopCouponId 0', () => {
    const payload = payAgainPayload({ id: 50001, orderNo: 'AO2002', paymentMethod: 2, token: 't' })
    // Entries come out in insertion order for these keys, so this array comparison also fails when
    // two fields swap places.
    expect(Object.entries(payload)).toEqual([
      ['id', 50001],
      ['orderNo', 'AO2002'],
      ['status', '1'],
      ['token', 't'],
      ['frequency', '1'],
      ['actId', '0'],
      ['totalAmount', 0],
      ['userAddressId', '0'],
      ['discounts', 0],
      ['realityPrice', 0],
      ['buyNumbers', 1],
      ['paymentMethod', 2],
      ['isAnonym', 0],
      ['shopCouponId', 0],
      ['userAgent', '04'],
      ['returnUrl', 'pelloranapp://open'],
      ['revertStatus', '2'],
    ])
  })
})

describe('the zero-amount body', () => {
  it('keeps the rubbing choice and carries no token, status or user agent', () => {
    // Both removed fields are ones freeOrderBody does not accept. It writes paymentMethod 1
    // itself, and the buyer's choice travels as payType, here 3.
    const { token: _token, paymentMethod: _method, ...rest } = order
    const body = freeOrderBody({ ...rest, realityPrice: 0, payType: 3 })
    expect(Object.entries(body)).toEqual([
      ['punchCard', 1],
      ['actId', 2],
      ['totalAmount', 199],
      ['userAddressId', 1],
      ['discounts', 19.9],
      ['realityPrice', 0],
      ['buyNumbers', 10],
      ['paymentMethod', 1],
      ['payType', 3],
      ['isAnonym', 1],
      ['shopCouponId', 40021],
      ['frequency', '0'],
      ['orderNo', 'AO1001'],
    ])
  })
})

describe('the deep links', () => {
  // Mixes characters that must be escaped, such as quotes and a blank, with the punctuation that
  // encodeURIComponent leaves alone, which has to come through both links unchanged.
  const json = `{"a":1,"b":"x y","m":"-_.!~*'()"}`

  it('the Alipay link carries the description encoded once, "?d=" included', () => {
    expect(alipayCashierLink('2021000000000001', json)).toBe(
      'alipays://platformapi/startapp?appId=2021000000000001&page=pages/index/index' +
        "%3Fd%3D%7B%22a%22%3A1%2C%22b%22%3A%22x%20y%22%2C%22m%22%3A%22-_.!~*'()%22%7D",
    )
  })

  it('the WeChat link carries it encoded twice', () => {
    // The second pass turns each % into %25, so { becomes %7B and then %257B. The leading d= goes
    // through the outer pass alone and shows up as d%3D.
    expect(wechatCashierLink('gh_pelloran00001', json)).toBe(
      'weixin://dl/business/?appid=gh_pelloran00001&path=pages/index/index&query=' +
        "d%3D%257B%2522a%2522%253A1%252C%2522b%2522%253A%2522x%2520y%2522%252C%2522m%2522%253A%2522-_.!~*'()%2522%257D" +
        '&env_version=release',
    )
  })

  it.each([
    ['Alipay', alipayCashierLink],
    ['WeChat', wechatCashierLink],
  ])('the %s link encodes characters beyond ASCII as UTF-8', (_name, link) => {
    // The character is three bytes in UTF-8, %E5%8D%A1. The replacement imitates the second
    // encoding of the WeChat link, giving %25E5%258D%25A1.
    expect(link('id', '{"n":"卡"}')).toContain(encodeURIComponent('卡').replace(/%/g, _name === 'WeChat' ? '%25' : '%'))
  })
})
