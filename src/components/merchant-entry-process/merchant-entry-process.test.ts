/*
 * Reads the progress strip as a row of ones and zeros, one for each step or arrow, and compares it
 * with the expected row for each position.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MerchantEntryProcess from './merchant-entry-process.vue'

// What is lit, in page order: step, arrow, step, arrow, step, arrow, step.
const lit = (current?: number) =>
  mount(MerchantEntryProcess, { props: { current } })
    .findAll('.merchant-entry-process__step, .merchant-entry-process__arrow')
    .map((element) => (element.classes('merchant-entry-process--dim') ? 0 : 1))

describe('merchant-entry-process', () => {
  // Position n lights the first 2n + 1 elements: 2 gives three steps and the two arrows between
  // them, five in all. No position counts as 0.
  it.each([
    [undefined, [1, 0, 0, 0, 0, 0, 0]],
    [0, [1, 0, 0, 0, 0, 0, 0]],
    [1, [1, 1, 1, 0, 0, 0, 0]],
    [2, [1, 1, 1, 1, 1, 0, 0]],
    [3, [1, 1, 1, 1, 1, 1, 1]],
  ])('current %s lights %j', (current, shown) => expect(lit(current)).toEqual(shown))

  it('labels the four steps', () => {
    expect(mount(MerchantEntryProcess).findAll('.merchant-entry-process__label').map((label) => label.text())).toEqual([
      '填写信息', '上传资料', '选结算卡', '等待审核',
    ])
  })
})
