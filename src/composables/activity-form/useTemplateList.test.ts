/*
 * Runs the template picker on fake timers against mocked endpoints, so its load wait passes
 * without real delay. Each test starts the picker, moves the clock forward, and checks filters,
 * rows and list state. Replies are set again before each test, because one test overrides them and
 * another counts requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getActModelList, getModelBrandList, getModelTypeList } from '@/api/endpoints/model'
import { LOAD_WAIT_MS, useTemplateList } from './useTemplateList'

// Vitest hoists this above the imports, so the composable receives the mocks. Years and classes
// have fixed replies here; the other three get theirs in beforeEach.
vi.mock('@/api/endpoints/model', () => ({
  getModelTypeList: vi.fn(),
  getYearList: vi.fn(async () => [{ label: '2024', value: '2024' }]),
  getModelBrandList: vi.fn(),
  getModelClassifyList: vi.fn(async () => []),
  getActModelList: vi.fn(),
}))

// 30 templates of type "1", served 12 a page.
const templates = Array.from({ length: 30 }, (_, at) => ({ id: at + 1, modelName: `T${at + 1}` }))
/**
 * Page 3 slices positions 24 to 36 of 30 rows, which leaves 6. The total counts the filtered rows,
 * so brand 'b' ends at 2.
 */
function serve(body: Record<string, any>) {
  const rows = body.modelBrand === 'b' ? templates.slice(0, 2) : templates
  return { rows: rows.slice((body.pageNum - 1) * 12, body.pageNum * 12), total: rows.length }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(getModelTypeList).mockResolvedValue([{ label: '足球', value: '2' }])
  vi.mocked(getModelBrandList).mockResolvedValue([{ label: '品牌B', value: 'b' }])
  vi.mocked(getActModelList).mockReset().mockImplementation(async (body) => serve(body!))
})
afterEach(() => vi.useRealTimers())

/**
 * The async variant also lets pending promises run, which the option replies need before the load
 * wait can begin.
 */
const settle = () => vi.advanceTimersByTimeAsync(LOAD_WAIT_MS)

describe('the template list', () => {
  it('waits for the four option lists, filters by the first type, and pages 12, 12, 6 to the end', async () => {
    const picker = useTemplateList()
    const started = picker.start()
    await settle()
    await started
    expect(vi.mocked(getActModelList).mock.calls[0][0]).toMatchObject({ pageNum: 1, pageSize: 12, modelType: '2' })
    expect(picker.filters[0].label).toBe('足球')
    expect(picker.list.rows.value).toHaveLength(12)
    for (const held of [24, 30]) {
      picker.loadMore()
      await settle()
      expect(picker.list.rows.value).toHaveLength(held)
    }
    expect(picker.list.state.value).toBe('done')
    picker.loadMore()
    await settle()
    expect(getActModelList).toHaveBeenCalledTimes(3)
  })

  it('a filter chosen during a load wins over it', async () => {
    const picker = useTemplateList()
    const started = picker.start()
    // At 400 ms the first load is still waiting and has sent no page request when the brand
    // changes.
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS / 2)
    picker.choose(picker.filters[2], 'b')
    expect(picker.filters[2].label).toBe('品牌B')
    await settle()
    await started
    await settle()
    expect(picker.list.rows.value.map((row) => row.id)).toEqual([1, 2])
    expect(picker.list.state.value).toBe('done')
  })

  it('a failed option list still lets the list load; a failed page ends loading with a retry', async () => {
    vi.mocked(getModelTypeList).mockRejectedValue('接口连接异常')
    // Just the first page request fails; the next one is answered by serve. With no rows held,
    // retry resets the list instead of asking for a further page.
    vi.mocked(getActModelList).mockRejectedValueOnce('接口连接异常')
    const picker = useTemplateList()
    const started = picker.start()
    await settle()
    await started
    expect(picker.filters[0].options).toEqual([])
    expect(picker.starting.value).toBe(false)
    expect(picker.list.state.value).toBe('error')
    picker.retry()
    await settle()
    expect(picker.list.rows.value).toHaveLength(12)
  })
})
