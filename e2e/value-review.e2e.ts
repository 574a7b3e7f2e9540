import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SHIPPED_ORDER } from '../server/fixtures/merchant-activities'
import { NO_FREIGHT_GOODS_ID } from '../server/fixtures/goods-details'
import { LEDGER_SHOP } from '../server/fixtures/ledger'
import { MERCHANT_PHONE } from '../server/fixtures/people'
import { openAppWithStack, screenshot, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// What a merchant types and copies is taken as it stands: an amount is never turned into
// another one, and a copy the phone refuses says so.
let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

/**
 * Gives a locator instead of waiting, so that a toast can also be checked for its absence.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })

describe('values as the merchant typed and copied them', () => {
  it('"1e3" is refused by the withdrawal and sends nothing; a refused copy says 复制失败; a description shows no form', async () => {
    const { page } = await signedInPhone(harness, MERCHANT_PHONE)
    const withdrawals: string[] = []
    // Listens from before the app opens, so no withdrawal request can slip by unseen.
    page.on('request', (request) => {
      if (request.url().includes('/settleAccount/withdraw')) withdrawals.push(request.url())
    })
    await openAppWithStack(harness, page)
    const account = harness.standIn.db.settleAccounts.find((row) => row.merNo === LEDGER_SHOP)!
    // Copies the number now; `account` is the row object itself and is read again after the
    // refusal.
    const balance = account.amount

    await stackOp(page, 'navigateTo', '/pages/fund-settlement/cash-withdrawal')
    await waitForRoute(page, 'pages/fund-settlement/cash-withdrawal')
    const form = top(page)
    await expect.poll(() => form.locator('.cash-withdrawal__bank').textContent()).toMatch(/尾号\d{4}/)
    const amount = form.locator('.cash-withdrawal__amount input')
    // Typed key by key, as a person would, so a field that drops characters would show it.
    // `Number('1e3')` is 1000, the amount this text must not turn into.
    await amount.pressSequentially('1e3')
    expect(await amount.inputValue()).toBe('1e3')
    await form.getByText('立即提现').click()
    await expect.poll(() => toast(page, '请输入正确的提现金额').count()).toBe(1)
    await screenshot(page, 'withdrawal-refused')
    // Checked after the refusal's toast, when the tap has been dealt with.
    expect(withdrawals).toEqual([])
    expect(account.amount).toBe(balance)

    // The phone refuses the clipboard: the copy says it failed, not that it copied.
    await page.evaluate(() => {
      // An own property on the clipboard object hides the browser's method, so the app's next call
      // gets the rejection.
      Object.defineProperty(navigator.clipboard, 'writeText', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      })
    })
    await stackOp(page, 'navigateTo', `/pages/merchant-order-management/activity-order-details?id=${SHIPPED_ORDER}`)
    await waitForRoute(page, 'pages/merchant-order-management/activity-order-details')
    const details = top(page)
    const orderNo = harness.standIn.db.actOrders.find((order) => order.id === SHIPPED_ORDER)!.orderNo
    await expect.poll(() => details.textContent()).toContain(orderNo)
    await details.locator('.details__copy').last().click()
    await expect.poll(() => toast(page, '复制失败').count()).toBe(1)
    expect(await toast(page, '复制成功').count()).toBe(0)

    // A goods description that carries a form shows its text, and nothing to fill in or submit.
    const goods = harness.standIn.db.goodsDetails.get(NO_FREIGHT_GOODS_ID)!
    // Changed before the page opens, so the description it loads is this one.
    goods.description = '<p>卡砖尺寸说明</p><form action="/"><input name="q"><select><option>一</option></select><textarea></textarea><button>提交</button></form>'
    await stackOp(page, 'navigateTo', `/pages/shop-item-details/index?id=${NO_FREIGHT_GOODS_ID}`)
    await waitForRoute(page, 'pages/shop-item-details/index')
    const description = top(page).locator('.shop-item-details__description')
    await expect.poll(() => description.textContent()).toContain('卡砖尺寸说明')
    // Its text has already been seen, so zero controls does not just mean that nothing is drawn
    // yet.
    expect(await description.locator('form, input, select, textarea, button').count()).toBe(0)
  })
})
