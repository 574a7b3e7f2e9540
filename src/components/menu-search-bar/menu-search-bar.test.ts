/*
 * Types into the search bar and checks the searches it emits, each a pair of field name and
 * keyword.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MenuSearchBar from './menu-search-bar.vue'

const fields = [
  { label: '活动编号', field: 'actNo' },
  { label: '活动名称', field: 'actName' },
]

describe('menu-search-bar', () => {
  it('searches the chosen field on blur and on clear, the keyword trimmed', async () => {
    // The choice is an index into fields, so 1 means the second entry, actName.
    const wrapper = mount(MenuSearchBar, { props: { fields, chosen: 1 } })
    expect(wrapper.find('.menu-search-bar__menu').text()).toBe('活动名称')
    const input = wrapper.find('input')
    await input.setValue(' 至尊 ')
    await input.trigger('blur')
    await wrapper.find('.menu-search-bar__clear').trigger('click')
    // Exactly two searches: typing alone emits none.
    expect(wrapper.emitted('search')).toEqual([
      ['actName', '至尊'],
      ['actName', ''],
    ])
  })
})
