import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { startStores, startTestStandIn } from '@/stores/testing'
import LiveShopActivityDialog from './live-shop-activity-dialog.vue'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn() }))

const standIn = await startTestStandIn()
startStores()
const onSale = (merNo: string) => standIn.db.activities.filter((act) => act.merNo === merNo && act.actStatus === 1)

const mountDialog = (merNo: string) => mount(LiveShopActivityDialog, { props: { show: false, merNo, screenWidth: 390, screenHeight: 844 } })
const cards = (wrapper: ReturnType<typeof mountDialog>) => wrapper.findAll('.index-choiceness-itemNew')
const tip = (wrapper: ReturnType<typeof mountDialog>) => wrapper.find('.live-sheet__tip')

async function scrollToBottom(wrapper: ReturnType<typeof mountDialog>) {
  const area = wrapper.find('.live-sheet__scroll')
  // A test DOM does no layout, so the sizes are set by hand: 456 scrolled plus 544 visible is the
  // full height of 1000, the very bottom. They must be in place before the scroll event fires.
  Object.defineProperties(area.element, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 544, configurable: true } })
  area.element.scrollTop = 456
  await area.trigger('scroll')
}

describe('live-shop-activity-dialog', () => {
  it('loads the shop\'s first ten activities on sale while hidden, and the rest at the bottom of the list', async () => {
    const all = onSale('M10001')
    // Guards the test data: with ten activities or fewer there would be no second page to load.
    expect(all.length).toBeGreaterThan(10)
    const wrapper = mountDialog('M10001')
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(10))
    expect(tip(wrapper).exists()).toBe(false)
    await scrollToBottom(wrapper)
    await vi.waitFor(() => expect(cards(wrapper)).toHaveLength(all.length))
    expect(tip(wrapper).text()).toBe('没有更多数据了')
    expect(wrapper.find('.progress-bar').exists()).toBe(false)
    expect(wrapper.find('.storefront-card__shop').exists()).toBe(false)
  })

  it('a shop without activities on sale shows no card and "没有更多数据了"', async () => {
    const wrapper = mountDialog('M99999')
    await vi.waitFor(() => expect(tip(wrapper).text()).toBe('没有更多数据了'))
    // Checked after the tip has appeared, since a list still waiting for its first reply has no
    // cards either.
    expect(cards(wrapper)).toHaveLength(0)
  })
})
