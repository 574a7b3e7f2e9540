import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { mountPage, startStores, startTestStandIn } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import StartPage from './start.vue'

const reLaunch = vi.hoisted(() => vi.fn(async (_options: { url: string }) => {}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  reLaunch,
}))
const prefetchMainScreen = vi.hoisted(() => vi.fn())
vi.mock('@/app/startup', async (original) => ({ ...(await original<typeof import('@/app/startup')>()), prefetchMainScreen }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
beforeEach(() => {
  startStores()
  reLaunch.mockClear()
  prefetchMainScreen.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Mounts the splash as the page stack does, and runs its load. */
function load() {
  const { wrapper, lifecycle } = mountPage(StartPage)
  lifecycle.run('load', {})
  return wrapper
}

const bannerArrived = () => vi.waitFor(() => expect(useUserStore().bannerImg).not.toBeNull())

describe('app-splash', () => {
  it.each([
    [0, 2000],
    [0.5, 3000],
    [0.9999999, 4000],
  ])('with a draw of %s relaunches on the tab-bar page after %i ms', async (draw, delay) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    load()
    vi.advanceTimersByTime(delay - 1)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/tabbar' })
    // the main screen's code and first data come while it waits
    expect(prefetchMainScreen).toHaveBeenCalledOnce()
  })

  it('stays while a shared activity is pending', async () => {
    setStorage('shareActId', '5')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    load()
    vi.advanceTimersByTime(5000)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(prefetchMainScreen).not.toHaveBeenCalled()
  })

  it('shows no picture until the banner reply decides, then the banner, which also lands in the session store', async () => {
    const view = load()
    expect(view.find('img').exists()).toBe(false)
    await bannerArrived()
    await flushPromises()
    const banner = useUserStore().bannerImg!
    expect(banner.run).toMatch(/./)
    expect(banner.service?.map((entry) => entry.title)).toEqual(['加入社群', '联系客服'])
    expect(view.find('img').attributes('src')).toBe(banner.run)
  })

  it('keeps the banner that arrives after the relaunch', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const view = load()
    vi.advanceTimersByTime(2000)
    expect(reLaunch).toHaveBeenCalled()
    view.unmount()
    vi.useRealTimers()
    await bannerArrived()
  })
})
