/*
 * Tests the browser versions of the device calls: system values, permissions, launch address,
 * opening links and the clipboard. Settings under "device:" keys in localStorage override the
 * defaults, so the tests steer the functions by writing those keys, and otherwise by changing the
 * page address or mocking browser methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, getLaunchUrl, getSystemInfo, hasAndroidPermission, openUrl, requestClipboardPermission, setClipboardData } from './device'

describe('device', () => {
  afterEach(() => vi.restoreAllMocks())

  it('gives stand-in system values that settings can change', () => {
    expect(getSystemInfo()).toMatchObject({ platform: 'android', statusBarHeight: 24, version: '1.1.11', appVersion: '1.1.11' })
    localStorage.setItem('device:platform', 'ios')
    localStorage.setItem('device:statusBarHeight', '47')
    localStorage.setItem('device:romVersion', 'MagicOS 8.0')
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', osName: 'ios', statusBarHeight: 47, romVersion: 'MagicOS 8.0' })
  })

  // The setting is a comma-separated list of full permission names, so the second row matches on
  // its second entry. "*" grants a name that is not listed.
  it.each([
    ['', 'android.permission.CAMERA', false],
    ['android.permission.CAMERA,android.permission.RECORD_AUDIO', 'android.permission.RECORD_AUDIO', true],
    ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', false],
    ['*', 'android.permission.CAMERA', true],
  ])('with %j granted, holds %s: %s', (granted, name, held) => {
    localStorage.setItem('device:grantedPermissions', granted)
    expect(hasAndroidPermission(name)).toBe(held)
  })

  it('grants the clipboard unless a setting refuses it', async () => {
    expect(await requestClipboardPermission()).toBe(1)
    localStorage.setItem('device:clipboardPermission', '0')
    expect(await requestClipboardPermission()).toBe(0)
  })

  it('reads the launch arguments from the page address', () => {
    const base = window.location.href
    // replaceState changes the address without loading a page. The query counts as launch
    // arguments while the route after "#" is dropped; with no query the result is an empty string.
    window.history.replaceState(null, '', '/?shareActId=12&timestamp=1700000000000#/pages/index/start')
    expect(getLaunchUrl()).toBe(`${window.location.origin}/?shareActId=12&timestamp=1700000000000`)
    window.history.replaceState(null, '', '/')
    expect(getLaunchUrl()).toBe('')
    window.history.replaceState(null, '', base)
  })

  it('reports when nothing could open an address', async () => {
    // window.open returns null when no window was opened, and openUrl reports that as false.
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await openUrl('alipays://platformapi/startapp')).toBe(false)
  })
})

describe('the clipboard', () => {
  afterEach(() => vi.restoreAllMocks())

  it('a write the browser refuses rejects and leaves the clipboard as it was', async () => {
    await setClipboardData('SF1234567890')
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError'))
    // Reading is refused as well, so the value below can only come from the local copy, which the
    // failed write must not have replaced with "M10001-OTHER".
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(new DOMException('Read permission denied.', 'NotAllowedError'))
    await expect(setClipboardData('M10001-OTHER')).rejects.toThrow('denied')
    expect(await getClipboardData()).toBe('SF1234567890')
  })

  it('a write the browser takes can be read back, by the local copy where reading is refused', async () => {
    await setClipboardData('SF1234567890')
    expect(await getClipboardData()).toBe('SF1234567890')
    // The first read had the browser's clipboard available; from here on the same text has to come
    // from the local copy kept by the write.
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(new DOMException('Read permission denied.', 'NotAllowedError'))
    expect(await getClipboardData()).toBe('SF1234567890')
  })
})
