import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropEmptyFields } from '@/api/client'
import { getActModelSecretList } from '@/api/endpoints/model'
import { mountPage, startStores, startTestStandIn } from '@/stores/testing'
import PresentList from './index.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const replies = vi.hoisted(() => ({ queue: [] as Array<'fail' | 'no-rows'> }))
vi.mock('@/api/endpoints/model', async (original) => {
  const real = await original<typeof import('@/api/endpoints/model')>()
  return {
    ...real,
    getActModelSecretList: vi.fn(async (data?: Record<string, unknown>) => {
      const next = replies.queue.shift()
      if (next === 'fail') throw '接口连接异常'
      if (next === 'no-rows') return { total: 3 }
      return real.getActModelSecretList(data)
    }),
  }
})

const standIn = await startTestStandIn()
afterAll(() => standIn.stop())
enableAutoUnmount(afterEach)
beforeEach(() => {
  startStores()
  vi.mocked(getActModelSecretList).mockClear()
  replies.queue = []
})

const MODEL = 1
const cards = standIn.db.modelCards.filter((card: { modelId: number }) => card.modelId === MODEL)
const sent = () => vi.mocked(getActModelSecretList).mock.calls.map(([body]) => dropEmptyFields(body ?? {}))

async function open(brief: Record<string, unknown> = { actId: 6, modelId: MODEL }) {
  const { wrapper, lifecycle } = mountPage(PresentList, { props: { actProduct: JSON.stringify(brief) } })
  lifecycle.run('load', {})
  const cells = (column: number) => wrapper.findAll(`tbody tr td:nth-child(${column})`).map((cell) => cell.text())
  const search = async (text: string) => {
    await wrapper.find('.search-nav-bar input').setValue(text)
    await wrapper.find('.search-nav-bar input').trigger('blur')
  }
  return { wrapper, cells, search, rows: () => wrapper.findAll('tbody tr') }
}

describe('template card table', () => {
  it('pages the template by 16, each page in place of the last, every row at 1 over all cards', async () => {
    expect(cards.length).toBeGreaterThan(16)
    const page = await open()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(16))
    expect(page.cells(1)).toEqual(Array(16).fill(`1/${cards.length}`))
    await page.wrapper.findAll('.van-pagination__item--page button')[1].trigger('click')
    expect(page.rows()).toHaveLength(16)
    await vi.waitFor(() => expect(page.rows()).toHaveLength(cards.length - 16))
    expect(sent().map((body) => body.pageNum)).toEqual([1, 2])
  })

  it('a search shows its matches at 1 over their number; the empty search lists all from page 1 without card_name', async () => {
    const page = await open()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(16))
    await page.search('湖人 ')
    const matches = cards.filter((card: { card_name: string }) => card.card_name.includes('湖人 ')).length
    await vi.waitFor(() => expect(page.rows()).toHaveLength(matches))
    expect(page.cells(1)).toEqual(Array(matches).fill(`1/${matches}`))
    await page.search('')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(16))
    expect(sent().at(-1)).toEqual({ modelId: MODEL, pageNum: 1, pageSize: 16 })
  })

  it('a search that matches nothing empties the table; a failure or a reply without rows keeps it', async () => {
    const page = await open()
    await vi.waitFor(() => expect(page.rows()).toHaveLength(16))
    const shown = page.cells(2)
    for (const reply of ['fail', 'no-rows'] as const) {
      replies.queue = [reply]
      await page.search('勇士')
      await vi.waitFor(() => expect(getActModelSecretList).toHaveBeenCalledTimes(reply === 'fail' ? 2 : 3))
      await vi.waitFor(() => expect(page.cells(2)).toEqual(shown))
    }
    await page.search('没有这张卡')
    await vi.waitFor(() => expect(page.rows()).toHaveLength(0))
  })

  it('an activity without a template sends no modelId, and the table stays empty', async () => {
    const page = await open({ actId: 6 })
    await vi.waitFor(() => expect(sent()).toEqual([{ pageNum: 1, pageSize: 16 }]))
    expect(page.rows()).toHaveLength(0)
  })
})
