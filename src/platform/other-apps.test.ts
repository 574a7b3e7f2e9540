/*
 * Checks that a payment link is swapped for a cashier address with the whole link in its fragment,
 * and that other links go to the browser unchanged. The spied `window.open` returns null, so a
 * refused window can be tested without opening one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openOtherApp, standInAddress } from './other-apps'
import { requestPayment } from './payment'

// Puts the real `window.open` back, so a spy's null return does not carry into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('opening another app on the web', () => {
  it.each([
    'alipays://platformapi/startapp?appId=1&page=pages/index/index%3Fd%3D%7B%7D',
    'alipay://platformapi/startapp?appId=1&page=pages/index/index%3Fd%3D%7B%7D',
    'weixin://dl/business/?appid=1&path=pages/index/index&query=d%3D%257B%257D&env_version=release',
  ])('a payment link opens the stand-in cashier, the link kept whole in the fragment: %s', (link) => {
    const address = standInAddress(link)!
    expect(address.startsWith('/cashier/#')).toBe(true)
    expect(address).not.toContain('?')
    // The link already holds escapes, so `%3F` becomes `%253F` in the fragment; exactly one decode
    // must give the link back.
    expect(decodeURIComponent(address.slice('/cashier/#'.length))).toBe(link)
  })

  it('any other link opens as it is', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(standInAddress('https://example.com/a?b=1')).toBeNull()
    expect(await openOtherApp('https://example.com/a?b=1')).toBe(false)
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank')
  })
})

describe('the in-app payment stand-in', () => {
  it('hands the order string over in the fragment, and fails when no window opens', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'out_trade_no=AO1&ticket=ab' })).rejects.toEqual({
      errMsg: 'requestPayment:fail cannot open',
    })
    // `=` and `&` are escaped to `%3D` and `%26`, so the order string stays one value.
    expect(open).toHaveBeenCalledWith('/cashier/in-app#out_trade_no%3DAO1%26ticket%3Dab', '_blank')
  })
})
