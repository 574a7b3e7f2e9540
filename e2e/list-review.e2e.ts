/*
 * Drives the activity-order, merchant-order and mall-order lists in a browser and compares the
 * page numbers the app requests with what the list shows. Request listeners collect the page
 * number of each matching call, and the tests clear that record just before a tab change so it
 * holds only what the new tab caused. The buyer's phone is signed in once and shared by the first
 * and last tests, while the merchant test brings its own phone. The last test opens its page on
 * the stack that the first one built, so it depends on that one having run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { BUYER_PHONE, MERCHANT_PHONE } from '../server/fixtures/people'
import { openAppWithStack, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A list scrolled to its end, then another tab: the new tab shows from its top, and its
// next page waits for the user to reach its end (also where the last tab's rows stay until
// the new tab's arrive). A mall-order tab past the last marks none.
const ORDERS = 'pages/activity-item-order/index'
const MERCHANT_ORDERS = 'pages/merchant-order-management/index'
const MALL_ORDERS = 'pages/shop-item-order/index'

let harness: Harness
let context: BrowserContext
let page: Page
/**
 * Header values, so strings such as '1', in the order the requests went out. The listener keeps a
 * reference to this one array, which is why it is emptied in place and not replaced.
 */
const pagesAsked: string[] = []

beforeAll(async () => {
  harness = await startHarness()
  ;({ context, page } = await signedInPhone(harness, BUYER_PHONE))
  // Playwright reports header names in lower case, hence `pagenum`. Listening starts before the
  // app is opened, so the very first page request is recorded too.
  page.on('request', (request) => {
    if (request.url().includes('/getUserActOrderList')) pagesAsked.push(request.headers().pagenum)
  })
})
// Either value may be unset if the setup failed halfway, so both closes are optional.
afterAll(async () => {
  await context?.close()
  await harness?.close()
})

const scroller = () => top(page).locator('.page-host__scroller')
/**
 * The browser limits the target to the furthest position it can scroll to, so asking for the full
 * height lands exactly on the end.
 */
const scrollToEnd = () => scroller().evaluate((box) => box.scrollTo(0, box.scrollHeight))
const scrollTop = () => scroller().evaluate((box) => box.scrollTop)
const cards = () => top(page).locator('.activity-order-item')

describe('a tab change from the end of a scrolled list', () => {
  it('asks page 1 of the new tab only and shows it from its top', async () => {
    await openAppWithStack(harness, page)
    await stackOp(page, 'navigateTo', `/${ORDERS}`)
    await waitForRoute(page, ORDERS)
    await top(page).locator('.van-tab', { hasText: '全部' }).click()
    await page.clock.runFor(800)
    await expect.poll(() => cards().count()).toBe(10)
    await scrollToEnd()
    await expect.poll(() => cards().count()).toBeGreaterThan(10)
    await scrollToEnd()
    // The end-of-data footer shows that the old tab has nothing left to ask for, and leaves the
    // list standing at its very bottom when the tab changes.
    await expect.poll(() => top(page).getByText('没有更多数据了').isVisible()).toBe(true)

    pagesAsked.length = 0
    await top(page).locator('.van-tab', { hasText: '进行中' }).click()
    await page.clock.runFor(800)
    await expect.poll(() => cards().count()).toBeGreaterThan(3)
    // Time for a stray next page to go out, had the list followed its footer down.
    await page.clock.runFor(1000)
    await expect.poll(() => top(page).getByText('加载中...').count()).toBe(0)
    // The comparison is exact: a '2' here would mean the new tab had asked for its next page with
    // nobody scrolling.
    expect(pagesAsked).toEqual(['1'])
    expect(await scrollTop()).toBe(0)
    // The first card stands whole below the tabs.
    const head = await top(page).locator('.activity-item-order__head').boundingBox()
    const first = await cards().first().boundingBox()
    // The tab head's lower edge is its y plus its height: with a head at 44 that is 50 high, the
    // first card must start at 94 or lower.
    expect(first!.y).toBeGreaterThanOrEqual(head!.y + head!.height)

    await scrollToEnd()
    await expect.poll(() => pagesAsked).toEqual(['1', '2'])
  })
})

describe('the merchant\'s orders, whose rows stay until the new tab\'s arrive', () => {
  it('show the new tab from its top and ask its page 2 once its end is reached', async () => {
    const merchant = await signedInPhone(harness, MERCHANT_PHONE)
    const asked: string[] = []
    merchant.page.on('request', (request) => {
      if (request.url().includes('/getMerActOrderList')) asked.push(request.headers().pagenum)
    })
    const on = merchant.page
    const box = () => top(on).locator('.page-host__scroller')
    const orders = () => top(on).locator('.merchant-order-item')
    await openAppWithStack(harness, on)
    await stackOp(on, 'navigateTo', `/${MERCHANT_ORDERS}`)
    await waitForRoute(on, MERCHANT_ORDERS)
    await top(on).locator('.van-tab', { hasText: '全部' }).click()
    await expect.poll(() => orders().count()).toBe(10)
    // Each scroll brings ten more rows. The wait inside the loop matters, because the next scroll
    // needs a height that already includes them.
    for (const shown of [20, 30]) {
      await box().evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => orders().count()).toBe(shown)
    }
    // Far below the end the new tab's ten rows will have.
    expect(await box().evaluate((el) => el.scrollTop)).toBeGreaterThan(2000)

    asked.length = 0
    await top(on).locator('.van-tab', { hasText: '进行中' }).click()
    // Unlike the buyer's list, the old rows are still on screen here, so a row count would not
    // tell the tabs apart; the recorded request does.
    await expect.poll(() => asked).toEqual(['1'])
    await expect.poll(() => top(on).getByText('加载中...').count()).toBe(0)
    expect(await box().evaluate((el) => el.scrollTop)).toBe(0)
    await box().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => asked).toEqual(['1', '2'])
    await merchant.context.close()
  })
})

describe('mall orders opened with a tab past the last', () => {
  it('mark no tab and list every order', async () => {
    // The page has seven tabs, so 9 matches none of them.
    await stackOp(page, 'navigateTo', `/${MALL_ORDERS}?type=9`)
    await waitForRoute(page, MALL_ORDERS)
    await expect.poll(() => top(page).locator('.order-item').count()).toBeGreaterThan(0)
    const tabs = top(page).locator('.van-tab')
    await expect.poll(() => tabs.count()).toBe(7)
    // Colour and weight of each tab become one string. A marked tab that differs in either would
    // give the set a second entry.
    const looks = await tabs.evaluateAll((all) => all.map((tab) => `${getComputedStyle(tab).color} ${getComputedStyle(tab).fontWeight}`))
    expect(new Set(looks).size).toBe(1)
    expect(await top(page).locator('.van-tabs__line').isVisible()).toBe(false)
  })
})
