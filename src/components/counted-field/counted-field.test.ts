/*
 * Mounts two text inputs, a text area bounded at 200 and the live chat input at 100, and checks
 * how each enforces its bound. Both run behind a small host that holds the model, so a test sees
 * what the DOM shows as well as what the parent received. Each test opens its own mount.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import LiveChatBar from '@/components/live-chat-bar/live-chat-bar.vue'
import CountedField from './counted-field.vue'

// The bounded fields count as the stand-in does (code points), and cut by whole characters.
function withModel(field: Component, props: Record<string, unknown>, control: string) {
  const text = ref('')
  // The host feeds each update back as the new modelValue, closing the v-model loop; without it
  // the field would keep seeing an empty value.
  const host = defineComponent(() => () => h(field, { ...props, modelValue: text.value, 'onUpdate:modelValue': (value: string) => (text.value = value) }))
  const wrapper = mount(host)
  return { wrapper, field: wrapper.find(control), held: () => text.value }
}
const fields = [
  ['a counted text area', 200, () => withModel(CountedField, { max: 200, type: 'textarea', showWordLimit: true }, 'textarea')],
  ['the live chat input', 100, () => withModel(LiveChatBar, { showInput: true, maxlength: 100 }, 'input')],
] as const

describe('a bounded text field', () => {
  it.each(fields)('%s keeps as many emoji as its bound of %i characters', async (_name, max, open) => {
    const { field, held } = open()
    await field.setValue('😀'.repeat(max))
    expect([(field.element as HTMLInputElement).value, held()]).toEqual(['😀'.repeat(max), '😀'.repeat(max)])
  })

  it.each(fields)('%s, over its bound of %i, loses the whole emoji that does not fit', async (_name, max, open) => {
    const { field, held } = open()
    // The bound falls inside the family: a cut by code points would leave its first member.
    await field.setValue(`${'好'.repeat(max - 3)}👍🏽👨‍👩‍👧`)
    // With 200, 197 characters plus the thumb's two code points make 199, leaving room for one of
    // the family's five.
    expect(held()).toBe(`${'好'.repeat(max - 3)}👍🏽`)
  })

  it('the text area counts characters as the stand-in does: 150 emoji are 150/200', async () => {
    const { wrapper, field } = fields[0][2]()
    await field.setValue('😀'.repeat(150))
    expect(wrapper.find('.van-field__word-limit').text()).toBe('150/200')
  })

  it('typed into the middle of a full field, what was typed goes, not the end', async () => {
    const { field, held } = fields[0][2]()
    const element = field.element as HTMLTextAreaElement
    await field.setValue('好'.repeat(200))
    element.value = `${'好'.repeat(10)}😀😀${'好'.repeat(190)}`
    // Ten characters plus two emoji of two code units each put the caret at 14, just after the
    // typed text.
    element.setSelectionRange(14, 14)
    await field.trigger('input')
    expect(held()).toBe('好'.repeat(200))
  })
})
