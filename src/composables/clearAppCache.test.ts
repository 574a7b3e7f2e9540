/*
 * Checks which state survives clearing the app cache. Before every case the stores and local
 * storage are filled and the cache is cleared, so a case only reads one value back. One table
 * lists what must be gone, the other what must remain.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setProtected, setStorage } from '@/platform/storage'
import { useActivityStore } from '@/stores/activity'
import { useGoodsStore } from '@/stores/goods'
import { startStores } from '@/stores/testing'
import { useUserStore } from '@/stores/user'
import { clearAppCache } from './clearAppCache'

beforeEach(() => {
  startStores()
  const user = useUserStore()
  user.setToken('token-1')
  user.setUserInfo({ userId: 1001, userName: '卡友小王' })
  user.bannerImg = { service: [{ title: '联系客服', url: '/a.png' }] }
  user.merchantInfoActCounter = { todayCount: 3 }
  // The seeded values differ from the cleared ones, so a skipped removal shows up as a failure.
  useGoodsStore().goodsList = { 1: { list: [{ id: 1 }], params: { cateId: 1, pageNum: 1, pageSize: 10, finish: false, loading: false } } }
  useActivityStore().actProduct.actName = '草稿活动'
  setStorage('recently', ['球星卡'])
  setStorage('shareActId', 18)
  setProtected('token', 'token-1')
  clearAppCache()
})

describe('"清除缓存"', () => {
  // The table is built before beforeEach runs, so each row carries a function that reads the value
  // inside its test.
  it.each([
    ['the shop search words', () => localStorage.getItem('recently'), null],
    ['the shop\'s stale activity counters', () => useUserStore().merchantInfoActCounter, null],
    ['the storefront lists', () => useGoodsStore().goodsList, {}],
  ])('removes %s', (_case, read, cleared) => {
    expect(read()).toEqual(cleared)
  })

  // Local storage holds JSON text, hence the quotes inside '"token-1"' and the string '18' for the
  // number 18.
  it.each([
    ['the session', () => [useUserStore().checkLogin, localStorage.getItem('protected:token')], [true, '"token-1"']],
    ['the user record', () => [useUserStore().userInfo?.userName, JSON.parse(localStorage.getItem('userInfo')!).userId], ['卡友小王', 1001]],
    ['the activity draft', () => useActivityStore().actProduct.actName, '草稿活动'],
    ['the app banner', () => useUserStore().bannerImg?.service?.[0].url, '/a.png'],
    ['a pending shared activity', () => localStorage.getItem('shareActId'), '18'],
  ])('keeps %s', (_case, read, kept) => {
    expect(read()).toEqual(kept)
  })
})
