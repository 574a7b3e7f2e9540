import { textFault, type TextBound } from '../src/api/types/text-rules'
import { Refusal } from './envelope'

// Input checks at the edge: a malformed field is a clear refusal, never an exception.
export type Body = Record<string, unknown>

function missing(name: string): never {
  throw new Refusal(`参数错误：缺少 ${name}`)
}

function malformed(name: string): never {
  throw new Refusal(`参数错误：${name} 格式不正确`)
}

// Only the body's own fields: a name such as "constructor" is never read off the prototype.
const field = (body: Body, name: string): unknown => (Object.hasOwn(body, name) ? body[name] : undefined)

export function text(body: Body, name: string): string {
  const value = field(body, name)
  if (value === undefined || value === null || value === '') missing(name)
  if (typeof value !== 'string' && typeof value !== 'number') malformed(name)
  return String(value)
}

export function optionalText(body: Body, name: string): string | undefined {
  const value = field(body, name)
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value !== 'string' && typeof value !== 'number') malformed(name)
  return String(value)
}

export function int(body: Body, name: string): number {
  const value = Number(text(body, name))
  if (!Number.isSafeInteger(value)) malformed(name)
  return value
}

export function optionalInt(body: Body, name: string): number | undefined {
  const raw = optionalText(body, name)
  if (raw === undefined) return undefined
  const value = Number(raw)
  if (!Number.isSafeInteger(value)) malformed(name)
  return value
}

/** A comma list of whole numbers, such as "0,6". */
export function optionalIntList(body: Body, name: string): number[] | undefined {
  const raw = optionalText(body, name)
  if (raw === undefined) return undefined
  const values = raw.split(',').filter((item) => item.trim() !== '').map(Number)
  if (values.some((value) => !Number.isSafeInteger(value))) malformed(name)
  return values
}

export function phoneNumber(body: Body, name: string): string {
  const value = text(body, name)
  if (!/^1\d{10}$/.test(value)) throw new Refusal('请输入正确的手机号')
  return value
}

/** A month as "YYYY-MM". */
export function month(body: Body, name: string): string {
  const value = text(body, name)
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(value)) malformed(name)
  return value
}

/** A calendar day as "YYYY-MM-DD". */
export function day(body: Body, name: string): string {
  const value = text(body, name)
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null
  if (!date || date.toISOString().slice(0, 10) !== value) malformed(name)
  return value
}

/** An amount of money in yuan: digits with at most two decimal places, as text. */
export function money(body: Body, name: string): string {
  const value = text(body, name)
  if (!/^(0|[1-9]\d{0,11})(\.\d{1,2})?$/.test(value)) malformed(name)
  return value
}

/** A nested record, such as the `merchant` part of an application. */
export function record(body: Body, name: string): Body {
  const value = field(body, name)
  if (value === undefined || value === null) missing(name)
  if (typeof value !== 'object' || Array.isArray(value)) malformed(name)
  return value as Body
}

/**
 * A text a person typed and the stand-in keeps: blanks at both ends dropped (unless kept), '' when absent;
 * refused when longer than its bound (in code points) or carrying control, format or piled-up
 * characters, by the same rule as the app's forms.
 */
export function typedText(body: Body, name: string, label: string, bound: TextBound & { keepBlanks?: boolean }): string {
  const raw = optionalText(body, name) ?? ''
  const value = bound.keepBlanks ? raw : raw.trim()
  const fault = textFault(value, bound)
  if (fault === 'long') throw new Refusal(`${label}不能超过${bound.max}个字符`)
  if (fault === 'hidden') throw new Refusal(`${label}不能包含特殊字符`)
  return value
}

/** A typed text that must be given: `typedText` with the field required. */
export function shortText(body: Body, name: string, label: string, max: number): string {
  const value = typedText(body, name, label, { max })
  if (!value) missing(name)
  return value
}

// A resident identity number, 18 or 15 characters; the check digit is not computed.
const ID_NUMBER = /^(?:[1-9]\d{5}\d{4}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}|[1-9]\d{7}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{2})[\dXx]$/

export function idNumber(body: Body, name: string): string {
  const value = text(body, name).trim()
  if (!ID_NUMBER.test(value)) throw new Refusal('身份证号格式不正确')
  return value
}

/** A mobile number: "1", a digit 3 to 9, nine digits. */
export function mobileNumber(body: Body, name: string): string {
  const value = text(body, name).trim()
  if (!/^1[3-9]\d{9}$/.test(value)) throw new Refusal('请输入正确的手机号')
  return value
}

/** 0 or 1, or undefined when absent. */
export function optionalFlag(body: Body, name: string): 0 | 1 | undefined {
  const value = optionalInt(body, name)
  if (value !== undefined && value !== 0 && value !== 1) malformed(name)
  return value
}

/** 0 or 1; absent is 0. */
export const flag = (body: Body, name: string): 0 | 1 => optionalFlag(body, name) ?? 0

/** A text of the given form; anything else, absent included, is refused with `message`. */
export function matching(body: Body, name: string, form: RegExp, message: string): string {
  const value = optionalText(body, name)
  if (value === undefined || !form.test(value)) throw new Refusal(message)
  return value
}

/** Whether the body names the field at all. */
export function given(body: Body, name: string): boolean {
  const value = field(body, name)
  return value !== undefined && value !== null && value !== ''
}
