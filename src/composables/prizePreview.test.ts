/*
 * Checks that prizePreview drops rewards without a picture and turns a position among all rewards
 * into one among the pictures left.
 */
import { describe, expect, it } from 'vitest'
import { prizePreview } from './prizePreview'

describe('prizePreview', () => {
  const entries = [
    { secretName: 'A', carSecretReality: { logo: '/a.png' } },
    { secretName: 'B', carSecretCoupon: { price: 10 } },
    { secretName: 'C', carSecretReality: { logo: '/c.png' } },
  ]

  // Entry 2 is the second picture, so 1; entry 1 has none, so the -1 of findIndex is raised to 0.
  it.each([
    [0, 0],
    [2, 1],
    [1, 0],
  ])('entry %i starts at picture %i of the prizes that have one', (shown, current) => {
    expect(prizePreview(entries, shown)).toEqual({ urls: ['/a.png', '/c.png'], current })
  })
})
