/*
 * Drives useAreaColumns and checks both the columns it shows and the region requests it sends. A
 * wrapper around fetch records the parent code of each request, then may fail it or hold it back
 * before passing it to the real fetch. Tests steer the wrapper through shared variables that are
 * rebuilt before each test, while the composable's own cache starts empty with each call.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settleRequests, startTestStandIn } from '@/stores/testing'
import { useAreaColumns } from './useAreaColumns'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())

// Every region request the app sends, its parent code read back from the encrypted body;
// `hold` keeps the replies of the given parent codes back until `release` lets them through.
const realFetch = globalThis.fetch
let asked: string[] = []
let held = new Map<string, () => void>()
let holding = new Set<string>()
let failing = new Set<string>()
beforeEach(() => {
  asked = []
  held = new Map()
  holding = new Set()
  failing = new Set()
  // `realFetch` was captured before this spy existed, so forwarding to it cannot loop back into
  // the wrapper.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body = JSON.parse(standIn.cipher.decrypt(JSON.parse(String(init?.body)).data))
    const parent = String(body.areaCode ?? 0)
    asked.push(parent)
    // `delete` returns true only if the code was in the set, so a failure happens once and the
    // next request for that parent goes through.
    if (failing.delete(parent)) throw new TypeError('Failed to fetch')
    if (holding.has(parent)) await new Promise<void>((resolve) => held.set(parent, resolve))
    return realFetch(input, init)
  })
})
afterEach(() => vi.restoreAllMocks())

const names = (list: { areaCodeName: string }[]) => list.map((entry) => entry.areaCodeName)
const settle = () => settleRequests()

describe('region columns', () => {
  it('start on the first province and city without a saved choice', async () => {
    const area = useAreaColumns('province-city-district')
    await area.loadFirstColumns()
    expect(area.columns.value.map(names)).toEqual([
      ['北京市', '上海市', '广东省', '台湾省'],
      ['北京市'],
      ['东城区', '朝阳区', '海淀区'],
    ])
    expect(area.selected.value).toEqual(['110000', '110100', '110101'])
    // The levels load in sequence because each parent is the first entry of the column before: 0
    // gives 110000, which gives 110100.
    expect(asked).toEqual(['0', '110000', '110100'])
  })

  it('open on a saved province and city at once, never on the first province', async () => {
    const area = useAreaColumns('province-city-district')
    await area.showCodes(['440000', '440300', '440305'])
    expect(area.columns.value.map(names)).toEqual([
      ['北京市', '上海市', '广东省', '台湾省'],
      ['广州市', '深圳市', '东莞市'],
      ['福田区', '南山区'],
    ])
    // Sorted because the three lists are requested side by side, so their order is not part of the
    // rule.
    expect(asked.sort()).toEqual(['0', '440000', '440300'])
    expect(area.namesOf(['440000', '440300', '440305'])).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('ask each parent once: turning back to a province seen, or one without cities, sends nothing', async () => {
    const area = useAreaColumns('province-city-district')
    await area.loadFirstColumns()
    await area.changeColumn(0, ['710000'])
    // An empty city list sets the selected city to '', and an empty parent yields an empty
    // district column without a request.
    expect(area.columns.value.map(names)).toEqual([['北京市', '上海市', '广东省', '台湾省'], [], []])
    await area.changeColumn(0, ['440000'])
    await area.changeColumn(1, ['440000', '441900'])
    expect(area.columns.value[2]).toEqual([])
    asked = []
    await area.changeColumn(0, ['110000'])
    await area.changeColumn(0, ['710000'])
    await area.changeColumn(0, ['440000'])
    await area.changeColumn(1, ['440000', '441900'])
    // Empty lists are cached too: an empty array is truthy, so 710000 and 441900 count as already
    // loaded.
    expect(asked).toEqual([])
  })

  it('drop a late reply for a province the wheel has left', async () => {
    const area = useAreaColumns('province-city')
    await area.loadFirstColumns()
    holding.add('310000')
    const late = area.changeColumn(0, ['310000', '110100'])
    // Lets the request reach the wrapper, so that `held` has its resolver by the time the test
    // releases it.
    await settle()
    await area.changeColumn(0, ['440000', '110100'])
    // Loading counts the calls still out: the change to 440000 is done, but the one for 310000 is
    // not.
    expect(area.loading.value).toBe(true)
    held.get('310000')!()
    await late
    expect(names(area.columns.value[1])).toEqual(['广州市', '深圳市', '东莞市'])
    expect(area.selected.value).toEqual(['440000', '440100'])
    expect(area.loading.value).toBe(false)
    // The late list is still kept for its own province.
    asked = []
    await area.changeColumn(0, ['310000', '440100'])
    expect(names(area.columns.value[1])).toEqual(['上海市'])
    expect(asked).toEqual([])
  })

  it('keep the columns after a failed request, and ask again the next time', async () => {
    const area = useAreaColumns('province-city-district')
    await area.loadFirstColumns()
    failing.add('310000')
    await area.changeColumn(0, ['310000', '110100', '110101'])
    expect(names(area.columns.value[1])).toEqual(['北京市'])
    expect(area.loading.value).toBe(false)
    await area.changeColumn(0, ['310000', '110100', '110101'])
    expect(names(area.columns.value[1])).toEqual(['上海市'])
    // Both attempts count, since the wrapper records the parent before it throws.
    expect(asked.filter((parent) => parent === '310000')).toHaveLength(2)
  })

  it('keep a cache per owner', async () => {
    await useAreaColumns('province-city').loadFirstColumns()
    asked = []
    await useAreaColumns('province-city').loadFirstColumns()
    expect(asked).toEqual(['0', '110000'])
  })
})
