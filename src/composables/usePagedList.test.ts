/*
 * Pins down how a paged list behaves when replies come late, fail, lack a total or have no usable
 * shape. Most cases use small servers that hold each request until the test answers it, so the
 * order of replies is under the test's control; the others take ready replies from a queue, one
 * per request. The cases that set no `pageSize` count on pages of ten rows.
 */
import { describe, expect, it } from 'vitest'
import { footerOf } from '@/components/list-footer/footer-state'
import { usePagedList, type PageRequest, type StopRule } from './usePagedList'

/** A list whose replies the test hands out, in any order. */
function scripted() {
  // Requests stay here in the order they were asked, and the test answers them by index.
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
    // Index 2 is the jump to page 2, asked last and answered first. Index 1, the jump to page 3,
    // answers afterwards and its row 41 must not appear.
    pending[2].answer([21, 22])
    await toSecond
    pending[1].answer([41])
    await toThird
    expect([pending[1].page.pageNum, pending[2].page.pageNum]).toEqual([3, 2])
    // The state is `done` although 45 rows at 20 a page make three pages: a jump shows its one
    // page and does not scroll on.
    expect([list.rows.value, list.pageNum.value, list.total.value, list.state.value]).toEqual([[21, 22], 2, 45, 'done'])
  })
})


// A server of 25 rows whose answers the test releases or fails one by one.
function pagedServer(total = 25) {
  const asked: number[] = []
  const waiting: { page: PageRequest; answer: (rows: unknown) => void; fail: () => void }[] = []
  const fetchPage = (page: PageRequest) =>
    new Promise<unknown>((resolve, reject) => {
      // Noted when the page is asked, so a request that fails later is counted too.
      asked.push(page.pageNum)
      waiting.push({ page, answer: resolve, fail: () => reject('接口连接异常') })
    })
  // Rows are numbered from 1. For 25 rows at ten a page, page 3 gets min(10, 25 - 20) = 5 rows, 21
  // to 25; page 4 would come to -5, which is raised to 0.
  const rowsOf = (page: PageRequest) =>
    Array.from({ length: Math.max(0, Math.min(page.pageSize, total - (page.pageNum - 1) * page.pageSize)) }, (_, i) => (page.pageNum - 1) * page.pageSize + i + 1)
  const answer = async (withTotal = true) => {
    const next = waiting.shift()!
    next.answer(withTotal ? { rows: rowsOf(next.page), total } : { rows: rowsOf(next.page) })
    // A zero timeout lets all queued promise callbacks finish, so the list has taken the reply
    // before the test looks at it.
    await new Promise((resolve) => setTimeout(resolve))
  }
  const fail = async () => {
    waiting.shift()!.fail()
    await new Promise((resolve) => setTimeout(resolve))
  }
  return { asked, fetchPage, answer, fail }
}

describe('usePagedList with the reach-total rule', () => {
  it('ends once the rows held reach total, and asks a failed page again', async () => {
    const server = pagedServer()
    const list = usePagedList<number>(server.fetchPage, { stopRule: 'reach-total' })
    void list.reload()
    await server.answer()
    void list.loadMore()
    await server.fail()
    expect(list.state.value).toBe('error')
    // After the failure the same page is asked again, hence 2 twice in `asked`. Twenty rows are
    // then held, short of 25, so page 3 follows and ends the list.
    void list.loadMore()
    await server.answer()
    void list.loadMore()
    await server.answer()
    expect(server.asked).toEqual([1, 2, 2, 3])
    expect(list.rows.value).toHaveLength(25)
    expect(list.state.value).toBe('done')
  })

  it('ends after the page when the reply has no total', async () => {
    const server = pagedServer()
    const list = usePagedList<number>(server.fetchPage, { stopRule: 'reach-total' })
    void list.reload()
    // With no total there is nothing to reach, so even a full page of ten is taken as the last.
    await server.answer(false)
    expect(list.rows.value).toHaveLength(10)
    expect(list.state.value).toBe('done')
  })

  it('clear empties the list at once and drops the page still on its way', async () => {
    const server = pagedServer()
    const list = usePagedList<number>(server.fetchPage, { stopRule: 'reach-total' })
    void list.reload()
    await server.answer()
    // Page 2 is on its way when the list is cleared. Its answer comes afterwards and must not put
    // rows back.
    void list.loadMore()
    list.clear()
    expect([list.rows.value, list.state.value]).toEqual([[], 'idle'])
    await server.answer()
    expect(list.rows.value).toEqual([])
  })
})

describe('the page-count stop rule with keyed rows', () => {
  it('25 rows in all give three pages; rows already held are dropped from a next page', async () => {
    // Page 2 holds ids 8 to 17 and so repeats 8 and 9, which leaves 18 rows. Page 3 adds ids 20 to
    // 24, which makes 23.
    const pages: Record<number, { id: number }[]> = {
      1: Array.from({ length: 10 }, (_, k) => ({ id: k })),
      2: Array.from({ length: 10 }, (_, k) => ({ id: k + 8 })),
      3: Array.from({ length: 5 }, (_, k) => ({ id: k + 20 })),
    }
    const list = usePagedList<{ id: number }>(async (page) => ({ rows: pages[page.pageNum], total: 25 }), {
      stopRule: 'page-count',
      keyOf: (row) => row.id,
    })
    await list.reload()
    await list.loadMore()
    expect(list.rows.value.map((row) => row.id)).toEqual(Array.from({ length: 18 }, (_, k) => k))
    expect(list.state.value).toBe('idle')
    await list.loadMore()
    // The list ends on page 3 because 25 rows at ten a page make three pages. Only 23 rows are
    // held, so a rule that waits for 25 held rows would not end here.
    expect([list.rows.value.length, list.pageNum.value, list.state.value]).toEqual([23, 3, 'done'])
  })
})

/** A server of `count` rows that answers when told, page by page. */
function server(count: number, withTotal = true) {
  const pending: { page: PageRequest; answer: () => void }[] = []
  const fetchPage = (page: PageRequest) =>
    new Promise<unknown>((resolve) => {
      const start = (page.pageNum - 1) * page.pageSize
      // Rows are numbered from 0 here: page 2 of 15 rows holds 10 to 14, and a page past the end
      // is empty.
      const rows = Array.from({ length: Math.max(0, Math.min(page.pageSize, count - start)) }, (_, i) => start + i)
      pending.push({ page, answer: () => resolve(withTotal ? { rows, total: count } : { rows }) })
    })
  const answerNext = async () => {
    pending.shift()!.answer()
    await new Promise((resolve) => setTimeout(resolve))
  }
  return { fetchPage, pending, answerNext }
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i)

describe('usePagedList stop rules and resets', () => {
  // Twenty rows fill two pages exactly. Rules that wait for a short or empty page need a third,
  // empty one to notice the end, while a known total ends the list after two. With 15 rows the
  // second page has five, which is short enough to stop at.
  it.each([
    ['shorter-page', 20, true, 3],
    ['reach-total', 20, true, 2],
    ['reach-total', 20, false, 1],
    ['empty-page', 20, true, 3],
    ['shorter-page-or-total', 20, true, 2],
    ['shorter-page-or-total', 20, false, 3],
    ['shorter-page-or-total', 15, false, 2],
  ] as [StopRule, number, boolean, number][])('%s over %i rows (total sent: %s) asks %i pages', async (stopRule, count, withTotal, asked) => {
    const backend = server(count, withTotal)
    const list = usePagedList<number>(backend.fetchPage, { stopRule })
    void list.reload()
    // Starts at one for the reload. The loop goes on only while the list is idle, which here means
    // that more may be asked.
    let requests = 1
    await backend.answerNext()
    while (list.state.value === 'idle') {
      void list.loadMore()
      requests++
      await backend.answerNext()
    }
    expect(requests).toBe(asked)
    expect(list.state.value).toBe('done')
  })

  it('shorter-page-or-total remembers a total that a later page leaves out, until a reset', async () => {
    // The second reply has no total, but the 20 rows then held match the total of the first. After
    // the reset the third reply is a full page without a total, so the list stays open.
    const replies = [{ rows: range(10), total: 20 }, { rows: range(10) }, { rows: range(10) }]
    const list = usePagedList<number>(async () => replies.shift(), { stopRule: 'shorter-page-or-total' })
    await list.reload()
    await list.loadMore()
    expect(list.state.value).toBe('done')
    await list.reset()
    expect(list.state.value).toBe('idle')
  })

  it('a scroll end while a page loads asks nothing, and the page after it is not skipped', async () => {
    const backend = server(30)
    const list = usePagedList<number>(backend.fetchPage, { stopRule: 'reach-total' })
    void list.reload()
    await backend.answerNext()
    void list.loadMore()
    // This second call finds page 2 still loading. It must neither send a request nor move the
    // page number on, or rows 10 to 19 would be missed.
    void list.loadMore()
    expect(backend.pending.map(({ page }) => page.pageNum)).toEqual([2])
    await backend.answerNext()
    expect(list.rows.value).toHaveLength(20)
  })

  it('a reset wins over a page in flight', async () => {
    const backend = server(30)
    const list = usePagedList<number>(backend.fetchPage, { stopRule: 'reach-total' })
    void list.reload()
    await backend.answerNext()
    void list.loadMore()
    void list.reload()
    // the late page 2 comes after the new page 1 and is dropped
    backend.pending.reverse()
    await backend.answerNext()
    await backend.answerNext()
    expect(list.rows.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })
})

describe('a failed load: reload keeps what is on screen, reset has emptied it', () => {
  it.each([
    ['reload', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19], 2],
    ['reset', [], 0],
  ] as const)('a failed %s leaves %j and page %i', async (how, rows, pageNum) => {
    // Replies are functions, so the rejection is created only when its page is asked and does not
    // lie unhandled before that.
    const replies: (() => Promise<unknown>)[] = [
      async () => ({ rows: range(10), total: 25 }),
      async () => ({ rows: range(10).map((n) => n + 10), total: 25 }),
      () => Promise.reject('接口连接异常'),
    ]
    const list = usePagedList<number>(() => replies.shift()!(), { stopRule: 'reach-total' })
    await list.reload()
    await list.loadMore()
    const load = list[how]()
    // Looked at before the load settles: a reload keeps the 20 rows on screen while its request is
    // still out.
    if (how === 'reload') expect(list.rows.value).toHaveLength(20)
    await load
    expect([list.rows.value, list.pageNum.value, list.state.value]).toEqual([rows, pageNum, 'error'])
  })

  it('a list at its end stays at its end through a failed reload: the end asks nothing', async () => {
    const asked: number[] = []
    const replies: (() => Promise<unknown>)[] = [async () => ({ rows: range(5), total: 5 }), () => Promise.reject('接口连接异常')]
    // Notes the page number, then returns the next reply.
    const list = usePagedList<number>((page) => (asked.push(page.pageNum), replies.shift()!()), { stopRule: 'reach-total' })
    await list.reload()
    await list.reload()
    await list.loadMore()
    // `ended` outlives the error state. That is why `loadMore` sends nothing and `asked` holds
    // only the two reloads.
    expect([list.rows.value.length, list.ended.value, list.state.value, asked]).toEqual([5, true, 'error', [1, 1]])
  })

  it('a reload that arrives replaces the rows', async () => {
    // The second reply has one row and a total of 1, so the ten old rows go and the list is at its
    // end.
    const replies = [{ rows: range(10), total: 25 }, { rows: [7], total: 1 }]
    const list = usePagedList<number>(async () => replies.shift(), { stopRule: 'reach-total' })
    await list.reload()
    await list.reload()
    expect([list.rows.value, list.pageNum.value, list.state.value]).toEqual([[7], 1, 'done'])
  })
})

describe('a reply without rows', () => {
  // A reply that changes nothing leaves the page at 1, so page 2 can be asked again. Its total is
  // ignored as well: taking the 10 would end a list that holds ten rows. An empty `rows` array is
  // a real page even then, and ends the list with 10 of 30 rows held.
  it.each([
    [{}, false, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 1, 'idle'],
    [{ total: 10 }, false, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 1, 'idle'],
    [{}, true, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 2, 'done'],
    [{ rows: [] }, false, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 2, 'done'],
  ])('next page %j (an empty page: %s) leaves %j at page %i, %s', async (reply, countsAsEmpty, rows, pageNum, state) => {
    const replies: unknown[] = [{ rows: range(10), total: 30 }, reply]
    // The option is the reverse of the table's flag: a rowless reply either changes nothing or
    // counts as an empty page.
    const list = usePagedList<number>(async () => replies.shift(), { stopRule: 'reach-total', rowlessChangesNothing: !countsAsEmpty })
    await list.reload()
    await list.loadMore()
    expect([list.rows.value, list.pageNum.value, list.state.value]).toEqual([rows, pageNum, state])
  })
})

describe('a first page without a row that changes nothing', () => {
  it.each([[null], [[]], ['暂无'], [{}], [{ rows: [], total: 0 }], [{ rows: '暂无', total: 3 }]])(
    'first page %j: the rows stay, loading ends and the list asks on; a next page like it ends the list',
    async (shape) => {
      // The first reply fills the list; the same odd shape then answers the second reload and the
      // next page.
      const replies: unknown[] = [{ rows: range(3), total: 3 }, shape, shape]
      // With `first-page` the leniency covers page 1 only. An empty `rows` array on page 1 also
      // leaves the rows alone here, while on the next page it ends the list.
      const list = usePagedList<number>(async () => replies.shift(), { stopRule: 'empty-page', rowlessChangesNothing: 'first-page' })
      await list.reload()
      await list.reload()
      expect([list.rows.value, list.state.value, list.ended.value]).toEqual([range(3), 'idle', false])
      await list.loadMore()
      expect([list.rows.value, list.state.value, list.ended.value]).toEqual([range(3), 'done', true])
    },
  )
})

describe('a reply of any shape ends the loading', () => {
  const shapes: unknown[] = [null, undefined, [], '暂无', 7, {}, { total: 30 }, { rows: '暂无', total: 30 }]
  const rules: StopRule[] = ['shorter-page', 'reach-total', 'empty-page', 'page-count', 'shorter-page-or-total']
  // Pairs each of the five rules with each of the eight shapes, 40 cases for each of the next two
  // tests.
  const cases = rules.flatMap((rule) => shapes.map((shape) => [rule, shape] as const))

  it.each(cases)('%s, first page %j: an empty list at its end, its footer the empty tip', async (stopRule, shape) => {
    const list = usePagedList<number>(async () => shape, { stopRule })
    await list.reset()
    expect([list.rows.value, list.state.value, footerOf(list)]).toEqual([[], 'done', { loading: false, finished: true, empty: true }])
  })

  it.each(cases)('%s, next page %j: the rows stay and the list is at its end', async (stopRule, shape) => {
    // The good first page holds 10 of 30 rows, so the list is still open and it is the odd reply
    // that ends it.
    const replies: unknown[] = [{ rows: range(10), total: 30 }, shape]
    const list = usePagedList<number>(async () => replies.shift(), { stopRule })
    await list.reload()
    await list.loadMore()
    expect([list.rows.value, list.state.value, footerOf(list)]).toEqual([range(10), 'done', { loading: false, finished: true, empty: false }])
  })

  // The bare array is left out, so this case settles nothing about it.
  it.each(shapes.filter((shape) => !Array.isArray(shape)).map((shape) => [shape]))(
    'where a rowless reply changes nothing, %j leaves an emptied list idle, not loading',
    async (shape) => {
      const list = usePagedList<number>(async () => shape, { stopRule: 'reach-total', rowlessChangesNothing: true })
      await list.reset()
      // Idle and not ended, so the list can be asked again even though it holds no rows.
      expect([list.rows.value, list.state.value, list.ended.value]).toEqual([[], 'idle', false])
    },
  )
})
