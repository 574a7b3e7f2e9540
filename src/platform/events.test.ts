/*
 * Tests the shared event channel with three listeners under one name and three emits, so that one
 * ordered log shows who heard what.
 */
import { describe, expect, it } from 'vitest'
import { emitEvent, offEvent, onEvent } from './events'

describe('event channel', () => {
  it('reaches every listener even when one fails or removes itself', () => {
    const heard: string[] = []
    const once = () => {
      heard.push('once')
      offEvent('PageScroll', once)
    }
    const failing = () => {
      throw new Error('broken tab body')
    }
    const steady = (payload: { scrollTop: number }) => heard.push(`steady ${payload.scrollTop}`)
    onEvent('PageScroll', once)
    onEvent('PageScroll', failing)
    // Registered last, so an error escaping from the failing listener would leave 'steady 10' out
    // of the log.
    onEvent('PageScroll', steady)
    emitEvent('PageScroll', { scrollTop: 10 })
    emitEvent('PageScroll', { scrollTop: 20 })
    offEvent('PageScroll', failing)
    offEvent('PageScroll', steady)
    emitEvent('PageScroll', { scrollTop: 30 })
    expect(heard).toEqual(['once', 'steady 10', 'steady 20'])
  })
})
