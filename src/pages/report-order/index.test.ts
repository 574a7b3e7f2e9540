import { randomUUID } from 'node:crypto'
import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUYER_ORDER_IDS } from '../../../server/fixtures/buyer-orders'
import { saveInformOrders } from '@/api/endpoints/inform-orders'
import { complaintBody, complaintRefusal, LEAVE_DELAY_MS } from '@/composables/useOrderComplaint'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import ReportOrder from './index.vue'

// The complaint against a real stand-in. Picking pictures is the phone's; each picked
// picture is stored on the stand-in as the buyer's own upload.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
}))
const picking = vi.hoisted(() => ({ count: 1, asked: [] as number[] }))
vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(async ({ count = 9 }: { count?: number } = {}) => {
    picking.asked.push(count)
    return Array.from({ length: Math.min(count, picking.count) }, (_, i) => ({ path: `blob:picked-${i}`, size: 1, name: 'p.png' }))
  }),
}))
const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
vi.mock('@/api/upload', async (original) => ({
  ...(await original<typeof import('@/api/upload')>()),
  uploadTempFile: vi.fn(async () => {
    const fssId = randomUUID()
    const imgUrl = `/files/stored/${fssId}`
    standIn.db.uploads.set(fssId, { userId: 1001, imgType: '-1', imgUrl })
    return { imgUrl, fssId }
  }),
}))
vi.mock('@/api/endpoints/inform-orders', async (original) => {
  const real = await original<typeof import('@/api/endpoints/inform-orders')>()
  return { ...real, saveInformOrders: vi.fn(real.saveInformOrders) }
})

const ui = await import('@/platform/ui')
const navigation = await import('@/platform/navigation')
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
const order = standIn.db.actOrders.find((row) => row.id === BUYER_ORDER_IDS.completedWon)!

beforeEach(async () => {
  vi.clearAllMocks()
  picking.count = 1
  picking.asked = []
  standIn.db.informOrders = []
  startStores()
  await signIn()
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

async function openComplaint() {
  const { wrapper } = mountPage(ReportOrder, { props: { id: String(order.actId), orderId: String(order.id) } })
  await vi.waitFor(() => expect(wrapper.findAll('.report-order__chip').length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(wrapper.find('.order-shop-activity__shop-name').text()).not.toBe(''))
  const add = async (count: number) => {
    picking.count = count
    await wrapper.find('.report-order__add').trigger('click')
    await vi.waitFor(() => expect(vi.mocked(ui.showLoading)).not.toHaveBeenCalled())
    await new Promise((resolve) => setTimeout(resolve))
  }
  return {
    wrapper,
    add,
    pictures: () => wrapper.findAll('.report-order__picture'),
    submit: () => wrapper.find('.report-order__submit').trigger('click'),
  }
}

describe('the complaint\'s checks and body', () => {
  const evidence = [{ url: '/files/stored/a', fssId: 'a' }, { url: '/files/stored/b', fssId: 'b' }]
  it.each([
    ['no type', { chosenType: -1, description: '', evidence: [] }, '请选择具体问题'],
    ['blanks only', { chosenType: 0, description: '  \n ', evidence }, '请描述举报理由'],
    ['no picture', { chosenType: 2, description: '假卡', evidence: [] }, '请上传凭证'],
    ['all there', { chosenType: 0, description: ' 假卡 ', evidence }, null],
  ])('%s: %s', (_name, input, refusal) => {
    expect(complaintRefusal(input)).toBe(refusal)
  })

  it('sends its fields in order, the text untrimmed, the pictures joined by one ","', () => {
    const body = complaintBody({ actId: '61', orderId: '51009', description: ' 假卡 ', chosenType: 0, userId: 1001, actName: '帕尼尼', evidence })
    expect(Object.entries(body)).toEqual([
      ['actId', '61'], ['orderId', '51009'], ['note', ' 假卡 '], ['type', 0], ['userId', 1001], ['actName', '帕尼尼'],
      ['logo', '/files/stored/a,/files/stored/b'],
    ])
  })
})

describe('the complaint page', () => {
  it('files one complaint with a type, text and two pictures, then leaves after 1500 ms', async () => {
    const page = await openComplaint()
    await page.submit()
    expect(toasts()).toEqual(['请选择具体问题'])
    await page.wrapper.findAll('.report-order__chip')[1].trigger('click')
    await page.wrapper.find('textarea').setValue(' 卡密与直播不符 ')
    expect(page.wrapper.find('.report-order__count').text()).toBe('9/200')
    await page.add(2)
    expect(page.pictures()).toHaveLength(2)

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.submit()
    await page.submit()
    await vi.waitFor(() => expect(toasts()).toContain('投诉提交成功'))
    await page.submit()
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    expect(navigation.navigateBack).toHaveBeenCalledTimes(1)
    expect(vi.mocked(saveInformOrders)).toHaveBeenCalledTimes(1)
    expect(standIn.db.informOrders).toEqual([expect.objectContaining({ userId: 1001, orderId: order.id, type: 1, note: ' 卡密与直播不符 ' })])
    expect(standIn.db.informOrders[0].logo.split(',')).toHaveLength(2)
  })

  it('takes six pictures at most, asking only for the room left; a removed one is not sent', async () => {
    const page = await openComplaint()
    await page.add(4)
    await page.add(4)
    expect(page.pictures()).toHaveLength(6)
    expect(picking.asked).toEqual([6, 2])
    expect(page.wrapper.find('.report-order__add').exists()).toBe(false)
    const removed = page.pictures()[0].find('img').attributes('src')
    await page.pictures()[0].find('.report-order__remove').trigger('click')
    expect(page.pictures()).toHaveLength(5)
    await page.wrapper.findAll('.report-order__chip')[0].trigger('click')
    await page.wrapper.find('textarea').setValue('假卡')
    await page.submit()
    await vi.waitFor(() => expect(standIn.db.informOrders).toHaveLength(1))
    expect(standIn.db.informOrders[0].logo.split(',')).toHaveLength(5)
    expect(standIn.db.informOrders[0].logo).not.toContain(removed)
  })

  it('150 pasted emoji fit the 200-character area, count 150/200 and are kept by the stand-in', async () => {
    const page = await openComplaint()
    const area = page.wrapper.find('textarea')
    await area.setValue('😀'.repeat(150))
    expect([(area.element as HTMLTextAreaElement).value, page.wrapper.find('.report-order__count').text()]).toEqual(['😀'.repeat(150), '150/200'])
    await page.wrapper.findAll('.report-order__chip')[0].trigger('click')
    await page.add(1)
    await page.submit()
    await vi.waitFor(() => expect(standIn.db.informOrders).toHaveLength(1))
    expect(standIn.db.informOrders[0].note).toBe('😀'.repeat(150))
  })

  it('a paste past 200 characters loses whole emoji, never half of one', async () => {
    const page = await openComplaint()
    const area = page.wrapper.find('textarea')
    await area.setValue(`${'好'.repeat(198)}👨‍👩‍👧`)
    expect([(area.element as HTMLTextAreaElement).value, page.wrapper.find('.report-order__count').text()]).toEqual(['好'.repeat(198), '198/200'])
  })

  it('after a refused complaint the buyer may send again', async () => {
    const page = await openComplaint()
    await page.wrapper.findAll('.report-order__chip')[0].trigger('click')
    await page.wrapper.find('textarea').setValue('假卡')
    await page.add(1)
    vi.mocked(saveInformOrders).mockRejectedValueOnce({ code: 500, msg: '服务繁忙' })
    await page.submit()
    await vi.waitFor(() => expect(vi.mocked(saveInformOrders)).toHaveBeenCalledTimes(1))
    await new Promise((resolve) => setTimeout(resolve))
    await page.submit()
    await vi.waitFor(() => expect(standIn.db.informOrders).toHaveLength(1))
  })
})
