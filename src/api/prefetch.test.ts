import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCateList } from '@/api/endpoints/goods'
import { request } from '@/platform/request'
import { startStores, startTestStandIn } from '@/stores/testing'
import { dropHeld, prefetch, PREFETCH_FRESH_MS } from './prefetch'
import { apiRequest } from './client'

vi.mock('@/platform/request', async (original) => {
  const real = await original<typeof import('@/platform/request')>()
  return { request: vi.fn(real.request) }
})
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
  dropHeld()
  vi.mocked(request).mockClear()
  showToast.mockClear()
})
afterEach(() => vi.useRealTimers())

const sent = () => vi.mocked(request).mock.calls.length

describe('prefetched replies', () => {
  it('the next identical call takes the reply: one request in all, then calls ask again', async () => {
    const early = await prefetch(getCateList)
    expect(sent()).toBe(1)
    expect(await getCateList()).toEqual(early)
    expect(sent()).toBe(1)
    await getCateList()
    expect(sent()).toBe(2)
  })

  it('a call that differs in its fields asks for itself', async () => {
    void prefetch(() => getCateList({ pageNum: 1 }))
    await getCateList({ pageNum: 2 })
    expect(sent()).toBe(2)
  })

  it('a stale prefetch is not taken', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await prefetch(getCateList)
    vi.setSystemTime(Date.now() + PREFETCH_FRESH_MS + 1)
    await getCateList()
    expect(sent()).toBe(2)
  })

  it('a failed prefetch shows nothing; the call asks again and handles its own failure', async () => {
    const path = '/no/such/endpoint'
    await expect(prefetch(() => apiRequest({ url: path, method: 'POST' }))).rejects.toMatchObject({ code: 500 })
    expect(showToast).not.toHaveBeenCalled()
    await expect(apiRequest({ url: path, method: 'POST' })).rejects.toMatchObject({ code: 500 })
    expect(sent()).toBe(2)
    expect(showToast).toHaveBeenCalledWith({ title: '接口不存在', icon: 'none' })
  })
})
