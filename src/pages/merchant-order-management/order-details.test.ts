import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLOCKED_BUYER, MALL_SHIPPED, MALL_TWO_GOODS, SHIPPED_ORDER } from '../../../server/fixtures/merchant-activities'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { areaLines } from '@/composables/merchant-orders/merchantOrders'
import { previewImage } from '@/platform/media'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import ActivityOrderDetails from './activity-order-details.vue'
import ShopOrderDetails from './shop-order-details.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof import('@/platform/media')>()), previewImage: vi.fn() }))

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'actOrders', 'userBlacks', 'cardSecrets')
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  ui.showToast.mockClear()
  ui.showModal.mockClear()
})

function open(page: typeof ActivityOrderDetails, id: number) {
  const { wrapper } = mountPage(page, { props: { id: String(id) } })
  return wrapper
}

describe('the address line', () => {
  it.each([
    ['浙江省杭州市文三路1号###张伟,13700005001', ['浙江省杭州市文三路1号', '张伟 13700005001']],
    ['', ['', '']],
    ['只有地址', ['只有地址', '']],
    ['地址###张伟', ['地址', '张伟']],
  ])('"%s" reads %o', (text, lines) => expect(areaLines(text)).toEqual(lines))
})

describe('activity-order details', () => {
  it('shows the courier, the address lines and the won cards, one picture each, the viewer over all', async () => {
    const order = standIn.db.actOrders.find((row) => row.id === SHIPPED_ORDER)!
    const line = standIn.db.cardSecrets.find((row) => row.orderId === SHIPPED_ORDER)!
    Object.assign(line, { is_win: 1, is_win_logo: 'http://x/a.png,http://x/b.png' })
    const page = open(ActivityOrderDetails, SHIPPED_ORDER)
    await vi.waitFor(() => expect(page.text()).toContain('物流公司：中通快递'))
    expect(page.find('.details__state').text()).toBe('待收货')
    expect(page.text()).toContain(`${order.receiverName} ${order.receiverPhone}`)
    const photos = page.findAll('.details__photos img')
    expect(photos).toHaveLength(2)
    await photos[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['http://x/a.png', 'http://x/b.png'], current: 1 })
  })

  it('blacklists the buyer after a confirmation, then reads "已拉黑"', async () => {
    const page = open(ActivityOrderDetails, SHIPPED_ORDER)
    await vi.waitFor(() => expect(page.find('.details__block').exists()).toBe(true))
    await page.find('.details__block').trigger('click')
    await vi.waitFor(() => expect(page.find('.details__blocked').text()).toBe('已拉黑'))
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定拉黑该用户吗？' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '拉黑成功', icon: 'success' })
  })

  it('an order without a waybill or wins has no delivery or card section; a blocked buyer reads "已拉黑" at once', async () => {
    const order = standIn.db.actOrders.find((row) => row.merchantId === 'M10001' && row.userId === BLOCKED_BUYER && !row.receiverCode)!
    standIn.db.cardSecrets.filter((line) => line.orderId === order.id).forEach((line) => (line.is_win = 0))
    const page = open(ActivityOrderDetails, order.id)
    await vi.waitFor(() => expect(page.find('.details__blocked').exists()).toBe(true))
    expect(page.text()).not.toContain('物流信息')
    expect(page.text()).not.toContain('赠品卡片')
  })
})

describe('mall-order details', () => {
  it('shows a block per goods line; a shipped order its own courier and number', async () => {
    const two = open(ShopOrderDetails, MALL_TWO_GOODS)
    await vi.waitFor(() => expect(two.findAll('.details__goods')).toHaveLength(2))
    expect(two.find('.details__state').text()).toBe('已支付，待发货')
    expect(two.text()).toContain('物流单号： --')
    const shipped = open(ShopOrderDetails, MALL_SHIPPED)
    await vi.waitFor(() => expect(shipped.text()).toContain('物流公司：顺丰速运'))
    expect(shipped.text()).toContain('SF1400202701')
  })
})
