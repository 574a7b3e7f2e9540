import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitAppShow } from '@/platform/lifecycle'
import { getStorage, setProtected, setStorage } from '@/platform/storage'
import { useAppStore } from '@/stores/app'
import { startStores } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import { launchApp, parseUrlScheme, resetLaunchState, SHARE_ACT_KEY, showApp, startApp } from './startup'

const launch = vi.hoisted(() => ({ url: '' }))
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  getLaunchUrl: () => launch.url,
}))
vi.mock('@/platform/navigation', () => ({
  configurePageStack: () => {},
  bindBrowser: () => {},
  // What the entry page sees when it loads: whether a shared activity is pending.
  reLaunch: async ({ url }: { url: string }) => {
    opened.push(`reLaunch ${url} pending=${localStorage.getItem('shareActId') ?? ''}`)
  },
  navigateTo: async ({ url }: { url: string }) => {
    opened.push(`navigateTo ${url}`)
  },
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/client', async (original) => ({
  ...(await original<typeof import('@/api/client')>()),
  setSessionEndHandler: () => {},
}))

const SCHEME = 'pelloran://app'

beforeEach(() => {
  startStores()
  resetLaunchState()
  opened.length = 0
  launch.url = ''
})
afterEach(() => vi.restoreAllMocks())

describe('parseUrlScheme', () => {
  it.each([
    [`${SCHEME}?shareActId=123&timestamp=42`, { shareActId: '123', timestamp: '42' }],
    [SCHEME, {}],
    [`${SCHEME}?=1&bare`, { bare: '' }],
    ['http://127.0.0.1:8787/?shareActId=5&timestamp=1700000000000', { shareActId: '5', timestamp: '1700000000000' }],
    [`${SCHEME}?shareActId=%E6%B4%BB%E5%8A%A8%201`, { shareActId: '活动 1' }],
    [`${SCHEME}?shareActId=1+2`, { shareActId: '1+2' }],
    [`${SCHEME}?a=1=2&a=3`, { a: '3' }],
    [`${SCHEME}?a=x=y`, { a: 'x' }],
    [`${SCHEME}?x=1?y=2`, { x: '1?y' }],
    [`${SCHEME}?shareActId=%E6%B4&timestamp=1`, {}],
    ['', {}],
  ])('%j gives %j', (text, fields) => {
    expect(parseUrlScheme(text)).toEqual(fields)
  })
})

describe('the launch step', () => {
  it('restores the session and asks for the system information', async () => {
    setProtected('token', 'stored-token')
    launchApp()
    expect(useUserStore().isLogin).toBe(true)
    expect(useUserStore().token).toBe('stored-token')
    await vi.waitFor(() => expect(useAppStore().systemInfo?.statusBarHeight).toEqual(expect.any(Number)))
  })

  it('stores a shared activity before the entry page loads, and opens it above', async () => {
    launch.url = `${SCHEME}?shareActId=5&timestamp=1700000000000`
    await startApp()
    expect(getStorage(SHARE_ACT_KEY)).toBe('5')
    expect(opened).toEqual([
      'reLaunch /pages/index/start pending="5"',
      'navigateTo /pages/activity-item-details/index?id=5',
    ])
  })

  it('decodes a percent-encoded id before storing it and puts it in the route encoded', async () => {
    launch.url = `${SCHEME}?shareActId=a%20b%26c`
    await startApp()
    expect(getStorage(SHARE_ACT_KEY)).toBe('a b&c')
    expect(opened.at(-1)).toBe('navigateTo /pages/activity-item-details/index?id=a%20b%26c')
  })

  it.each([
    ['no launch URL', ''],
    ['a launch URL without a shared activity', `${SCHEME}?timestamp=1`],
    ['a launch URL that cannot be decoded', `${SCHEME}?shareActId=%E6`],
  ])('with %s a key left by an earlier run does not hold the splash', async (_case, url) => {
    setStorage(SHARE_ACT_KEY, '9')
    launch.url = url
    await startApp()
    expect(getStorage(SHARE_ACT_KEY)).toBeUndefined()
    expect(opened).toEqual(['reLaunch /pages/index/start pending='])
  })
})

describe('the show step', () => {
  it('opens a new share link without storing its id', () => {
    launch.url = `${SCHEME}?shareActId=7&timestamp=2`
    showApp()
    expect(opened).toEqual(['navigateTo /pages/activity-item-details/index?id=7'])
    expect(getStorage(SHARE_ACT_KEY)).toBeUndefined()
  })

  it('ignores share links while a shared activity is pending', () => {
    setStorage(SHARE_ACT_KEY, '5')
    launch.url = `${SCHEME}?shareActId=7`
    showApp()
    expect(opened).toEqual([])
  })

  it('does not open a launch URL again on a later return to the foreground', async () => {
    launch.url = `${SCHEME}?shareActId=5&timestamp=1`
    await startApp()
    // The user went back from the details page: the key is gone, the address still holds the URL.
    localStorage.removeItem(SHARE_ACT_KEY)
    opened.length = 0
    emitAppShow()
    expect(opened).toEqual([])

    launch.url = `${SCHEME}?shareActId=8&timestamp=2`
    emitAppShow()
    expect(opened).toEqual(['navigateTo /pages/activity-item-details/index?id=8'])
    emitAppShow()
    expect(opened).toHaveLength(1)
  })

  it('does nothing for a plain launch', async () => {
    await startApp()
    emitAppShow()
    expect(opened).toEqual(['reLaunch /pages/index/start pending='])
  })
})
