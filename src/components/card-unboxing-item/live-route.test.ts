/*
 * Checks the address rule twice: first by calling liveRouteOf directly, then through the mounted
 * item, whose badge and taps must agree with it. Both parts share one sample break, and navigation
 * is replaced by a recorder.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CardUnboxingItem from './card-unboxing-item.vue'
import { liveRouteOf } from './live-route'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', () => ({ navigateTo }))

const live = {
  id: 1, actId: 28, actLogo: '/a.svg', actName: 'A&B 第1期', liveStatus: 1, merNo: 'M1', merName: '星耀', merLogo: '/m.svg',
  roomId: 'roomM1', streamId: 'streamId28', videoUrl: '/v.mp4', openTime: '2027-01-01 10:00:00', act_flag: 7,
}

describe('the page a break opens', () => {
  // Status 1 leads to the viewer, while 2 and 3 share the replay. The string '2' stands among the
  // numbers to show that the type does not matter.
  it.each([
    [1, '/pages/store-card-unpack/zego-remote-view?actId=28&merName=%E6%98%9F%E8%80%80&merLogo=%2Fm.svg&roomId=roomM1&streamId=streamId28&merNo=M1&actName=A%26B%20%E7%AC%AC1%E6%9C%9F'],
    ['2', '/pages/store-card-unpack/liveReplay?videoUrl=%2Fv.mp4&merName=%E6%98%9F%E8%80%80&merLogo=%2Fm.svg&addTime=2027-01-01%2010%3A00%3A00&act_flag=7'],
    [3, '/pages/store-card-unpack/liveReplay?videoUrl=%2Fv.mp4&merName=%E6%98%9F%E8%80%80&merLogo=%2Fm.svg&addTime=2027-01-01%2010%3A00%3A00&act_flag=7'],
    [0, null],
    [undefined, null],
  ])('liveStatus %j: %s', (liveStatus, url) => {
    // A break with no page gives null, not an empty string, so callers can tell that there is
    // nothing to open.
    expect(liveRouteOf({ ...live, liveStatus })).toBe(url)
  })
})

describe('card-unboxing-item', () => {
  // The recorder is shared by the tests below, and the last one relies on exact call positions, so
  // it has to start empty.
  beforeEach(() => navigateTo.mockClear())

  it.each([
    [1, '正在直播'],
    [2, '观看回放'],
    [3, '观看回放'],
    [0, ''],
  ])('liveStatus %i shows the badge %j', (liveStatus, badge) => {
    const wrapper = mount(CardUnboxingItem, { props: { item: { ...live, liveStatus } } })
    // A missing badge is read as '', which lets one table cover statuses with and without a badge.
    expect(wrapper.find('.card-unboxing-item__badge').exists() ? wrapper.find('.card-unboxing-item__badge').text() : '').toBe(badge)
  })

  it('the shop row opens the shop, not the break; without it only the break opens', async () => {
    const wrapper = mount(CardUnboxingItem, { props: { item: live } })
    await wrapper.find('.card-unboxing-item__shop').trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/shop-merchant/index?merNo=M1' }]])
    const bare = mount(CardUnboxingItem, { props: { item: live, showShopInfo: false } })
    expect(bare.find('.card-unboxing-item__shop').exists()).toBe(false)
    await bare.trigger('click')
    // The recorder was not cleared in between: call 0 is the shop opened above, and call 1 is this
    // tap on the item without a shop row.
    expect(navigateTo.mock.calls[1][0].url).toMatch(/^\/pages\/store-card-unpack\/zego-remote-view\?/)
  })
})
