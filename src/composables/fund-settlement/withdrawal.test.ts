/*
 * Runs typed amounts and card data through the withdrawal rules, comparing each refusal with the
 * shared text constants and each bank line with its exact string.
 */
import { describe, expect, it } from 'vitest'
import { WITHDRAWAL_TEXTS, bankLine, withdrawalRefusal } from './withdrawal'

describe('the amount of a withdrawal', () => {
  // Zero is tested before the format, so "0.00" counts as empty, not invalid. The comparison is
  // decimal, so "100.10" fits 100.1; a missing balance counts as 0 and refuses "1".
  it.each([
    ['', 100, WITHDRAWAL_TEXTS.empty],
    ['0', 100, WITHDRAWAL_TEXTS.empty],
    ['0.00', 100, WITHDRAWAL_TEXTS.empty],
    ['-5', 100, WITHDRAWAL_TEXTS.invalid],
    ['abc', 100, WITHDRAWAL_TEXTS.invalid],
    ['1e3', 5000, WITHDRAWAL_TEXTS.invalid],
    ['0.001', 100, WITHDRAWAL_TEXTS.invalid],
    ['5.', 100, WITHDRAWAL_TEXTS.invalid],
    ['100', 100, null],
    ['100.01', 100, WITHDRAWAL_TEXTS.tooMuch],
    ['100.10', 100.1, null],
    ['0.3', '0.30', null],
    ['12680.51', '12680.50', WITHDRAWAL_TEXTS.tooMuch],
    ['1', undefined, WITHDRAWAL_TEXTS.tooMuch],
  ])('%j against a balance of %j: %s', (input, balance, refusal) => {
    expect(withdrawalRefusal(input, balance)).toBe(refusal)
  })
})

describe('the bank line', () => {
  // A card number shorter than four characters stays whole.
  it.each([
    [{ bankName: '招商银行', bankCard: '6225880212345678' }, '招商银行（尾号5678储蓄卡） '],
    [{ bankName: '招商银行', bankCard: '************5678' }, '招商银行（尾号5678储蓄卡） '],
    [{ bankName: '农业银行', bankCard: '123' }, '农业银行（尾号123储蓄卡） '],
    [{}, '（尾号储蓄卡） '],
  ])('%o reads %j', (account, line) => {
    expect(bankLine(account)).toBe(line)
  })
})
