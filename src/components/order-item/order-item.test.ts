/*
 * Mounts the order card with navigation, dialogs and order requests all mocked. The first group
 * checks the text, buttons and amount label for each state; the second taps buttons and follows
 * them to a page change, or through the confirm box to a request and its toast.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelOrder, confirmOrder } from '@/api/endpoints/orders'
import OrderItem from './order-item.vue'

const navigateTo = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/endpoints/orders', () => ({ cancelOrder: vi.fn(), confirmOrder: vi.fn() }))

/**
 * The goods come to 3 × 12.5 = 37.5, unlike the payable 45.5, so the amount check can tell which
 * of the two the card shows.
 */
const order = (orderStatus: number | string) => ({
  id: 70001,
  orderStatus,
  merchantName: '潮玩拆卡屋',
  payableAmount: 45.5,
  ordersDetailsList: [{ id: 1, goodsName: '收藏盒', unitPrice: 12.5, numbers: 3 }],
})
const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.order-item__button').map((b) => b.element.textContent?.trim())

// The mocks are shared by all tests. mockReset also removes the replies a test has set, while
// mockClear only forgets the calls and keeps navigateTo's async body.
beforeEach(() => {
  navigateTo.mockClear()
  ui.showModal.mockReset()
  ui.showToast.mockClear()
  vi.mocked(cancelOrder).mockReset()
  vi.mocked(confirmOrder).mockReset()
})

describe('order states and buttons', () => {
  // States arrive as numbers or strings. A state without a text, such as 7, leaves the label empty
  // and offers no buttons.
  it.each([
    [0, ' 待支付 ', ['立即支付', '取消订单'], '待支付'],
    ['1', ' 已支付，待发货 ', ['取消订单'], '实付'],
    [2, ' 待收货 ', ['查看物流', '确认收货'], '实付'],
    [3, ' 已完成 ', ['查看物流'], '实付'],
    [4, ' 已取消 ', [], '实付'],
    [9, ' 已关闭 ', [], '实付'],
    [7, '', [], '实付'],
    ['', '', [], '实付'],
  ])('state %j reads %j with %j, amount after %s', (status, text, labels, amountLabel) => {
    const wrapper = mount(OrderItem, { props: { order: order(status) } })
    // textContent keeps the spaces around the label, which text() would trim.
    expect(wrapper.find('.order-item__state').element.textContent).toBe(text)
    expect(buttons(wrapper)).toEqual(labels)
    expect(wrapper.find('.order-item__amount').text()).toBe(`${amountLabel} ¥45.5`)
  })
})

describe('the card\'s actions', () => {
  it.each([
    ['立即支付', 0],
    ['查看物流', 3],
  ])('"%s" opens the details like the card', async (label, status) => {
    const wrapper = mount(OrderItem, { props: { order: order(status) } })
    await wrapper.findAll('.order-item__button').find((b) => b.text() === label)!.trigger('click')
    // Comparing the whole call list shows that the tap navigates once, not once for the button and
    // again for the card around it.
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/shop-item-order-details/index?id=70001' }]])
  })

  // Success depends on code 200 alone. A reply of 300 shows its own message; one with neither code
  // nor message falls back to the action's failure text.
  it.each([
    ['取消订单', 0, cancelOrder, { code: 200, msg: '取消订单成功' }, { title: '取消订单成功', icon: 'success' }],
    ['取消订单', 1, cancelOrder, { code: 300, message: '已发货' }, { title: '已发货', icon: 'error' }],
    ['确认收货', 2, confirmOrder, { code: 200 }, { title: '确认收货成功', icon: 'success' }],
    ['确认收货', 2, confirmOrder, { rows: [] }, { title: '确认收货失败', icon: 'error' }],
  ] as const)('"%s" (state %i) once confirmed sends the id and answers %j', async (label, status, send, reply, shown) => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(send).mockResolvedValue(reply)
    const wrapper = mount(OrderItem, { props: { order: order(status) } })
    const before = wrapper.find('.order-item__state').element.textContent
    await wrapper.findAll('.order-item__button').find((b) => b.text() === label)!.trigger('click')
    // The toast comes only after the box and the request have both resolved, so the check has to
    // wait.
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith(shown))
    expect(send).toHaveBeenCalledWith({ orderIds: 70001 })
    expect(navigateTo).not.toHaveBeenCalled()
    // the card keeps its former state until the list loads again
    expect(wrapper.find('.order-item__state').element.textContent).toBe(before)
  })

  it('cancelling the box sends nothing; a refused request adds no toast', async () => {
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const wrapper = mount(OrderItem, { props: { order: order(0) } })
    const cancel = wrapper.findAll('.order-item__button').find((b) => b.text() === '取消订单')!
    await cancel.trigger('click')
    await vi.waitFor(() => expect(ui.showModal).toHaveBeenCalledWith({ title: '取消订单', content: '确认取消订单吗？' }))
    expect(cancelOrder).not.toHaveBeenCalled()
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    vi.mocked(cancelOrder).mockRejectedValueOnce({ code: 500, msg: '订单不存在' })
    await cancel.trigger('click')
    await vi.waitFor(() => expect(cancelOrder).toHaveBeenCalledTimes(1))
    // Lets the rejection run through the action's catch first; checked at once, the missing toast
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve))
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
