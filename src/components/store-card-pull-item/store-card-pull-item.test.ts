/*
 * Checks which button a live activity offers for its status, where that button leads, and when the
 * flag is written on the cover. The addresses carry names and file paths as query values, so the
 * encoding is tested along with the route.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import StoreCardPullItem from './store-card-pull-item.vue'

/**
 * The factory below hands over the spy itself, so the spy must already exist when the mock is set
 * up; vi.hoisted creates it early enough.
 */
const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', () => ({ navigateTo }))

/**
 * The names contain &, = and #, which would split or cut the query if left unencoded. id and actId
 * differ, so a mix-up would show.
 */
const live = {
  id: 1, actId: 9, actLogo: '/a.svg', act_flag: 9, storageName: '原箱', actName: '球星卡 A&B=C #9', merNo: 'M10002',
  merName: '卡 & 社', merLogo: '/m.svg?x=1', liveStatus: 0, videoUrl: '/files/replay/9.webm', openTime: '', roomId: 'roomM10002', streamId: 'streamId9',
}
/**
 * The id in the address is actId, 9, not the item's own id, 1. "A&B=C #9" arrives as
 * A%26B%3DC%20%239.
 */
const HOST =
  '/pages/store-card-unpack/zego-local-view?merName=%E5%8D%A1%20%26%20%E7%A4%BE&merLogo=%2Fm.svg%3Fx%3D1&id=9&merNo=M10002&actName=%E7%90%83%E6%98%9F%E5%8D%A1%20A%26B%3DC%20%239'

describe('store-card-pull-item', () => {
  beforeEach(() => navigateTo.mockClear())

  it.each([
    [0, ' 开始拆卡 ', HOST],
    [1, ' 继续拆卡 ', HOST],
    [2, '观看回放', expect.stringMatching(/^\/pages\/store-card-unpack\/liveReplay\?videoUrl=%2Ffiles%2Freplay%2F9\.webm&/)],
    [3, null, null],
    ['0', null, null],
    ['1', null, null],
    ['2', null, null],
  ])('liveStatus %j offers %j', async (liveStatus, label, opened) => {
    const wrapper = mount(StoreCardPullItem, { props: { item: { ...live, liveStatus } } })
    const button = wrapper.find('button')
    expect(button.exists() ? button.element.textContent : null).toBe(label)
    // Status 3 and the string statuses end here: '0' is not taken for 0, so there is no button to
    // tap.
    if (!button.exists()) return
    await button.trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ url: opened }]])
  })

  it('writes the flag across the cover only when the activity has one', () => {
    expect(mount(StoreCardPullItem, { props: { item: live } }).find('.store-card-pull-item__flag').text()).toBe('#9')
    expect(mount(StoreCardPullItem, { props: { item: { ...live, act_flag: '' } } }).find('.store-card-pull-item__flag').exists()).toBe(false)
  })
})
