/*
 * Checks that values survive the trip through `localStorage` as JSON, and that protected keys do
 * not collide with ordinary ones. Storage is not cleared between tests, so they use different
 * keys.
 */
import { describe, expect, it } from 'vitest'
import { getProtected, getStorage, removeProtected, setProtected, setStorage } from './storage'

describe('storage', () => {
  it.each([
    ['a text', 'M10001'],
    ['a number', 42],
    ['a record', { id: 1, name: '卡' }],
    ['a list', ['球星卡', '宝可梦']],
  ])('gives back %s as it was stored', (_kind, value) => {
    setStorage('value', value)
    expect(getStorage('value')).toEqual(value)
  })

  it('reads a value that is not JSON as its text, and a missing key as undefined', () => {
    // Written directly, without `setStorage`, so the text has no JSON quotes and parsing it fails.
    localStorage.setItem('raw', 'plain text')
    expect(getStorage('raw')).toBe('plain text')
    expect(getStorage('missing')).toBeUndefined()
  })

  it('keeps the token apart from local storage', () => {
    setProtected('token', 'secret-token')
    expect(getStorage('token')).toBeUndefined()
    expect(getProtected('token')).toBe('secret-token')
    removeProtected('token')
    // A missing protected value reads as an empty string, where `getStorage` gives undefined.
    expect(getProtected('token')).toBe('')
  })
})
