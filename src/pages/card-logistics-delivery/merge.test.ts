import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TO_DELIVER_ACTS } from '../../../server/fixtures/delivery'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { actDeliver } from '@/api/endpoints/act-order'
import { getActOrderLinkList } from '@/api/endpoints/act-orders-link'
import { useOrdersStore } from '@/stores/orders'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import Merge from './merge.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return { ...real, actDeliver: vi.fn(real.actDeliver) }
})
vi.mock('@/api/endpoints/act-orders-link', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-orders-link')>()
  return { ...real, getActOrderLinkList: vi.fn(real.getActOrderLinkList) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'activities', 'actOrders', 'deliveryGroups')
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  for (const fn of [actDeliver, getActOrderLinkList, ui.showToast, ui.showModal, ui.showLoading, ui.hideLoading]) vi.mocked(fn).mockClear()
  document.body.innerHTML = ''
})

function openPage(isWin: string, actIds = TO_DELIVER_ACTS) {
  useOrdersStore().checkedOrderList = actIds.map((id) => ({ id }))
  const { wrapper } = mountPage(Merge, { props: { is_win: isWin }, attachTo: document.body })
  return { wrapper, cards: () => wrapper.findAll('.merge-present-item') }
}
const listBodies = () => vi.mocked(getActOrderLinkList).mock.calls.map(([body]) => body)
const toasts = () => ui.showToast.mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

describe('the merged delivery page', () => {
  it('asks with the ticked ids joined in order, without is_win for "null"', async () => {
    vi.mocked(getActOrderLinkList).mockResolvedValueOnce({ rows: [], total: 0 })
    const page = openPage('null', [5, 8, 13])
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('这里没有数据'))
    expect(listBodies()).toEqual([{ pageNum: 1, pageSize: 10, status: 0, actIds: '5,8,13' }])
  })

  it('a search on "收货人电话" after "收货人姓名" sends only receiverPhone and keeps actIds', async () => {
    const page = openPage('1')
    await vi.waitFor(() => expect(page.cards().length).toBeGreaterThan(1))
    const phone = page.cards()[1].text().match(/1\d{10}/)![0]
    const input = page.wrapper.find('.menu-search-bar input')
    await input.setValue('张')
    await input.trigger('blur')
    page.wrapper.findComponent({ name: 'menu-search-bar' }).vm.$emit('update:chosen', 1)
    await flushPromises()
    await input.setValue(phone)
    await input.trigger('blur')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(1))
    expect(listBodies().at(-1)).toEqual({ pageNum: 1, pageSize: 10, is_win: '1', status: 0, actIds: TO_DELIVER_ACTS.join(','), receiverPhone: phone })
  })

  it('a courier delivery needs a courier, then ships with the number; the group leaves the list', async () => {
    const page = openPage('1')
    await vi.waitFor(() => expect(page.cards().length).toBeGreaterThan(1))
    const groups = page.cards().length
    await page.cards()[0].findAll('button')[1].trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.merge-present-item__code input')).not.toBeNull())
    const number = document.querySelector('.merge-present-item__code input') as HTMLInputElement
    number.value = 'YT5566778899'
    number.dispatchEvent(new Event('input'))
    click('.merge-present-item__popup-buttons .van-button--primary')
    await flushPromises()
    expect(toasts()).toEqual(['请选择快递公司'])
    expect(actDeliver).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(useOrdersStore().expressCompanyList.length).toBeGreaterThan(0))
    click('.merge-present-item__courier')
    await vi.waitFor(() => expect(document.querySelectorAll('.merge-present-item__couriers .van-action-sheet__item').length).toBeGreaterThan(2))
    click('.merge-present-item__couriers .van-action-sheet__item:nth-child(3)')
    await flushPromises()
    click('.merge-present-item__popup-buttons .van-button--primary')
    await vi.waitFor(() => expect(toasts()).toContain('单号更新成功'))
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '更新中', mask: true })
    const body = vi.mocked(actDeliver).mock.calls[0][0]!
    expect(body).toMatchObject({ code: 'YT5566778899', shippingMethod: 0, expressId: 3, actIds: TO_DELIVER_ACTS.join(','), fhType: 1 })
    await vi.waitFor(() => expect(page.cards()).toHaveLength(groups - 1))
  })

  it.each([
    ['shipped before its reply was lost: the group shows as shipped, gone from the list', true, -1],
    ['lost on the way: the group stays, read again, and the next tap ships it', false, 0],
  ])('a courier delivery %s', async (_case, shipped, change) => {
    useOrdersStore().expressCompanyList = [{ expressId: 3, expressName: '圆通' }]
    const page = openPage('1')
    await vi.waitFor(() => expect(page.cards().length).toBeGreaterThan(1))
    const groups = page.cards().length
    const first = page.cards()[0].text()
    const real = await vi.importActual<typeof import('@/api/endpoints/act-order')>('@/api/endpoints/act-order')
    vi.mocked(actDeliver).mockImplementationOnce(async (body) => {
      if (shipped) await real.actDeliver(body)
      throw '系统接口请求超时'
    })
    await page.cards()[0].findAll('button')[1].trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.merge-present-item__code input')).not.toBeNull())
    const number = document.querySelector('.merge-present-item__code input') as HTMLInputElement
    number.value = 'YT5566778899'
    number.dispatchEvent(new Event('input'))
    click('.merge-present-item__courier')
    await vi.waitFor(() => expect(document.querySelector('.merge-present-item__couriers .van-action-sheet__item')).not.toBeNull())
    click('.merge-present-item__couriers .van-action-sheet__item')
    await flushPromises()
    vi.mocked(getActOrderLinkList).mockClear()
    click('.merge-present-item__popup-buttons .van-button--primary')
    await vi.waitFor(() => expect(toasts()).toContain('填写单号失败'))
    // the groups read again have come back (a tap before that only asks for them)
    await vi.waitFor(() => expect(vi.mocked(getActOrderLinkList).mock.settledResults.map((result) => result.type)).toEqual(['fulfilled']))
    await flushPromises()
    expect(page.cards()).toHaveLength(groups + change)
    expect(page.cards()[0].text() === first).toBe(!shipped)
    if (shipped) return
    await page.cards()[0].findAll('button')[1].trigger('click')
    click('.merge-present-item__popup-buttons .van-button--primary')
    await vi.waitFor(() => expect(toasts()).toContain('单号更新成功'))
    expect(actDeliver).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(page.cards()).toHaveLength(groups - 1))
  })

  it('a self pickup goes out once however often it is tapped; the stand-in refuses a second delivery', async () => {
    const page = openPage('null')
    await vi.waitFor(() => expect(page.cards().length).toBeGreaterThan(1))
    const groups = page.cards().length
    const pickup = page.cards()[0].findAll('button')[0]
    await pickup.trigger('click')
    await pickup.trigger('click')
    await vi.waitFor(() => expect(page.cards()).toHaveLength(groups - 1))
    expect(actDeliver).toHaveBeenCalledTimes(1)
    expect(vi.mocked(actDeliver).mock.calls[0][0]).toMatchObject({ code: '', shippingMethod: 1, expressId: '', fhType: -1 })
    await expect(actDeliver(vi.mocked(actDeliver).mock.calls[0][0])).rejects.toMatchObject({ msg: '订单已发货' })
  })
})
