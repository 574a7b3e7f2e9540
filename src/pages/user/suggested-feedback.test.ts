import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveInform } from '@/api/endpoints/inform-orders'
import { mountPage, signIn, startStores, startTestStandIn } from '@/stores/testing'
import SuggestedFeedback from './suggested-feedback.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const navigation = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), ...navigation }))
vi.mock('@/api/endpoints/inform-orders', async (original) => {
  const real = await original<typeof import('@/api/endpoints/inform-orders')>()
  return { ...real, saveInform: vi.fn(real.saveInform) }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  for (const fn of [...Object.values(ui), ...Object.values(navigation)]) fn.mockClear()
  vi.mocked(saveInform).mockClear()
})

async function openPage() {
  await signIn()
  const { wrapper } = mountPage(SuggestedFeedback)
  await flushPromises()
  return { wrapper, submit: () => wrapper.find('.suggested-feedback__submit').trigger('click') }
}

describe('the feedback page', () => {
  it('an empty text sends nothing; a text of blanks counts as written and goes without pictures', async () => {
    const page = await openPage()
    await page.submit()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请填写您的建议或反馈', icon: 'none' })
    expect(saveInform).not.toHaveBeenCalled()
    await page.wrapper.find('textarea').setValue('  ')
    await page.submit()
    await vi.waitFor(() => expect(navigation.navigateBack).toHaveBeenCalledTimes(1))
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '提交成功', icon: 'success' })
    expect(standIn.db.informs.at(-1)).toMatchObject({ note: '  ', logo: '' })
  })

  it('stops typing at 200 characters', async () => {
    const page = await openPage()
    await page.wrapper.find('textarea').setValue('字'.repeat(205))
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(page.wrapper.find('.van-field__word-limit').text()).toBe('200/200')
  })
})
