import { codePointLength, fitText } from '@/api/types/text-rules'

// A typed text with a bound, counted and cut as the stand-in counts (code points), not in the
// UTF-16 units of a native maxlength, which keeps only half as many emoji.

/** "150/200": the characters held of the bound. */
export const textCount = (text: string, max: number): string => `${codePointLength(text)}/${max}`

/**
 * The input handler of a bounded field: an over-long input loses whole characters, those just
 * typed or pasted first. Left alone while an input method composes; its end comes here again.
 * Returns the field's text.
 */
export function fitTypedText(event: Event, max: number): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement
  if ((event as InputEvent).isComposing || (field as { composing?: boolean }).composing) return field.value
  const { text, at } = fitText(field.value, max, field.selectionEnd ?? field.value.length)
  if (text !== field.value) {
    field.value = text
    field.setSelectionRange(at, at)
  }
  return text
}
