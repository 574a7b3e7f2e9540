/*
 * Runs the card-line helpers on small literal lines, without mounting pages or calling the server.
 * Each table row pairs a line with its expected result, so a new case is one more row. Numeric
 * flags appear both as numbers and as text, because the helpers must treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { buyerOf, cardPicture, myFreebieFace, publicityFace, withWinLogos, type CardSecret } from './card-secret'

describe('card faces by won flag and activity state', () => {
  it.each([
    [{ is_win: 1 }, 3, '获赠品卡', true, '获赠品卡', true],
    [{ is_win: '1' }, 11, '获赠品卡', true, '获赠品卡', true],
    [{ is_win: 0 }, 3, '未中卡', false, '未获赠卡', false],
    [{}, 11, '未中卡', false, '未获赠卡', false],
    [{ is_win: 1 }, 1, '获赠品卡', true, '待拆卡', false],
    [{ is_win: '1' }, undefined, '获赠品卡', true, '待拆卡', false],
    [{ is_win: 0 }, '7', '未中卡', false, '待拆卡', false],
  ] as [CardSecret, unknown, string, boolean, string, boolean][])(
    '%o in state %s: publicity %s, my freebies %s',
    (line, actStatus, publicLabel, publicPrize, myLabel, myPrize) => {
      // The activity state goes only to the second helper: in state 1 a won line already reads
      // "获赠品卡" in the publicity but still "待拆卡" for its buyer.
      expect(publicityFace(line)).toEqual({ label: publicLabel, prize: publicPrize })
      expect(myFreebieFace(line, actStatus)).toEqual({ label: myLabel, prize: myPrize })
    },
  )
})

describe('won-line photos', () => {
  it.each([
    ['empty', '', [], '', 0],
    ['absent', undefined, [], '', 0],
    ['two', 'a,b', ['a', 'b'], 'a', 2],
  ])('%s is_win_logo', (_case, is_win_logo, array, first, count) => {
    expect(withWinLogos({ is_win_logo })).toMatchObject({ isWinLogoArray: array, firstWinLogo: first, winLogoCount: count })
  })
})

describe('pictures and buyers', () => {
  // An address containing "/null" counts as no picture, so the second row expects the default.
  it.each([
    [undefined, '/static/image/activity/open-card-default.png'],
    ['/files/null/x.png', '/static/image/activity/open-card-default.png'],
    ['/files/a.png', '/files/a.png'],
  ])('wide picture %s', (url, shown) => expect(cardPicture(url, 'wide')).toBe(shown))

  it('shows an anonymous buyer as "匿名用户" with the default avatar, whatever the line names', () => {
    // The flag is tested before the name and picture are read, so both are dropped here.
    expect(buyerOf({ isAnonym: 1, user_name: '张伟', user_logo: '/a.png' }, 'default')).toEqual({ name: '匿名用户', logo: 'default' })
    expect(buyerOf({ isAnonym: '0', user_name: '张伟', user_logo: '' }, 'default')).toEqual({ name: '张伟', logo: 'default' })
  })
})
