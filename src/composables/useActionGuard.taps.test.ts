import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ActivityCouponItem from '@/components/activity-coupon-item/activity-coupon-item.vue'
import MergePresentItem from '@/components/merge-present-item/merge-present-item.vue'
import MerchantOrderItem from '@/components/merchant-order-item/merchant-order-item.vue'
import MessageTab from '@/components/message-tab/message-tab.vue'
import OrderItem from '@/components/order-item/order-item.vue'
import RecommendShop from '@/components/recommend-shop/recommend-shop.vue'
import ShopCouponItem from '@/components/shop-coupon-item/shop-coupon-item.vue'
import AddressManagement from '@/pages/address-management/index.vue'
import MyCoupon from '@/pages/coupon-center/my-coupon.vue'
import CashWithdrawal from '@/pages/fund-settlement/cash-withdrawal.vue'
import ActivityOrderDetails from '@/pages/merchant-order-management/activity-order-details.vue'
import Blacklist from '@/pages/shop/blacklist.vue'
import ShopMerchant from '@/pages/shop-merchant/index.vue'
import SuggestedFeedback from '@/pages/user/suggested-feedback.vue'
import { mountPage, startStores } from '@/stores/testing'
import { useUserStore } from '@/stores/user'

// Every endpoint answers at once from `replies`, but the action's own never answers: its
// request stays out for as long as the test looks.
const api = vi.hoisted(() => ({ held: '', replies: {} as Record<string, unknown>, sent: [] as string[] }))
vi.mock('@/api/client', async (original) => ({
  ...(await original<typeof import('@/api/client')>()),
  apiRequest: vi.fn(({ url }: { url: string }) => {
    api.sent.push(url)
    return url === api.held ? new Promise(() => {}) : Promise.resolve(api.replies[url] ?? {})
  }),
}))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
}))

beforeEach(() => {
  startStores()
  api.held = ''
  api.replies = {}
  api.sent = []
})
enableAutoUnmount(afterEach)

const signedIn = () => Object.assign(useUserStore(), { token: 't', isLogin: true, userInfo: { userId: 7, phone: '13800000000' } })

interface Action {
  /** the request the tap sends */
  endpoint: string
  replies?: Record<string, unknown>
  open: () => Promise<VueWrapper>
  /** the tapped element */
  tap: string
}

const page = async (component: Parameters<typeof mountPage>[0], props: Record<string, unknown> = {}) => {
  const { wrapper, lifecycle } = mountPage(component, { props, attachTo: document.body })
  lifecycle.run('load', {})
  lifecycle.run('show')
  await flushPromises()
  return wrapper
}
const part = async (component: Parameters<typeof mount>[0], props: Record<string, unknown> = {}) => {
  const wrapper = mount(component, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const ACTIONS: [string, Action][] = [
  ['立刻领取 of a shop coupon', { endpoint: '/coupon/drawCoupon', open: () => part(ShopCouponItem, { coupon: { id: 1 } }), tap: '.shop-coupon-item__claim' }],
  ['领劵 of an activity coupon', { endpoint: '/coupon/drawCoupon', open: () => part(ActivityCouponItem, { coupon: { id: 2 } }), tap: '.activity-coupon-item__claim' }],
  [
    '+关注 on the shop page',
    {
      endpoint: '/user/focusMer',
      replies: { '/merchant/getMerInfo': { merNo: 'M1', merName: '星耀卡社', isAttention: '0' } },
      open: () => page(ShopMerchant, { merNo: 'M1' }),
      tap: '.shop-merchant__follow',
    },
  ],
  [
    '已关注 on the shop page (unfollow)',
    {
      endpoint: '/user/cancelFocus',
      replies: { '/merchant/getMerInfo': { merNo: 'M1', merName: '星耀卡社', isAttention: '1' } },
      open: () => page(ShopMerchant, { merNo: 'M1' }),
      tap: '.shop-merchant__follow',
    },
  ],
  [
    '关注 of a recommended shop',
    {
      endpoint: '/user/focusMer',
      replies: { '/merchant/getMerMyOneList': { rows: [{ merNo: 'M2', merName: '潮玩', is_attention: '0' }] } },
      open: () => part(RecommendShop),
      tap: '.recommend-shop__follow',
    },
  ],
  [
    '立即兑换 of a typed code',
    {
      endpoint: '/coupon/redeemCouponCode',
      open: async () => {
        const wrapper = await page(MyCoupon)
        await wrapper.find('.my-coupon__input input').setValue('ABCD1234')
        return wrapper
      },
      tap: '.my-coupon__redeem-button',
    },
  ],
  [' 确认收货 of a mall order', { endpoint: '/orders/confirmOrder', open: () => part(OrderItem, { order: { id: 6, orderStatus: 2 } }), tap: '.order-item__button--main' }],
  [' 关闭订单 of a shop order', { endpoint: '/act/actOrder/closeActOrder', open: () => part(MerchantOrderItem, { order: { id: 5, orderStatus: 0 } }), tap: '.merchant-order-item__close' }],
  [
    '删除 of an address',
    {
      endpoint: '/userAddress/deleteUserAddress',
      replies: { '/userAddress/getUserAddressList': [{ addressId: 3, name: '张三', phone: '13800000000' }] },
      open: () => (signedIn(), page(AddressManagement)),
      tap: '.address-management__delete',
    },
  ],
  [
    '一键已读 of the messages',
    { endpoint: '/message/setAllRead', open: () => (signedIn(), part(MessageTab)), tap: '.message-tab__read-all' },
  ],
  [
    '立即提现',
    {
      endpoint: '/settleAccount/withdraw',
      replies: { '/settleAccount/getAccountAmount': { amount: 100 } },
      open: async () => {
        const wrapper = await page(CashWithdrawal)
        await wrapper.find('.cash-withdrawal input').setValue('10')
        return wrapper
      },
      tap: '.cash-withdrawal__submit',
    },
  ],
  [
    '确认提交 of a feedback',
    {
      endpoint: '/informOrders/saveInform',
      open: async () => {
        const wrapper = await page(SuggestedFeedback)
        await wrapper.find('textarea').setValue('希望多一些篮球卡')
        return wrapper
      },
      tap: '.suggested-feedback__submit',
    },
  ],
  [
    '自提发货 of a recipient group',
    {
      endpoint: '/act/actOrder/actDeliver',
      open: () => part(MergePresentItem, { item: { linkId: 4, userId: 9, allArea: '广东省,深圳市' }, is_win: '1' }),
      tap: '.van-button--plain',
    },
  ],
  [
    '移出黑名单',
    {
      endpoint: '/userBlack/delBlack',
      replies: { '/userBlack/getBlackList': { rows: [{ id: 1, userId: 9, userName: '小王' }], total: 1 } },
      open: () => page(Blacklist),
      tap: '.blacklist__remove',
    },
  ],
  [
    '拉黑 of a buyer',
    {
      endpoint: '/userBlack/addBlack',
      replies: { '/act/actOrder/getActOrderDetails': { actOrder: { id: 8, userId: 9 }, detail: [] }, '/userBlack/getBlackList': { total: 0 } },
      open: () => page(ActivityOrderDetails, { id: '8' }),
      tap: '.details__block',
    },
  ],
]

describe('a tap while its action is out', () => {
  it.each(ACTIONS)('%s: three taps send one request', async (_, action) => {
    api.replies = action.replies ?? {}
    api.held = action.endpoint
    const wrapper = await action.open()
    const button = wrapper.find(action.tap)
    expect(button.exists()).toBe(true)
    for (let tap = 0; tap < 3; tap++) {
      await button.trigger('click')
      await flushPromises()
    }
    expect(api.sent.filter((url) => url === action.endpoint)).toHaveLength(1)
  })
})
