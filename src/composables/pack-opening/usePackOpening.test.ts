import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { LARGE_ORDER, LARGE_ORDER_PLACES } from '../../../server/fixtures/rubbing'
import { payments } from '../../../server/orders'
import { reseedEachTest, startTestStandIn } from '@/stores/testing'
import { restingPlace } from './deck'
import { usePackOpening } from './usePackOpening'

// The deck against a real stand-in; a reply can be made to fail or wait.
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
const replies = vi.hoisted(() => ({ queue: [] as Array<'fail' | 'hold' | 'pass' | { odd: unknown }>, release: [] as Array<() => void> }))
vi.mock('@/api/endpoints/act-order', async (original) => {
  const real = await original<typeof import('@/api/endpoints/act-order')>()
  return {
    ...real,
    updatePunchCard: vi.fn(async () => ({})),
    getActOrderPublicDetails: vi.fn(async (data?: Record<string, unknown>) => {
      const next = replies.queue.shift()
      if (next === 'fail') throw '接口连接异常'
      if (typeof next === 'object') return next.odd as never
      if (next === 'hold') await new Promise<void>((resolve) => replies.release.push(resolve))
      return real.getActOrderPublicDetails(data)
    }),
  }
})
const endpoints = await import('@/api/endpoints/act-order')
const getActOrderPublicDetails = vi.mocked(endpoints.getActOrderPublicDetails)
const updatePunchCard = vi.mocked(endpoints.updatePunchCard)

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
reseedEachTest(standIn, 'cardSecrets')

/** A test order of its own: `n` lines, every third one a team code. */
const ORDER = 77001
function seedOrderLines(n: number, team = (at: number) => at % 3 === 2) {
  for (let at = 0; at < n; at++) {
    const name = `卡密${at + 1}`
    standIn.db.cardSecrets.push({ id: 990000 + at, actId: 64, orderId: ORDER, userId: 1001, secretName: name, secretType: team(at) ? 2 : 1, ...(team(at) ? {} : { player_str: name }) })
  }
}

beforeEach(() => {
  replies.queue = []
  replies.release = []
  showToast.mockClear()
  getActOrderPublicDetails.mockClear()
  updatePunchCard.mockClear()
})

async function opened(query: { id?: string; orderNo?: string; punchCard?: string }, width = 375) {
  const pack = usePackOpening(() => width)
  await pack.open(query)
  return pack
}
const deckPagesAsked = () => getActOrderPublicDetails.mock.calls.map(([body]) => body?.pageNum)

/** A finger on the entry at `index`, moved by (dx, dy) pixels, then lifted. */
function drag(pack: ReturnType<typeof usePackOpening>, index: number, dx: number, dy: number) {
  pack.touchStart(index, { x: 100, y: 300 })
  pack.touchMove(index, { x: 100 + dx / 2, y: 300 + dy / 2 })
  pack.touchMove(index, { x: 100 + dx, y: 300 + dy })
  pack.releaseCard(index)
}
const FAR = 200

describe('opening the deck', () => {
  it('by order id: the first page of 20, the counter at 1 of the whole order', async () => {
    const pack = await opened({ id: String(LARGE_ORDER) })
    expect(pack.cardRows.value).toHaveLength(20)
    expect([pack.revealedCount.value, pack.cardTotal.value, pack.topIndex.value]).toEqual([1, LARGE_ORDER_PLACES, 0])
    expect(getActOrderPublicDetails.mock.calls[0][0]).toEqual({ orderId: String(LARGE_ORDER), pageNum: 1, pageSize: 20 })
  })

  it('by payment number: the order comes from the payment; an unknown one loads nothing and counts 1 of 0', async () => {
    const { token } = await standIn.signIn('13800000001')
    payments(standIn.db).push({ orderNo: 'AO-TEST-1', userId: 1001, state: 'paid', orderId: LARGE_ORDER })
    localStorage.setItem('protected:token', JSON.stringify(token))
    const pack = await opened({ orderNo: 'AO-TEST-1' })
    expect(pack.orderId.value).toBe(String(LARGE_ORDER))
    expect(pack.cardRows.value).toHaveLength(20)
    const lost = await opened({ orderNo: 'AO-UNKNOWN' })
    expect([lost.deck.value.length, lost.revealedCount.value, lost.cardTotal.value]).toEqual([0, 1, 0])
    // "全部打开" without an order lists nothing, rather than every order's public lines.
    const asked = getActOrderPublicDetails.mock.calls.length
    lost.openAllCards()
    await flushPromises()
    expect([lost.listOpen.value, lost.cardRows.value, getActOrderPublicDetails.mock.calls.length]).toEqual([true, [], asked])
  })

  it('the counter keeps the total of the first reply', async () => {
    seedOrderLines(8, () => false)
    replies.queue = ['pass', 'hold']
    const pending = opened({ id: String(ORDER) })
    await vi.waitFor(() => expect(replies.release).toHaveLength(1))
    standIn.db.cardSecrets.push({ id: 990100, actId: 64, orderId: ORDER, secretName: '晚到', player_str: '晚到' })
    replies.release[0]()
    const pack = await pending
    expect(pack.cardTotal.value).toBe(8)
  })
})

describe('dragging cards off', () => {
  // Order of 3: 卡密1, 卡密2 (players), a team cover, 卡密3; with the opening cover on top.
  const covered = async (width: number, dragsBefore: number) => {
    seedOrderLines(3)
    const pack = await opened({ id: String(ORDER) }, width)
    for (let at = 0; at < dragsBefore; at++) drag(pack, at, FAR, 0)
    return pack
  }

  it.each([
    // on top         width  before  dx    dy    → top  revealed  toast
    ['opening cover', 375, 0, 81, 0, 1, 1, false],
    ['opening cover', 375, 0, 0, 80, 0, 1, false],
    ['card code', 375, 1, -57, -57, 2, 2, false],
    ['card code', 375, 1, 56, 56, 1, 1, false],
    ['card code', 430, 1, 0, 79, 1, 1, false],
    ['card code', 430, 1, 0, -81, 2, 2, false],
    ['card code', 320, 1, 79, 0, 1, 1, false],
    ['card code', 320, 1, -81, 0, 2, 2, false],
    ['team cover at the total', 390, 3, 81, 0, 4, 3, false],
    ['last code at the total', 390, 4, FAR, FAR, 4, 3, true],
  ])('%s at %i px wide after %i drags: moved (%i, %i) → top %i, counter %i, toast %s', async (_top, width, before, dx, dy, top, revealed, toast) => {
    const pack = await covered(width, before)
    expect(pack.cardTotal.value).toBe(3)
    drag(pack, before, dx, dy)
    expect([pack.topIndex.value, pack.revealedCount.value]).toEqual([top, revealed])
    expect(showToast.mock.calls.map(([options]) => options)).toEqual(toast ? [{ title: '已经翻完所有卡片了', icon: 'none' }] : [])
    expect(pack.cardPositions.size).toBe(0)
  })

  it('only the entry on top moves, and it follows the finger from where it rests', async () => {
    const pack = await covered(400, 0)
    pack.touchStart(1, { x: 10, y: 10 })
    expect(pack.touchMove(1, { x: 200, y: 200 })).toBe(false)
    pack.touchStart(0, { x: 10, y: 10 })
    expect(pack.touchMove(0, { x: 40, y: -10 })).toBe(true)
    const rest = restingPlace(400)
    expect(pack.cardPositions.get(0)).toEqual({ top: rest.top - 20, left: rest.left + 30 })
    pack.releaseCard(1)
    expect(pack.cardPositions.has(0)).toBe(true)
    pack.releaseCard(0)
    expect([pack.topIndex.value, pack.cardPositions.size]).toEqual([0, 0])
  })
})

describe('a first deck page without rows', () => {
  it.each([[null], [[]], ['暂无'], [{ total: 8 }], [{ rows: [], total: 0 }]])(
    '%j changes nothing: loading ends, and the prefetch asks for the first page again',
    async (odd) => {
      seedOrderLines(8, () => false)
      replies.queue = [{ odd }]
      const pack = await opened({ id: String(ORDER) })
      expect(deckPagesAsked()).toEqual([1, 1])
      expect([pack.loading.value, pack.cardRows.value.length, pack.deck.value.length, pack.cardTotal.value]).toEqual([false, 8, 9, 8])
    },
  )
})

describe('the next deck page', () => {
  it('is asked once fewer than 10 entries are shown; a failed one is asked again, and an empty one ends the deck', async () => {
    seedOrderLines(8, () => false)
    replies.queue = ['pass', 'fail']
    const pack = await opened({ id: String(ORDER) })
    expect(deckPagesAsked()).toEqual([1, 2])
    drag(pack, 0, FAR, 0)
    await vi.waitFor(() => expect(deckPagesAsked()).toEqual([1, 2, 2]))
    drag(pack, 1, FAR, 0)
    expect(deckPagesAsked()).toEqual([1, 2, 2])
  })

  it('a deck page arriving after "全部打开" is dropped: the list holds only its own page', async () => {
    seedOrderLines(8, () => false)
    replies.queue = ['pass', 'hold']
    const pack = usePackOpening(() => 375)
    const opening = pack.open({ id: String(ORDER) })
    await vi.waitFor(() => expect(replies.release).toHaveLength(1))
    // Lines enough that the held second page brings one.
    for (let at = 0; at < 13; at++) standIn.db.cardSecrets.push({ id: 990100 + at, orderId: ORDER, secretName: `后${at}`, player_str: `后${at}` })
    pack.openAllCards()
    await vi.waitFor(() => expect(getActOrderPublicDetails).toHaveBeenCalledTimes(3))
    await vi.waitFor(() => expect(pack.loading.value).toBe(false))
    replies.release.forEach((release) => release())
    await opening
    expect(getActOrderPublicDetails.mock.calls[2][0]).toMatchObject({ queryType: '2', pageNum: 1 })
    expect([pack.cardRows.value.length, pack.cardTotal.value, pack.deck.value.length]).toEqual([0, 0, 0])
  })
})

describe('the rubbing mark', () => {
  it.each([
    ['opened by the shop, the deck loaded', '1', [], 1],
    ['opened by the shop, the first page failing twice', '1', ['fail', 'fail'] as const, 0],
    ['opened by the buyer', '0', [], 0],
  ])('%s (punchCard %s): sent %s times', async (_case, punchCard, queue, sent) => {
    replies.queue = [...queue]
    await opened({ id: String(LARGE_ORDER), punchCard })
    expect(updatePunchCard).toHaveBeenCalledTimes(sent)
    if (sent) expect(updatePunchCard).toHaveBeenCalledWith({ id: String(LARGE_ORDER) })
  })
})

describe('the list of all codes', () => {
  it('opens on the team codes; a tab, a name and a page each replace the rows with their own page and total', async () => {
    const pack = await opened({ id: String(LARGE_ORDER) })
    pack.openAllCards()
    await vi.waitFor(() => expect(pack.loading.value).toBe(false))
    const teams = standIn.db.cardSecrets.filter((line) => line.orderId === LARGE_ORDER && line.secretType === 2)
    expect([pack.cardRows.value.length, pack.cardTotal.value]).toEqual([teams.length, teams.length])
    pack.chooseTab('1')
    await vi.waitFor(() => expect(pack.loading.value).toBe(false))
    expect(pack.cardRows.value.every((line) => line.player_str)).toBe(true)
    const name = pack.cardRows.value[0].secretName!
    pack.cardQuery.secretName = name
    pack.searchByName()
    pack.searchByName()
    await vi.waitFor(() => expect(pack.loading.value).toBe(false))
    expect(pack.cardRows.value.every((line) => line.secretName?.includes(name))).toBe(true)
    expect(pack.cardTotal.value).toBe(pack.cardRows.value.length)
    expect(getActOrderPublicDetails.mock.calls.filter(([body]) => body?.secretName === name)).toHaveLength(1)
  })
})
