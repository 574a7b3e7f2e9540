/*
 * Tables feed raw states and kinds, as numbers or strings, to the three text functions and pin the
 * exact result, padding spaces included.
 */
import { describe, expect, it } from 'vitest'
import { businessTypeSign, dfStateRow, settleStateText } from './settle-texts'

describe('state and kind texts', () => {
  // State 5 and a missing state share the failure text, but only 3 sets the red flag.
  it.each([
    [0, '待处理', false],
    ['1', ' 以上送（处理中） ', false],
    [2, '成功', false],
    [3, '失败', true],
    [5, '失败', false],
    [undefined, '失败', false],
  ])('a withdrawal in state %j reads %j, red: %s', (state, text, failed) => {
    expect(dfStateRow(state)).toEqual({ text, failed })
  })

  // An unlisted kind gets an empty sign, not a plus.
  it.each([
    [1, ' + '],
    [2, ' - '],
    ['3', ' + '],
    [4, ' + '],
    [5, ''],
    [undefined, ''],
  ])('a movement of kind %j is signed %j', (type, sign) => {
    expect(businessTypeSign(type)).toBe(sign)
  })

  it.each([
    [0, ' 未结算 '],
    ['1', ' 审核中 '],
    [2, ' 已结算 '],
    [7, ''],
  ])('a statement in state %j reads %j', (state, text) => {
    expect(settleStateText(state)).toBe(text)
  })
})
