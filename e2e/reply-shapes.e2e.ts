import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { BUYER_ORDER_IDS } from '../server/fixtures/buyer-orders'
import { BUYER_PHONE } from '../server/fixtures/people'
import { openAppWithStack, screenshot, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A buyer meets a list reply without rows, and pastes a long run of emoji into a complaint.
const LIST = 'pages/activity-item-order/index'
const COMPLAINT = 'pages/report-order/index'

let harness: Harness
let context: BrowserContext
let page: Page
/** The order list's next replies carry no rows while set. */
let rowless = false

beforeAll(async () => {
  harness = await startHarness()
  ;({ context, page } = await signedInPhone(harness, BUYER_PHONE))
  // The paste test writes to the real clipboard from inside the page, which the browser allows
  // only to an origin with this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.baseUrl })
  await page.route('**/act/actOrder/getUserActOrderList', (route) =>
    rowless
      ? route.fulfill({ json: { code: 200, msg: '操作成功', data: harness.standIn.cipher.encrypt(JSON.stringify({ total: 3 })) } })
      : route.continue(),
  )
  await openAppWithStack(harness, page)
})
afterAll(async () => {
  await context?.close()
  await harness?.close()
})

describe('odd replies and long texts', () => {
  it('a tab whose reply has no rows ends its loading: "暂无订单数据", not "加载中..." for good', async () => {
    await stackOp(page, 'navigateTo', `/${LIST}`)
    await waitForRoute(page, LIST)
    const list = top(page)
    await expect.poll(() => list.locator('.activity-order-item').count()).toBe(3)
    // Set after the first three orders were drawn and before the tap, so only the reload gets the
    // rowless reply.
    rowless = true
    await list.locator('.van-tab', { hasText: '全部' }).click()
    await expect.poll(() => list.locator('.list-footer').textContent()).toBe('加载中...')
    // The tab waits for the buyer to stop changing tabs before it asks.
    await page.clock.fastForward(800)
    await expect.poll(() => list.locator('.list-footer').textContent()).toBe('暂无订单数据')
    expect(await list.locator('.activity-order-item').count()).toBe(0)
    await screenshot(page, 'reply-shapes-rowless-tab')
    rowless = false
  })

  it('150 emoji pasted into the complaint stay whole and count 150/200', async () => {
    const order = harness.standIn.db.actOrders.find((row) => row.id === BUYER_ORDER_IDS.completedWon)!
    await stackOp(page, 'navigateTo', `/${COMPLAINT}?id=${order.actId}&orderId=${order.id}`)
    await waitForRoute(page, COMPLAINT)
    const complaint = top(page)
    // Each of these emoji takes two UTF-16 units, so the text has a `length` of 300. A count by
    // units would show 300, and a cut at 200 units would keep only 100 emoji.
    const emoji = '😀'.repeat(150)
    await page.evaluate((text) => navigator.clipboard.writeText(text), emoji)
    await complaint.locator('textarea').click()
    // A real paste goes through the browser's clipboard and input events, which setting the value
    // directly would pass by.
    await page.keyboard.press('Control+V')
    await expect.poll(() => complaint.locator('.report-order__count').textContent()).toBe('150/200')
    expect(await complaint.locator('textarea').inputValue()).toBe(emoji)
    await screenshot(page, 'reply-shapes-complaint-emoji')
  })
})
