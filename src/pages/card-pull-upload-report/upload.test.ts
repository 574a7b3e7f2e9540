import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REPORT_ACTS, SAVED_PHOTOS } from '../../../server/fixtures/delivery'
import { MERCHANT_PHONE } from '../../../server/fixtures/people'
import { addGiveInfo, getTransferSecretUpload, transferSecretUpload } from '@/api/endpoints/act-product'
import { getActOrderPublicDetails } from '@/api/endpoints/act-order'
import { navigateBack } from '@/platform/navigation'
import { mountPage, reseedEachTest, signInToken, startStores, startTestStandIn } from '@/stores/testing'
import Upload from './upload.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/api/endpoints/act-product', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-product')>()
  return {
    ...real,
    addGiveInfo: vi.fn(real.addGiveInfo),
    getTransferSecretUpload: vi.fn(real.getTransferSecretUpload),
    transferSecretUpload: vi.fn(real.transferSecretUpload),
  }
})
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return { ...real, getActOrderPublicDetails: vi.fn(real.getActOrderPublicDetails) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'activities', 'cardSecrets', 'freebieUploads')
enableAutoUnmount(afterEach)

beforeEach(async () => {
  startStores()
  await signInToken(MERCHANT_PHONE)
  for (const fn of [addGiveInfo, getTransferSecretUpload, transferSecretUpload, getActOrderPublicDetails, navigateBack, ui.showToast, ui.showModal]) vi.mocked(fn).mockClear()
  document.body.innerHTML = ''
})

function openPage(actId: number, type = '') {
  const { wrapper, lifecycle } = mountPage(Upload, { props: { actId: String(actId), actName: '名称', actNo: `ACT${actId}`, giveNumber: '50', type }, attachTo: document.body })
  lifecycle.run('load', {})
  return {
    wrapper,
    lifecycle,
    lines: () => wrapper.findAll('.report-line-item'),
    dialogPhotos: () => document.querySelectorAll('.add-free-gift-dialog__photo'),
  }
}
const savedLine = () => standIn.db.cardSecrets.find((line) => line.actId === REPORT_ACTS.rejected && line.is_win === 1)!
const queries = () => vi.mocked(getActOrderPublicDetails).mock.calls.map(([body]) => body)
const toasts = () => ui.showToast.mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

describe('the report upload page, in edit mode', () => {
  it('a line with three saved photos shows the first; its dialog all three and the last record\'s count', async () => {
    const page = openPage(REPORT_ACTS.rejected)
    await vi.waitFor(() => expect(page.lines().length).toBeGreaterThan(0))
    expect(queries()[0]).toEqual({ actId: String(REPORT_ACTS.rejected), pageNum: 1, pageSize: 20, queryType: '2', secretName: '', seq: '', cardNumber: '', userId: '' })
    const records = standIn.db.freebieUploads.filter((row: any) => row.detailsId === savedLine().id)
    const line = page.lines().find((item) => item.find('.report-line-item__cell img').exists())!
    expect(line.find('.report-line-item__cell img').attributes('src')).toBe(records[0].fileUrl)
    await line.find('.report-line-item__cell').trigger('click')
    await vi.waitFor(() => expect(page.dialogPhotos()).toHaveLength(SAVED_PHOTOS))
    expect((document.querySelector('.add-free-gift-dialog .van-stepper__input') as HTMLInputElement).value).toBe(String(SAVED_PHOTOS))

    // A removal takes effect at once; the save sends what is left.
    ;(document.querySelector('.add-free-gift-dialog__remove') as HTMLElement).click()
    await vi.waitFor(() => expect(page.dialogPhotos()).toHaveLength(SAVED_PHOTOS - 1))
    expect(standIn.db.freebieUploads.filter((row: any) => row.detailsId === savedLine().id)).toHaveLength(SAVED_PHOTOS - 1)
    ;(document.querySelector('.add-free-gift-dialog__submit') as HTMLElement).click()
    ;(document.querySelector('.add-free-gift-dialog__submit') as HTMLElement).click()
    await vi.waitFor(() => expect(toasts()).toContain('上传成功'))
    expect(transferSecretUpload).toHaveBeenCalledTimes(1)
    expect(vi.mocked(transferSecretUpload).mock.calls[0][0]).toEqual({
      id: savedLine().orderId, secretId: savedLine().secretId, giveNumber: SAVED_PHOTOS, detailsId: savedLine().id,
      file3: records.slice(1).map((record: any) => ({ fileId: record.fileId, fileName: record.fileUrl })),
    })
  })

  it('"确认上传" without a photo says "请上传图片" and sends nothing', async () => {
    const page = openPage(REPORT_ACTS.toReport)
    await vi.waitFor(() => expect(page.lines()).toHaveLength(20))
    await page.lines()[0].find('.report-line-item__cell').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.add-free-gift-dialog__submit')).not.toBeNull())
    ;(document.querySelector('.add-free-gift-dialog__submit') as HTMLElement).click()
    await flushPromises()
    expect(toasts()).toEqual(['请上传图片'])
    expect(transferSecretUpload).not.toHaveBeenCalled()
  })

  it('" 已上传 " sends nothing and shows one entry per line; a search there still asks for team codes', async () => {
    const page = openPage(REPORT_ACTS.rejected)
    await vi.waitFor(() => expect(page.lines().length).toBeGreaterThan(0))
    const asked = queries().length
    await page.wrapper.findAll('.van-radio')[2].trigger('click')
    expect(page.lines()).toHaveLength(1)
    expect(queries()).toHaveLength(asked)
    await page.wrapper.find('.upload__input input').trigger('blur')
    await vi.waitFor(() => expect(queries()).toHaveLength(asked + 1))
    expect(queries().at(-1)?.queryType).toBe('2')
  })

  it('"提交": a cancel sends nothing; a confirmed submission goes out once, then back after 600 ms', async () => {
    const page = openPage(REPORT_ACTS.toReport)
    await vi.waitFor(() => expect(page.lines()).toHaveLength(20))
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.wrapper.find('.upload__submit').trigger('click')
    await flushPromises()
    expect(addGiveInfo).not.toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认提交吗？' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('.upload__submit').trigger('click')
    await page.wrapper.find('.upload__submit').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
    expect(addGiveInfo).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(standIn.db.activities.find((act) => act.id === REPORT_ACTS.toReport)!.actStatus).toBe(9)
  })
})

describe('the report upload page, in preview mode', () => {
  it('asks for won lines only, offers no " 已上传 " nor "提交", and its dialog is read-only', async () => {
    const page = openPage(REPORT_ACTS.toDeliver, 'preview')
    await vi.waitFor(() => expect(page.lines().length).toBeGreaterThan(0))
    expect(queries()[0]).toMatchObject({ is_win: 1, queryType: '2' })
    expect(page.wrapper.text()).not.toContain('已上传')
    expect(page.wrapper.find('.upload__submit').exists()).toBe(false)
    await page.lines()[0].find('.report-line-item__cell').trigger('click')
    await vi.waitFor(() => expect(page.dialogPhotos()).toHaveLength(2))
    expect(document.querySelector('.add-free-gift-dialog__add, .add-free-gift-dialog__remove, .add-free-gift-dialog__submit')).toBeNull()
  })
})
