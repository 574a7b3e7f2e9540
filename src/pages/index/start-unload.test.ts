import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageLifecycle, pageLifecycleKey } from '@/platform/lifecycle'
import StartPage from './start.vue'

const reLaunch = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  reLaunch,
}))
vi.mock('@/api/endpoints/banner', () => ({ getAppBanner: vi.fn(async () => ({})) }))
vi.mock('@/app/startup', async (original) => ({ ...(await original<typeof import('@/app/startup')>()), prefetchMainScreen: vi.fn() }))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  reLaunch.mockClear()
  vi.spyOn(Math, 'random').mockReturnValue(0)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('app-splash: leaving the stack', () => {
  it('a splash page closed before its delay relaunches nothing afterwards', () => {
    const lifecycle = new PageLifecycle()
    mount(StartPage, { global: { provide: { [pageLifecycleKey as symbol]: lifecycle } } })
    lifecycle.run('load', {})
    vi.advanceTimersByTime(1000)
    lifecycle.run('unload')
    vi.advanceTimersByTime(5000)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
