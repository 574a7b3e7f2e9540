import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_PHONE, MERCHANT_PHONE } from '../../../server/fixtures/people'
import { navigateTo } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import MyShop from './my-shop.vue'

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
}))

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  vi.mocked(navigateTo).mockClear()
})

function openHub() {
  const { wrapper, lifecycle } = mountPage(MyShop)
  lifecycle.run('load', {})
  lifecycle.run('show')
  return { wrapper, lifecycle }
}
const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)
const own = (status: number) => standIn.db.activities.filter((act) => act.merNo === 'M10001' && act.actStatus === status).length

describe('the merchant hub', () => {
  it('shows the shop, today\'s figures as held and the counters asked on every show', async () => {
    await signIn(MERCHANT_PHONE)
    const user = useUserStore()
    user.merchantInfo = { merNo: 'M10001', merName: '', merLogo: '', attentionNumber: 12 }
    user.merchantInfoPayCount = { payMoneySum: 88.5 }
    const { wrapper, lifecycle } = openHub()
    await vi.waitFor(() => expect(wrapper.find('.my-shop__count').text()).toBe(String(own(4))))
    expect(wrapper.find('.user-shop-info__name').text()).toBe('未知商户')
    expect(wrapper.find('.user-shop-info__fans').text()).toBe('粉丝 12关注 0')
    expect(wrapper.findAll('.user-shop-info__value').map((value) => value.text())).toEqual(['88.5', '0', '0'])
    expect(wrapper.find('.user-shop-info__logo').attributes('src')).toBe('/static/image/user/default-avatar.png')

    // Back from a page it opened, the counters are asked again.
    standIn.db.activities.find((act) => act.merNo === 'M10001' && act.actStatus === 1)!.actStatus = 4
    lifecycle.run('show')
    await vi.waitFor(() => expect(wrapper.find('.my-shop__count').text()).toBe(String(own(4))))
  })

  it('opens each entry by its route', async () => {
    await signIn(MERCHANT_PHONE)
    useUserStore().merchantInfo = { merNo: 'M10001', merName: '星耀卡社' }
    const { wrapper } = openHub()
    await flushPromises()
    await wrapper.find('.my-shop__entry--create').trigger('click')
    for (const label of ['待上架', '销售中', '待拆卡']) await wrapper.findAll('.my-shop__entry').find((entry) => entry.text().includes(label))!.trigger('click')
    for (const item of wrapper.findAll('.my-shop__function')) await item.trigger('click')
    await wrapper.find('.user-shop-info__name').trigger('click')
    expect(opened()).toEqual([
      '/pages/my-activity-management/create-item',
      '/pages/my-activity-management/index?status=0',
      '/pages/my-activity-management/index?status=1',
      '/pages/store-card-pull/index',
      '/pages/my-activity-management/index',
      '/pages/card-logistics-delivery/index',
      '/pages/merchant-order-management/index',
      '/pages/store-card-pull/index',
      '/pages/shop-consumption-statistics/index',
      '/pages/coupon-center/shop-coupon-management',
      '/pages/fund-settlement/index',
      '/pages/shop/merchant-card-service',
      '/pages/shop/blacklist',
      '/pages/shop-merchant/index?merNo=M10001',
    ])
  })
})

describe('a user without a shop', () => {
  it('sees the empty header and the way into merchant entry, whose name line leads nowhere', async () => {
    await signIn(BUYER_PHONE)
    const { wrapper } = openHub()
    await flushPromises()
    expect(wrapper.find('.user-shop-info__name').text()).toBe('暂未开通商家')
    expect(wrapper.findAll('.user-shop-info__value').map((value) => value.text())).toEqual(['--', '--', '--'])
    expect(wrapper.find('.user-shop-info__refresh').exists()).toBe(false)
    expect(wrapper.find('.my-shop__body').exists()).toBe(false)
    expect(wrapper.find('.not-available-shop').text()).toContain('还未开通商家， 前往入驻')
    await wrapper.find('.user-shop-info__name').trigger('click')
    expect(opened()).toEqual([])
  })
})
