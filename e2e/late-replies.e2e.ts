import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { BUYER_PHONE, MERCHANT_PHONE } from '../server/fixtures/people'
import { fillLoginForm, newPhone, openAppWithStack, payInOtherWindow, screenshot, signedInPhone, stackOp, stackRoutes, startHarness, tapClosing, top, waitForRoute, type Harness } from './harness'

// Replies that come after the user has left the page that asked: the page's loading
// indicator went with it, and the reply's navigation leaves the user's stack alone.
const DETAILS = 'pages/activity-item-details/index'
const CHECKOUT = 'pages/order-activity/index'
const FUND_HOME = 'pages/fund-settlement/index'
const WITHDRAWAL = 'pages/fund-settlement/cash-withdrawal'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

/** Holds the replies to one API path until `release` lets them through. */
async function holdReplies(page: Page, path: string) {
  const held: Route[] = []
  let released = false
  let arrived: () => void = () => {}
  const first = new Promise<void>((resolve) => (arrived = resolve))
  await page.route(`**/qx-api${path}`, async (route) => {
    if (released) return route.continue()
    held.push(route)
    arrived()
  })
  return {
    asked: first,
    release: async () => {
      released = true
      await Promise.all(held.splice(0).map((route) => route.continue()))
    },
  }
}

const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible').count()
// The system's back press (a masked indicator takes every tap on the page).
const pressBack = (page: Page) => page.evaluate(() => history.back())

describe('a reply after the user left', () => {
  it('back from the checkout while its poll is out, or in the wait before the next, leaves no "加载中" over the details page', async () => {
    const { context, page } = await signedInPhone(harness, BUYER_PHONE)
    await openAppWithStack(harness, page)
    const prize = page.locator('.act-win-dialog__close:visible')
    await prize.waitFor({ timeout: 3000 }).then(() => prize.click(), () => undefined)
    await stackOp(page, 'navigateTo', `/${DETAILS}?id=18`)
    let polls = 0
    page.on('request', (request) => void (request.url().includes('/pay/getPayOrderInfo') && polls++))

    /** From the details page to a payment left pending at the cashier; the first poll is held. */
    async function leavePaymentPending() {
      await waitForRoute(page, DETAILS)
      await top(page).getByRole('button', { name: '立即购买' }).click()
      await waitForRoute(page, CHECKOUT)
      await expect.poll(() => top(page).locator('.order-activity__radios').first().locator('.van-radio').count()).toBe(3)
      const poll = await holdReplies(page, '/pay/getPayOrderInfo')
      await payInOtherWindow(context, page, top(page).locator('.order-activity__buy'), async (cashier) => {
        await cashier.locator('#pending').click()
        await tapClosing(cashier, '#back')
      })
      await poll.asked
      expect(await loadingShown(page)).toBe(1)
      return poll
    }

    // Back while the poll is out.
    const poll = await leavePaymentPending()
    await pressBack(page)
    await waitForRoute(page, DETAILS)
    await poll.release()
    await expect.poll(() => loadingShown(page)).toBe(0)
    await screenshot(page, 'late-reply-details-after-poll')

    // The details page takes taps again. Back in the 500 ms before the next poll, on a stopped clock.
    const next = await leavePaymentPending()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    const asked = polls
    const pending = page.waitForResponse((response) => response.url().includes('/pay/getPayOrderInfo'))
    await next.release()
    await pending
    await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))))
    await pressBack(page)
    await waitForRoute(page, DETAILS)
    // Well past the wait: the indicator's leave has played, and no second poll went out.
    await page.clock.runFor(2000)
    await expect.poll(() => loadingShown(page)).toBe(0)
    expect(polls).toBe(asked)
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar', DETAILS])
    await context.close()
  })

  it('a slow "提现成功" after back leaves the fund home on top', async () => {
    const { context, page } = await signedInPhone(harness, MERCHANT_PHONE)
    await openAppWithStack(harness, page)
    await stackOp(page, 'navigateTo', `/${FUND_HOME}`)
    await waitForRoute(page, FUND_HOME)
    await top(page).getByText('去提现').click()
    await waitForRoute(page, WITHDRAWAL)
    const form = top(page)
    await expect.poll(() => form.locator('.cash-withdrawal__bank').textContent()).toContain('尾号')
    await form.locator('.cash-withdrawal__amount input').fill('10')

    const withdrawal = await holdReplies(page, '/settleAccount/withdraw')
    await form.getByText('立即提现').click()
    await withdrawal.asked
    await pressBack(page)
    await waitForRoute(page, FUND_HOME)
    await expect.poll(() => loadingShown(page)).toBe(0)
    await withdrawal.release()
    await expect.poll(() => page.locator('.van-toast:visible').filter({ hasText: '提现成功' }).count()).toBe(1)
    await screenshot(page, 'late-reply-withdrawal')
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar', FUND_HOME])
    await context.close()
  })

  it('a slow "登录成功" after back leaves the user on the page they went back to', async () => {
    const { context, page } = await newPhone(harness)
    await openAppWithStack(harness, page)
    await stackOp(page, 'navigateTo', '/pages/coupon-center/index')
    await waitForRoute(page, 'pages/coupon-center/index')
    await stackOp(page, 'navigateTo', '/pages/login/index')
    await waitForRoute(page, 'pages/login/index')
    const submit = await fillLoginForm(page, BUYER_PHONE)
    const signIn = await holdReplies(page, '/login')
    await submit.click()
    await signIn.asked
    await pressBack(page)
    await waitForRoute(page, 'pages/coupon-center/index')
    await signIn.release()
    await expect.poll(() => page.locator('.van-toast:visible').filter({ hasText: '登录成功' }).count()).toBe(1)
    // The relaunch would come 800 ms after the reply.
    await page.clock.fastForward(1000)
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar', 'pages/coupon-center/index'])
    await context.close()
  })
})
