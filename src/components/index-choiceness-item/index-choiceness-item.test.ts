/*
 * Checks the activity card as it is drawn: which badge, sold-out text, bar and counts a row
 * produces, and where taps lead. Each test hands a few fields to `card`, which merges them through
 * `row` into an activity, mounts the component and reads the visible parts back. Navigation is
 * replaced by one shared spy, so the tap tests clear it before comparing the addresses it
 * received.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import IndexChoicenessItem from './index-choiceness-item.vue'

const navigateTo = vi.fn(async (_options: { url: string }) => {})
// Vitest hoists `vi.mock` above the imports, before `navigateTo` has its value; the arrow reads
// the spy only when a tap calls it.
vi.mock('@/platform/navigation', () => ({ navigateTo: (options: { url: string }) => navigateTo(options) }))

/**
 * Sets no `schedule`, `giveNumber` or `daizhifu_count`, so a test that omits one mounts a row
 * where the field is absent, not 0.
 */
const row = (fields: Record<string, unknown>) => ({
  id: 7,
  actLogo: '/files/pic/1/a.svg',
  storageName: '原箱',
  actName: '托普斯 铬 2024 第2期',
  unitPrice: 12.5,
  merNo: 'M10002',
  merLogo: '/files/pic/2/b.svg',
  merName: '球星卡工坊',
  ...fields,
})

function card(fields: Record<string, unknown>, showShopInfo = true) {
  const wrapper = mount(IndexChoicenessItem, { props: { item: row(fields), showShopInfo } })
  // `text()` throws when nothing matches, so `card` itself fails if the places-left or composition
  // line is gone.
  const text = (selector: string) => wrapper.find(selector).text()
  return {
    wrapper,
    badge: wrapper.find('.index-choiceness-item__badge').exists(),
    soldOutText: wrapper.find('.index-choiceness-item__sold-out').exists(),
    bar: wrapper.find('.progress-bar').exists(),
    barWidth: wrapper.find('.progress-bar__fill').exists()
      ? (wrapper.find('.progress-bar__fill').element as HTMLElement).style.width
      : null,
    left: text('.index-choiceness-item__left'),
    composition: text('.index-choiceness-item__composition'),
  }
}

describe('index-choiceness-item: badge, sold-out text and bar', () => {
  // The badge needs a full 90%: 1799 of 2000 is 89.95% and gets none. Sold out means sold >=
  // offered, so 105 of 100 and 0 of 0 count too, but the text also needs a held count of 0, "" or
  // null; with 2 held, 105 of 100 keeps a bar capped at 100%.
  it.each([
    // schedule, giveNumber, daizhifu_count, badge, "已售罄", bar width
    [900, 1000, 0, true, false, '90%'],
    [899, 1000, 0, false, false, '89.9%'],
    [1799, 2000, 0, false, false, '89.95%'],
    [1000, 1000, 0, false, true, null],
    [1000, 1000, '0', false, true, null],
    [1000, 1000, '', false, true, null],
    [1000, 1000, null, false, true, null],
    [1000, 1000, 3, false, false, '100%'],
    [105, 100, 0, false, true, null],
    [105, 100, 2, false, false, '100%'],
    [0, 0, 0, false, true, null],
  ])('%s of %s sold, %s held: badge %s, sold-out text %s, bar %s', (schedule, giveNumber, held, badge, soldOut, width) => {
    const view = card({ schedule, giveNumber, daizhifu_count: held })
    expect(view.badge).toBe(badge)
    expect(view.soldOutText).toBe(soldOut)
    expect(view.barWidth).toBe(width)
    if (soldOut) expect(view.wrapper.find('.index-choiceness-item__sold-out').text()).toBe('已售罄')
  })

  it('a sold-out row without the held count shows the bar and no sold-out text', () => {
    const view = card({ schedule: 30, giveNumber: 30 })
    expect(view.soldOutText).toBe(false)
    expect(view.badge).toBe(false)
    expect(view.barWidth).toBe('100%')
  })
})

describe('index-choiceness-item: places left and composition', () => {
  it.each([
    [900, 1000, ' 余100/共1000'],
    [88, 100, ' 余12/共100'],
    [1000, 1000, ' 余0/共1000'],
    [105, 100, ' 余0/共100'],
    [0, 0, ' 余0/共0'],
  ])('%s of %s sold reads "%s"', (schedule, giveNumber, text) => {
    // Reads the raw `textContent`, because `text()` would trim the leading blank that belongs to
    // the expected string.
    expect(card({ schedule, giveNumber, daizhifu_count: 0 }).wrapper.find('.index-choiceness-item__left').element.textContent).toBe(text)
  })

  it.each([
    [{ boxNumber: 2, boxesNumber: 1, packageNumber: 0 }, ' 规格： 2箱 1盒 '],
    [{ boxNumber: 0, boxesNumber: 3 }, ' 规格： 3盒 '],
    [{ boxNumber: 1, boxesNumber: '2', packageNumber: 10 }, ' 规格： 1箱 2盒 10包 '],
    [{}, ' 规格： '],
  ])('composition %o reads "%s"', (counts, text) => {
    const view = card({ schedule: 1, giveNumber: 10, ...counts })
    expect(view.wrapper.find('.index-choiceness-item__composition').element.textContent).toBe(text)
  })

  it('shows the price after "¥" and a blank', () => {
    expect(card({ schedule: 1, giveNumber: 10 }).wrapper.find('.index-choiceness-item__price').text()).toBe('¥ 12.5')
  })
})

describe('index-choiceness-item: taps', () => {
  beforeEach(() => navigateTo.mockClear())

  it('opens the activity, and the shop row opens the shop without opening the activity', async () => {
    const view = card({ schedule: 1, giveNumber: 10 })
    await view.wrapper.find('.storefront-card__shop').trigger('click')
    // Comparing the entire call list shows that the shop tap did not also reach the card's own
    // handler.
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/shop-merchant/index?merNo=M10002' }]])
    await view.wrapper.find('.storefront-card__name').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/activity-item-details/index?id=7' })
  })

  it('without the shop row the whole card opens the activity', async () => {
    const view = card({ schedule: 1, giveNumber: 10 }, false)
    expect(view.wrapper.find('.storefront-card__shop').exists()).toBe(false)
    await view.wrapper.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/activity-item-details/index?id=7' })
  })
})
