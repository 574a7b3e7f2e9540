/*
 * Mounts the card secret page on three fixed entries and checks its name, code text and picture
 * preview. Each case picks an entry by index through the activity store, which the page reads, so
 * the store is filled before mounting. The platform's image preview is mocked, and its recorded
 * calls are cleared before each test.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/platform/media'
import { useActivityStore } from '@/stores/activity'
import { mountPage, startStores } from '@/stores/testing'
import ViewCardSecret from './view-card-secret.vue'

vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }))
enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  vi.mocked(previewImage).mockClear()
})

/**
 * The coupon entry sits between the two with pictures, so an entry's index and its place among the
 * previewed pictures differ.
 */
const ENTRIES = [
  { secretName: '湖人', carSecretReality: { name: '湖人 签字卡', logo: '/a.png' } },
  { secretName: '勇士', carSecretCoupon: { price: 10 } },
  { secretName: '林峰', carSecretReality: { name: '林峰 签字卡', logo: '/c.png' } },
]

function open(index: number) {
  Object.assign(useActivityStore(), { viewCardSecret: ENTRIES, viewCardSecretIndex: index })
  return mountPage(ViewCardSecret).wrapper
}

describe('card-code example', () => {
  it('shows the handed entry, and its picture previews the prizes from the one shown', async () => {
    const page = open(2)
    expect(page.find('.view-card-secret__name').text()).toBe('林峰 签字卡')
    expect(page.find('.view-card-secret__code').text()).toBe('获得林峰')
    await page.find('.view-card-secret__picture').trigger('click')
    // Entry 1 has no logo and is left out of the urls, so entry 2 becomes picture 1.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/a.png', '/c.png'], current: 1 })
  })

  // The code text uses secretName, so a coupon still reads 获得勇士; index 7 is past the three entries
  // and leaves only the prefix.
  it.each([
    ['a coupon reward', 1, '获得勇士'],
    ['an index without an entry', 7, '获得'],
  ])('%s shows an empty picture and name', (_case, index, code) => {
    const page = open(index)
    expect(page.find('.view-card-secret__picture img').exists()).toBe(false)
    expect(page.find('.view-card-secret__name').text()).toBe('')
    expect(page.find('.view-card-secret__code').text()).toBe(code)
  })
})
