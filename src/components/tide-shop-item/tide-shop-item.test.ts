/*
 * Checks a shop row with its list of activities: the text shown when there are none, the places
 * left in each block, and the page each tap opens. The navigation spy is cleared before each test.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import TideShopItem from './tide-shop-item.vue'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', () => ({ navigateTo }))

const shop = (actProductList?: Record<string, unknown>[]) => ({
  merNo: 'M10003', logo: '/l.svg', merName: '潮玩拆卡屋', attentionNumber: 194, spell_number: 62, actProductList,
})

describe('tide-shop-item', () => {
  beforeEach(() => navigateTo.mockClear())

  // Each inner array is one argument list, so the cases are a missing list and an empty one.
  it.each([[undefined], [[]]])('a shop without activities (%j) says they are on their way', (list) => {
    const wrapper = mount(TideShopItem, { props: { shop: shop(list) } })
    expect(wrapper.find('.tide-shop-item__none').text()).toBe('活动还在路上...')
    expect(wrapper.findAll('.shop-activity-block')).toHaveLength(0)
  })

  it('shows a block per activity, places left never below 0, a tap anywhere on one opening it', async () => {
    const wrapper = mount(TideShopItem, {
      props: { shop: shop([{ id: 7, giveNumber: 30, schedule: 12 }, { id: 8, giveNumber: 30, schedule: 31 }]) },
    })
    // 30 - 12 leaves 18; 30 - 31 would be -1 and reads 0.
    expect(wrapper.findAll('.shop-activity-block__left').map((left) => left.element.textContent)).toEqual([' 余18/共30', ' 余0/共30'])
    // Index 1 is the activity with id 8, so the address shows that a block opens its own activity,
    // even from the picture.
    await wrapper.findAll('.shop-activity-block__picture')[1].trigger('click')
    await wrapper.find('.tide-shop-item__home').trigger('click')
    expect(navigateTo.mock.calls.map(([options]) => options.url)).toEqual([
      '/pages/activity-item-details/index?id=8',
      '/pages/shop-merchant/index?merNo=M10003',
    ])
  })
})
