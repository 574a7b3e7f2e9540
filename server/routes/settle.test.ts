// @vitest-environment node
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LAST_MONTH_STATEMENTS, LEDGER_BALANCE, THIS_MONTH_FLOW_DAYS, THIS_MONTH_STATEMENTS } from '../fixtures/ledger'
import { BUYER_PHONE, MERCHANT_PHONE, SECOND_MERCHANT_PHONE } from '../fixtures/people'
import { reseedEachTest, startStandIn, type TestStandIn } from '../testing'

const standIn: TestStandIn = await startStandIn()
// Withdrawals change these two tables, while other tests count on the fixture balance and rows. A
// new test that writes to another table has to name it here as well.
reseedEachTest(standIn, 'settleAccounts', 'settleRecords')
afterAll(() => standIn.stop())
let merchant: string
let secondMerchant: string
let buyer: string
/**
 * The months are worked out from today, as the fixtures are expected to fall in the current and
 * the previous month.
 */
const thisMonth = dayjs().format('YYYY-MM')
const lastMonth = dayjs().subtract(1, 'month').format('YYYY-MM')
const emptyMonth = dayjs().subtract(2, 'month').format('YYYY-MM')
const today = dayjs().format('YYYY-MM-DD')

beforeAll(async () => {
  merchant = (await standIn.signIn(MERCHANT_PHONE)).token
  secondMerchant = (await standIn.signIn(SECOND_MERCHANT_PHONE)).token
  buyer = (await standIn.signIn(BUYER_PHONE)).token
})

/**
 * The default token is evaluated at each call, so it picks up what beforeAll stored. An empty
 * string is not replaced by the default, which is how a test asks without a session.
 */
const post = (path: string, body: Record<string, unknown> = {}, token = merchant) => standIn.post(path, body, token)
const balance = async (token = merchant) => (await post('/settleAccount/getAccountAmount', {}, token)).data.amount
/**
 * A string is a frozen picture: rows changed in place later cannot alter a copy taken before the
 * request.
 */
const ledger = () => JSON.stringify([standIn.db.settleAccounts, standIn.db.settleRecords])
/**
 * Writes straight to the store, so a test can start from a round figure instead of the fixture
 * balance. Amounts are kept there as decimal text.
 */
const setBalance = (amount: string) => {
  standIn.db.settleAccounts.find((account) => account.merNo === 'M10001')!.amount = amount
}

describe('who may see the money', () => {
  // This table is built while the tests are being collected, before beforeAll has signed anyone
  // in. It may use the date constants, but the tokens have to be read inside the test body.
  it.each([
    ['/settleAccount/getAccountAmount', {}],
    ['/settleAccount/withdraw', { balance: '1' }],
    ['/settleOrder/getSettleOrderList', { addDateTemp: thisMonth }],
    ['/settleOrder/getSettleOrderCount', { addDateTemp: thisMonth }],
    ['/settleRecord/getSettleDetailsSumMonth', { addDateTemp: thisMonth }],
    ['/settleRecord/getSettleDetailsSum', { addDateTemp: thisMonth }],
    ['/settleRecord/getSettleDetails', { addDateTemp: today }],
    ['/settleRecord/getSettleRecordList', { businessType: 2 }],
  ])('%s: 401 without a session, refused to a buyer', async (path, body) => {
    expect((await post(path, body, '')).code).toBe(401)
    expect(await post(path, body, buyer)).toMatchObject({ code: 500, msg: '您还不是商家' })
  })

  it('answers for the session shop only, whatever shop the body names', async () => {
    // The body names the first merchant's shop while the token belongs to the second, whose own
    // shop has no movements. A row in the reply would mean the body had been believed.
    const reply = await post('/settleRecord/getSettleRecordList', { businessType: 2, merNo: 'M10001' }, secondMerchant)
    expect(reply.data.rows).toEqual([])
    const account = await post('/settleAccount/getAccountAmount', { merNo: 'M10001' }, secondMerchant)
    expect(account.data).toMatchObject({ amount: 0, dai_jie: 0, sum_amount: 0 })
  })
})

describe('the account', () => {
  it('sums what waits for settlement from the statements; the card leaves masked but for its last four', async () => {
    const { data } = await post('/settleAccount/getAccountAmount')
    // The expected sum is worked out from the stored rows and not from another reply. Every state
    // other than 2 counts as still waiting.
    const waiting = standIn.db.settleOrders
      .filter((row) => row.merNo === 'M10001' && row.settleState !== 2)
      .reduce((sum, row) => sum.plus(row.settleMoneyRealSum), new Decimal(0))
    expect(data).toMatchObject({ amount: Number(LEDGER_BALANCE), dai_jie: waiting.toNumber(), bankName: '招商银行' })
    // Added as decimals and turned into a number only at the end, since adding binary fractions
    // can be off in the last digits (0.1 + 0.2 is not 0.3).
    expect(data.sum_amount).toBe(waiting.plus(LEDGER_BALANCE).toNumber())
    expect(data.bankCard).toMatch(/^\*+5678$/)
  })
})

describe('a withdrawal', () => {
  it('two of 60 sent at once from 100: one is paid, one refused, 40 remain', async () => {
    setBalance('100.00')
    const replies = await Promise.all([0, 1].map(() => post('/settleAccount/withdraw', { balance: '60' })))
    // Either request may win, so the codes are sorted before the comparison. The first takes 100 -
    // 60 = 40, and the second then asks for 60 of 40. If both had been checked against the
    // starting 100, both would be paid.
    expect(replies.map((reply) => reply.code).sort()).toEqual([200, 500])
    expect(replies.find((reply) => reply.code === 500)!.msg).toBe('提现金额不能大于余额')
    expect(await balance()).toBe(40)
  })

  // Only "100.01" is a well-formed positive amount, one cent above the balance. The others fail on
  // sign, letters, exponent, a third decimal, zero, emptiness or a leading blank.
  it.each([['-5'], ['abc'], ['1e3'], ['0.001'], ['0'], ['0.00'], ['100.01'], [''], [' 5']])(
    'of %j is refused and changes nothing',
    async (amount) => {
      setBalance('100.00')
      // Taken after setBalance, so the comparison covers the request alone, both the account and
      // the list of movements.
      const before = ledger()
      expect((await post('/settleAccount/withdraw', { balance: amount })).code).toBe(500)
      expect(ledger()).toBe(before)
    },
  )

  it('of the whole balance, "100.10" against 100.1, leaves 0', async () => {
    setBalance('100.10')
    expect(await post('/settleAccount/withdraw', { balance: '100.10', remark: '月底' })).toMatchObject({ code: 200 })
    expect(await balance()).toBe(0)
  })

  it('shows in the day flow, the month flow and the records, waiting; the other merchant sees none of it', async () => {
    // The figures before the withdrawal are kept because fixtures may already have movements today
    // and this month; the test then checks the differences. A day without movements may come back
    // with no data, hence the empty list.
    const dayBefore = (await post('/settleRecord/getSettleDetails', { addDateTemp: today })).data ?? []
    const monthBefore = (await post('/settleRecord/getSettleDetailsSumMonth', { addDateTemp: thisMonth })).data
    expect(await post('/settleAccount/withdraw', { balance: '88.80', remark: '备用金' })).toMatchObject({ code: 200, msg: '提现申请已提交' })

    const dayAfter = (await post('/settleRecord/getSettleDetails', { addDateTemp: today })).data
    expect(dayAfter).toHaveLength(dayBefore.length + 1)
    // Fixtures of this month may be dated later today than the request.
    const mine = (rows: { remarks: string }[]) => rows.find((row) => row.remarks === '余额提现（备用金）')
    // The amount was sent as the text "88.80" and comes back as a number. State 0 is a withdrawal
    // that is still waiting.
    expect(mine(dayAfter)).toMatchObject({ businessType: 2, amount: 88.8, dfState: 0 })
    const monthAfter = (await post('/settleRecord/getSettleDetailsSumMonth', { addDateTemp: thisMonth })).data
    expect(monthAfter.chuzhang_amount).toBe(new Decimal(monthBefore.chuzhang_amount).plus('88.80').toNumber())
    // A page of 100 is larger than the days of a month, so today's row is on it wherever it is
    // sorted.
    const days = (await post('/settleRecord/getSettleDetailsSum', { addDateTemp: thisMonth, pageNum: 1, pageSize: 100 })).data.rows
    const sums = days.find((row: { addDateTemp: string }) => row.addDateTemp === today)
    // Ties two endpoints together: the day's withdrawal count has to equal the number of
    // withdrawals in that day's own list, fixtures included.
    expect(sums.chuzhang_count).toBe(dayAfter.filter((row: { businessType: number }) => row.businessType === 2).length)
    const waiting = (await post('/settleRecord/getSettleRecordList', { businessType: 2, dfState: 0, pageNum: 1, pageSize: 100 })).data.rows
    expect(mine(waiting)).toMatchObject({ amount: 88.8, dfState: 0 })
    // The amount leaves the balance when the withdrawal is requested, although its state is still
    // waiting.
    expect(await balance()).toBe(new Decimal(LEDGER_BALANCE).minus('88.80').toNumber())

    expect((await post('/settleRecord/getSettleDetails', { addDateTemp: today }, secondMerchant)).data ?? []).toEqual([])
    expect((await post('/settleRecord/getSettleRecordList', { businessType: 2 }, secondMerchant)).data.rows).toEqual([])
    expect(await balance(secondMerchant)).toBe(0)
  })
})

describe('statements', () => {
  // The body is spread after the default page size, so a test can override the 10.
  const list = async (body: Record<string, unknown>) => (await post('/settleOrder/getSettleOrderList', { pageSize: 10, ...body })).data.rows

  it('a month of exactly 10 ends with an empty page 2; a month without any is empty with totals of 0', async () => {
    expect(await list({ addDateTemp: lastMonth, pageNum: 1 })).toHaveLength(LAST_MONTH_STATEMENTS)
    // A full last page is the awkward case: 10 rows at 10 a page give no hint that the list has
    // ended, so page 2 has to be an empty list and not an error or a repeat.
    expect(await list({ addDateTemp: lastMonth, pageNum: 2 })).toEqual([])
    expect(await list({ addDateTemp: emptyMonth, pageNum: 1 })).toEqual([])
    expect((await post('/settleOrder/getSettleOrderCount', { addDateTemp: emptyMonth })).data).toEqual({ yi_jie: 0, dai_jie: 0 })
  })

  it('filters by state; the totals are the sums of the month\'s settled and unsettled statements', async () => {
    // The two pages are joined before counting, so a statement lost or repeated between them would
    // change the length.
    const settled = [...(await list({ addDateTemp: thisMonth, settleState: 2, pageNum: 1, pageSize: 20 })), ...(await list({ addDateTemp: thisMonth, settleState: 2, pageNum: 2, pageSize: 20 }))]
    expect(settled).toHaveLength(THIS_MONTH_STATEMENTS.settled)
    expect(settled.every((row: { settleState: number }) => row.settleState === 2)).toBe(true)
    const all = await list({ addDateTemp: thisMonth, pageNum: 1, pageSize: 100 })
    // Adds up the rows whose state passes the given test. The expected totals come from the list
    // endpoint, so the two endpoints have to agree on what the month holds.
    const total = (state: (value: number) => boolean) =>
      all.filter((row: { settleState: number }) => state(row.settleState)).reduce((sum: Decimal, row: { settleMoneyRealSum: number }) => sum.plus(row.settleMoneyRealSum), new Decimal(0)).toNumber()
    expect((await post('/settleOrder/getSettleOrderCount', { addDateTemp: thisMonth })).data).toEqual({
      yi_jie: total((state) => state === 2),
      dai_jie: total((state) => state !== 2),
    })
  })

  // The cases are a month number out of range, a missing dash, plain letters, nothing, and a value
  // that is not text at all.
  it.each([['2026-13'], ['202601'], ['abc'], [''], [{}]])('refuses the month %j', async (month) => {
    expect((await post('/settleOrder/getSettleOrderList', { addDateTemp: month })).code).toBe(500)
  })
})

describe('the capital flow', () => {
  it('pages the 25 days of this month by 10, newest first; a month without movements sums to 0', async () => {
    const sizes = []
    for (const pageNum of [1, 2, 3]) {
      sizes.push((await post('/settleRecord/getSettleDetailsSum', { addDateTemp: thisMonth, pageNum, pageSize: 10 })).data.rows.length)
    }
    // With 25 days the pages hold 10, 10 and 25 - 20 = 5.
    expect(sizes).toEqual([10, 10, THIS_MONTH_FLOW_DAYS - 20])
    expect((await post('/settleRecord/getSettleDetailsSumMonth', { addDateTemp: emptyMonth })).data).toEqual({ ruzhang_amount: 0, chuzhang_amount: 0 })
  })

  it('refuses a day that is not a calendar day', async () => {
    // The text has the right shape, so a pattern alone would accept it, and a lenient date parser
    // would roll it over into March.
    expect((await post('/settleRecord/getSettleDetails', { addDateTemp: '2026-02-30' })).code).toBe(500)
  })
})

describe('withdrawal records', () => {
  it('lists withdrawals only, of every state unless one is asked', async () => {
    const all = (await post('/settleRecord/getSettleRecordList', { businessType: 2, pageNum: 1, pageSize: 100 })).data.rows
    // Comparing sets ignores order and repeats, but needs the fixtures to hold at least one
    // withdrawal in each of these states.
    expect(new Set(all.map((row: { dfState: number }) => row.dfState))).toEqual(new Set([0, 1, 2, 3, 5]))
    expect(all.every((row: { businessType: number }) => row.businessType === 2)).toBe(true)
    // The state is sent as text here and as a number in other tests; both have to filter.
    const failed = (await post('/settleRecord/getSettleRecordList', { businessType: 2, dfState: '3', pageNum: 1, pageSize: 100 })).data.rows
    // `every` is true for an empty list, so without this line the next check could pass on no
    // rows.
    expect(failed.length).toBeGreaterThan(0)
    expect(failed.every((row: { dfState: number }) => row.dfState === 3)).toBe(true)
  })
})
