import { describe, expect, it } from 'vitest'
import { usePagedList, type PageRequest } from './usePagedList'

/** A list whose replies the test hands out, in any order. */
function scripted() {
  const pending: { page: PageRequest; answer: (rows: number[]) => void }[] = []
  const list = usePagedList<number>(
    (page) => new Promise((resolve) => pending.push({ page, answer: (rows) => resolve({ rows, total: 45 }) })),
    { pageSize: 20 },
  )
  return { list, pending }
}

describe('a pager jump (showPage)', () => {
  it('empties the rows at once and shows only the page asked for; a slower earlier jump is dropped', async () => {
    const { list, pending } = scripted()
    void list.reload()
    pending[0].answer([1, 2])
    await Promise.resolve()
    const toThird = list.showPage(3)
    expect(list.rows.value).toEqual([])
    const toSecond = list.showPage(2)
    pending[2].answer([21, 22])
    await toSecond
    pending[1].answer([41])
    await toThird
    expect([pending[1].page.pageNum, pending[2].page.pageNum]).toEqual([3, 2])
    expect([list.rows.value, list.pageNum.value, list.total.value, list.state.value]).toEqual([[21, 22], 2, 45, 'done'])
  })
})
