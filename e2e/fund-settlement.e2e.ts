/*
 * Takes one signed-in merchant through a single long walk over the fund pages and checks the same
 * 1000.5 withdrawal wherever it should appear. The order of steps matters: the withdrawal is made
 * first, and the records and the capital flow then find it by the remark typed into its form.
 * Server state is read directly once, to confirm the new balance; the other checks read the
 * screen. Page locators such as `home` and `records` are lazy and resolve to whichever page is on
 * top when used, so each is good only while its own page is there.
 */
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LEDGER_BALANCE, LEDGER_SHOP } from '../server/fixtures/ledger'
import { MERCHANT_PHONE } from '../server/fixtures/people'
import { openAppWithStack, screenshot, settled, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A merchant's money: the fund home, a withdrawal, and the records, flow and statements
// that show it.
let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
// `harness` is still undefined if `startHarness` threw, hence the optional call.
afterAll(() => harness?.close())

/**
 * Returns once the scroll is set, not when more rows have arrived, so callers poll for what they
 * expect next.
 */
const scrollToEnd = (page: Page) => top(page).locator('.page-host__scroller').evaluate((box) => box.scrollTo(0, box.scrollHeight))
const back = (page: Page) => top(page).locator('.page-nav-bar__back').click()

describe('the merchant\'s money', () => {
  it('fund home, a withdrawal, its record, the capital flow and the statements agree', async () => {
    const { context, page } = await signedInPhone(harness, MERCHANT_PHONE)
    // Must come before `stackOp`: it exposes the stack handle and gets the splash's relaunch out
    // of the way.
    await openAppWithStack(harness, page)
    // The my-shop hub's "资金结算" leads here.
    await stackOp(page, 'navigateTo', '/pages/shop/my-shop')
    await waitForRoute(page, 'pages/shop/my-shop')
    await top(page).locator('.my-shop__function', { hasText: '资金结算' }).click()
    await waitForRoute(page, 'pages/fund-settlement/index')
    const home = top(page)

    // The balances open hidden; the eye reveals them as sent.
    const values = home.locator('.fund-settlement__total-value, .fund-settlement__part-value')
    // `allTextContents` does not wait, so the rows are polled for first.
    await expect.poll(() => home.locator('.fund-settlement__row').count()).toBe(20)
    expect(await values.allTextContents()).toEqual(['*******', '*******', '*******'])
    await home.locator('.fund-settlement__eye').click()
    // `Number` drops trailing zeros, so a balance of "2000.50" is expected on screen as "2000.5".
    await expect.poll(() => values.nth(2).textContent()).toBe(String(Number(LEDGER_BALANCE)))
    await screenshot(page, 'fund-home')

    // The other tab lists only its own statements.
    await home.locator('.van-tab', { hasText: '待结算' }).click()
    await expect.poll(() => home.locator('.fund-settlement__row').count()).toBe(4)
    await home.locator('.van-tab', { hasText: '已结算' }).click()
    await expect.poll(() => home.locator('.fund-settlement__row').count()).toBe(20)

    // A withdrawal of part of the balance.
    await home.getByText('去提现').click()
    await waitForRoute(page, 'pages/fund-settlement/cash-withdrawal')
    const form = top(page)
    await expect.poll(() => form.locator('.cash-withdrawal__bank').textContent()).toBe('招商银行（尾号5678储蓄卡） ')
    await form.locator('.cash-withdrawal__amount input').fill('1000.5')
    await form.locator('.cash-withdrawal__remark input').fill('月中备用')
    await screenshot(page, 'fund-withdrawal')
    await form.getByText('立即提现').click()
    await waitForRoute(page, 'pages/fund-settlement/index')
    const account = harness.standIn.db.settleAccounts.find((row) => row.merNo === LEDGER_SHOP)!
    // The stored amount is a string with two decimals: 2000.00 less 1000.5 must read "999.50", not
    // "999.5".
    expect(account.amount).toBe(new Decimal(LEDGER_BALANCE).minus('1000.5').toFixed(2))
    // Kept as it was loaded: the fund home does not ask for the balances again.
    expect(await values.nth(2).textContent()).toBe(String(Number(LEDGER_BALANCE)))

    // The records, filtered to those waiting, hold the new one.
    await home.getByText('提现记录').click()
    await waitForRoute(page, 'pages/fund-settlement/withdrawal-record')
    const records = top(page)
    await expect.poll(() => records.locator('.withdrawal-record__row').count()).toBe(10)
    await records.locator('.withdrawal-record__filter-trigger').click()
    await settled(page, '.withdrawal-record__picker')
    await page.locator('.withdrawal-record__picker .van-picker-column__item', { hasText: '待处理' }).click()
    await page.locator('.withdrawal-record__picker .van-picker__confirm').click()
    // The remark filled in on the withdrawal form is what singles out this row. `textContent`
    // accepts one match only, so a second such row would fail the check.
    const mine = records.locator('.withdrawal-record__row', { hasText: '余额提现（月中备用）' })
    await expect.poll(() => mine.locator('.withdrawal-record__side').textContent()).toBe(' ¥1000.5待处理')
    // Equal states collapse into one member, so a single row in another state fails this, and so
    // does an empty list.
    expect(new Set(await records.locator('.withdrawal-record__state').allTextContents())).toEqual(new Set(['待处理']))
    await screenshot(page, 'fund-withdrawal-records')
    await back(page)

    // The capital flow: today's block holds the withdrawal among its movements.
    await home.getByText('流水详情').click()
    await waitForRoute(page, 'pages/fund-settlement/capital-flow')
    const flow = top(page)
    const today = dayjs().format('YYYY-MM-DD')
    const blocks = flow.locator('.capital-flow-day')
    await expect.poll(() => blocks.count()).toBe(10)
    const todayBlock = blocks.filter({ hasText: today })
    // Today's block may lie beyond the first ten. Each round waits for the count to grow before
    // looking again; if the list stops growing, the poll times out and fails the test instead of
    // looping forever.
    while ((await todayBlock.count()) === 0) {
      const before = await blocks.count()
      await scrollToEnd(page)
      await expect.poll(() => blocks.count()).toBeGreaterThan(before)
    }
    await todayBlock.locator('.capital-flow-day__toggle').click()
    await expect.poll(() => todayBlock.locator('.capital-flow-day__movement', { hasText: '余额提现（月中备用）' }).textContent()).toContain(' -  ¥1000.5')
    await screenshot(page, 'fund-capital-flow')
    await back(page)

    // The statements of the month before, one of them broken down.
    await home.getByText('结算单').click()
    await waitForRoute(page, 'pages/fund-settlement/bank-statement')
    const statements = top(page)
    await expect.poll(() => statements.locator('.settle-order-card').count()).toBe(10)
    await statements.locator('.month-picker__trigger').click()
    await settled(page, '.month-picker__wheel')
    // In January this falls in the previous year, which is why the year column is set as well as
    // the month.
    const lastMonth = dayjs().subtract(1, 'month')
    const columns = page.locator('.month-picker__wheel .van-picker-column')
    await columns.nth(0).locator('.van-picker-column__item', { hasText: `${lastMonth.year()}年` }).click()
    // `hasText` matches substrings: "1月" would hit both "01月" and "11月", while the two-digit form
    // hits one.
    await columns.nth(1).locator('.van-picker-column__item', { hasText: `${lastMonth.format('MM')}月` }).click()
    await page.locator('.month-picker__wheel .van-picker__confirm').click()
    await expect.poll(() => statements.locator('.month-picker__label').textContent()).toBe(lastMonth.format('YYYY-MM'))
    // Ten cards were already showing before the month changed, so the count below proves something
    // only once the first card carries the new month.
    await expect.poll(() => statements.locator('.settle-order-card__date').first().textContent()).toContain(lastMonth.format('YYYY-MM'))
    await expect.poll(() => statements.locator('.settle-order-card').count()).toBe(10)
    const first = statements.locator('.settle-order-card').first()
    await first.getByText('明细').click()
    // Checks the labels' order and number too; only the fee's rate may vary, as in "手续费(0.6%)".
    await expect.poll(() => first.locator('.settle-order-card__item dt').allTextContents()).toEqual([
      '订单实付金额', '退款金额', '平台优惠', '商家优惠', '优惠卷', '免单活动', expect.stringMatching(/^手续费\([\d.]+%\)$/), '结算金额',
    ])
    await scrollToEnd(page)
    await expect.poll(() => statements.locator('.list-footer--end').textContent()).toBe('没有更多数据了')
    await screenshot(page, 'fund-statements')
    await context.close()
  })
})
