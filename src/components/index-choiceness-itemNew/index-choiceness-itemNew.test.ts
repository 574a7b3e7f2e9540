/*
 * Checks the variant of the activity card that marks a nearly sold-out row with a picture, has no
 * sold-places bar and lets the places left go below zero. One table drives a single test, which
 * mounts each row without the shop row and at a fixed screen width.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import IndexChoicenessItemNew from './index-choiceness-itemNew.vue'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn() }))

const row = (fields: Record<string, unknown>) => ({ id: 7, actName: '球星卡', unitPrice: 20, merNo: 'M1', ...fields })

describe('index-choiceness-itemNew', () => {
  // 9 of 10 is 90% and earns the picture, 9 of 11 is about 82% and does not. 11 of 10 reads -1,
  // not 0. A full row with 2 held, or with no held count, shows neither mark.
  it.each([
    [{ schedule: 9, giveNumber: 10, daizhifu_count: 0 }, true, false, '余1/共10'],
    [{ schedule: 9, giveNumber: 11, daizhifu_count: 0 }, false, false, '余2/共11'],
    [{ schedule: 11, giveNumber: 10, daizhifu_count: 0 }, false, true, '余-1/共10'],
    [{ schedule: 10, giveNumber: 10, daizhifu_count: 2 }, false, false, '余0/共10'],
    [{ schedule: 10, giveNumber: 10 }, false, false, '余0/共10'],
    [{ schedule: 0, giveNumber: 0, daizhifu_count: 0 }, false, true, '余0/共0'],
  ])('%j: sell-out picture %s, " 已售罄 " %s, %s, and no sold-places bar', (fields, sellOut, soldOut, left) => {
    const wrapper = mount(IndexChoicenessItemNew, { props: { item: row(fields), screenWidth: 390, showShopInfo: false } })
    expect(wrapper.find('img[src="/static/image/index/sell-out.png"]').exists()).toBe(sellOut)
    expect(wrapper.text().includes('已售罄')).toBe(soldOut)
    expect(wrapper.find('.index-choiceness-item__left').text()).toBe(left)
    expect(wrapper.find('.progress-bar').exists()).toBe(false)
    expect(wrapper.attributes('style')).toContain('width: 175px')
    expect(wrapper.find('.storefront-card__shop').exists()).toBe(false)
  })
})
