/*
 * Checks the app store's two layout offsets, their conversion to CSS and the delayed filling of
 * the system information.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SystemInfo } from '@/platform/device'
import { startStores } from './testing'
import { rpxToCss, useAppStore } from './app'

beforeEach(() => {
  startStores()
})

describe('app store layout offsets', () => {
  it.each([
    [null, '110rpx', '80rpx'],
    [24, '158rpx', '128rpx'],
    [0, '110rpx', '80rpx'],
  ])('status bar %s: paddingTop %s, marginTop %s', (height, paddingTop, marginTop) => {
    // Each offset adds twice the status bar height to its base: 110 + 2 × 24 = 158 and 80 + 48 =
    // 128.
    const app = useAppStore()
    app.systemInfo = height === null ? null : ({ statusBarHeight: height } as SystemInfo)
    expect([app.paddingTop, app.marginTop]).toEqual([paddingTop, marginTop])
  })

  it('writes an offset as a CSS length in 1/750 of the screen width', () => {
    expect(rpxToCss('158rpx')).toBe('calc(158 * var(--rpx))')
  })

  it('getAppInfo fills the system information without being waited for', async () => {
    const app = useAppStore()
    app.getAppInfo()
    expect(app.systemInfo).toBeNull()
    // The first wait lets the platform be asked, the second lets the answer be stored; each is one
    // step of the action's promise chain.
    await Promise.resolve()
    await Promise.resolve()
    expect(app.systemInfo).toMatchObject({ statusBarHeight: expect.any(Number), appVersion: '1.1.11' })
  })
})
