/*
 * Mounts one break item and checks its badge and the address that a tap opens, for each live
 * status. Navigation is replaced by a recorder, so the tests compare complete addresses, including
 * field order and encoding.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CardUnboxingItem from './card-unboxing-item.vue'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', () => ({ navigateTo }))
// Answers as logged in, so that a login check cannot stand between a tap and the recorded
// navigation.
vi.mock('@/composables/requireLogin', () => ({ requireLogin: () => true }))

/**
 * The values hold characters that need encoding: 'A&B 第1期' must arrive as
 * A%26B%20%E7%AC%AC1%E6%9C%9F, or its & would start a new field.
 */
const live = {
  id: 1, actId: 28, actLogo: '/a.svg', actName: 'A&B 第1期', liveStatus: 1, merNo: 'M1', merName: '星耀', merLogo: '/m.svg',
  roomId: 'roomM1', streamId: 'streamId28', videoUrl: '/v.mp4', openTime: '2027-01-01 10:00:00', act_flag: 7,
}
const VIEWER = '/pages/store-card-unpack/zego-remote-view?actId=28&merName=%E6%98%9F%E8%80%80&merLogo=%2Fm.svg&roomId=roomM1&streamId=streamId28&merNo=M1&actName=A%26B%20%E7%AC%AC1%E6%9C%9F'
const REPLAY = '/pages/store-card-unpack/liveReplay?videoUrl=%2Fv.mp4&merName=%E6%98%9F%E8%80%80&merLogo=%2Fm.svg&addTime=2027-01-01%2010%3A00%3A00&act_flag=7'

describe('card-unboxing-item', () => {
  beforeEach(() => navigateTo.mockClear())

  // The status counts the same as a number or as a string. With 0 or no status there is neither a
  // badge nor a page to open.
  it.each([
    [1, '正在直播', [VIEWER]],
    ['1', '正在直播', [VIEWER]],
    [2, '观看回放', [REPLAY]],
    ['2', '观看回放', [REPLAY]],
    [3, '观看回放', [REPLAY]],
    ['3', '观看回放', [REPLAY]],
    ['0', '', []],
    [0, '', []],
    [undefined, '', []],
  ])('liveStatus %j shows the badge %j and a tap opens %j', async (liveStatus, badge, opened) => {
    const wrapper = mount(CardUnboxingItem, { props: { item: { ...live, liveStatus } } })
    const shown = wrapper.find('.card-unboxing-item__badge')
    expect(shown.exists() ? shown.text() : '').toBe(badge)
    await wrapper.trigger('click')
    expect(navigateTo.mock.calls.map(([options]) => options.url)).toEqual(opened)
  })

  it('a replay not made yet opens the replay page all the same', async () => {
    await mount(CardUnboxingItem, { props: { item: { ...live, liveStatus: 2, videoUrl: '' } } }).trigger('click')
    // An empty videoUrl stays in the address as an empty field and does not block the tap.
    expect(navigateTo.mock.calls[0][0].url).toMatch(/^\/pages\/store-card-unpack\/liveReplay\?videoUrl=&merName=/)
  })

  it('the shop row opens the shop, not the break; without it there is no row', async () => {
    const wrapper = mount(CardUnboxingItem, { props: { item: live } })
    await wrapper.find('.card-unboxing-item__shop').trigger('click')
    // Comparing the whole call list matters here: the row lies inside the item, so a tap that also
    // reached the item would add a second address.
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/shop-merchant/index?merNo=M1' }]])
    expect(mount(CardUnboxingItem, { props: { item: live, showShopInfo: false } }).find('.card-unboxing-item__shop').exists()).toBe(false)
  })
})
