import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openMainScreen, screenshot, signInOnLoginPage, startHarness, top, topRoute, waitForRoute, type Harness } from './harness'

// The two account tabs of the main screen, signed out and signed in.
const BUYER = '13800000001'
/**
 * Has to be the user id of the account behind BUYER: the page signs in by phone number, while
 * expected figures are filtered from the database by this id.
 */
const BUYER_ID = 1001
const UNVERIFIED_BUYER = '13800000002'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
// The optional chaining covers a failed start: harness is then still undefined, and the cleanup
// adds no second error to the real one.
afterAll(() => harness?.close())

async function openTab(page: Page, title: '消息' | '我的') {
  await top(page).locator('.van-tabbar-item', { hasText: title }).click()
}


/**
 * Filters the live rows on each call, so it can be polled while the server handles a request.
 */
function unreadBy(classifyId: string): number {
  return harness.standIn.db.messages.filter((row) => row.userId === BUYER_ID && row.classifyId === classifyId && !row.isRead).length
}

/**
 * Maps category id to the badge number on screen, such as { '2': 3 }. A row without a badge
 * element counts as 0, which makes the result directly comparable with unreadBy. The badge text
 * must be a plain number; something like "9+" would turn into NaN.
 */
async function badges(page: Page): Promise<Record<string, number>> {
  return top(page)
    .locator('.message-category-row')
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((row) => [row.getAttribute('data-classify-id'), Number(row.querySelector('.message-category-row__badge')?.textContent ?? 0)]),
      ),
    )
}

/**
 * Order does not matter, because toEqual ignores key order, but the set does: a category row added
 * to or dropped from the tab makes the badge comparison fail.
 */
const CLASSIFY_IDS = ['1', '2', '3', '4', '999', '5', '6', '7', '8']

describe('the account tabs', () => {
  it('signed out: the user tab shows its signed-out header, and an entry asks to sign in', async () => {
    const { context, page } = await newPhone(harness)
    await openMainScreen(harness, page)
    await openTab(page, '我的')
    const tab = top(page).locator('.user-tab')
    // The spaces around the text are part of the element's content, and toBe compares exactly.
    // Waiting for this header first also gives the absence checks below a rendered tab to look at.
    await expect.poll(() => tab.locator('.user-info__name').textContent()).toBe(' 请先登录 ')
    expect(await tab.locator('.user-tab__setting').count()).toBe(0)
    expect(await tab.locator('.user-info__id').count()).toBe(0)
    expect(await tab.locator('.non-compliant-merchants').count()).toBe(0)
    expect(await tab.locator('.merchant-entry-banner').count()).toBe(0)
    await screenshot(page, 'account-tabs-user-signed-out')

    await tab.locator('.user-tab__entry[data-label="我的赠品"]').click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '请先登录' }).count()).toBe(1)
    await waitForRoute(page, 'pages/login/index')
    await context.close()
  })

  it('signed in: header figures, order badges, then messages with badges, details and one-tap read', async () => {
    const { context, page } = await newPhone(harness)
    await openMainScreen(harness, page)
    await openTab(page, '我的')
    // Tapping the name while signed out leads to the login page, where the next call continues.
    await top(page).locator('.user-info__name').click()
    await signInOnLoginPage(page, BUYER)

    // The buyer has unread win notices: the prize dialog comes first; closing it reads them.
    const prizeClose = page.locator('.act-win-dialog__close')
    await prizeClose.waitFor({ state: 'visible' })
    await prizeClose.click()
    // Polls the database because the click returns before the server has handled the read. Waiting
    // here also keeps category 6 from changing while the badges are compared later.
    await expect.poll(() => unreadBy('6')).toBe(0)
    await page.locator('.act-win-dialog').waitFor({ state: 'hidden' })

    const user = harness.standIn.db.users.find((row) => row.userId === BUYER_ID)!
    const tab = top(page).locator('.user-tab')
    await expect.poll(() => tab.locator('.user-info__name').textContent()).toBe(user.userName)
    // Collapses the whitespace between the counters' elements, so only the words and numbers
    // count, for example "优惠券 3 关注店铺 2".
    expect((await tab.locator('.user-info__counters').textContent())?.replace(/\s+/g, ' ').trim()).toBe(
      `优惠券 ${user.couponNumber} 关注店铺 ${user.attentionNumber}`,
    )
    expect(await tab.locator('.user-info__id').textContent()).toBe(`ID：${BUYER_ID}`)
    expect(await tab.locator('.user-tab__setting').count()).toBe(1)
    await expect.poll(() => tab.locator('.non-compliant-merchants__row').count()).toBe(20)
    expect(await tab.locator('.merchant-entry-banner').count()).toBe(1)

    const orders = harness.standIn.db.actOrders.filter((order) => order.userId === BUYER_ID)
    // Adds up the orders in the given states. Number() lets a status match whether it is held as a
    // number or as a numeric string. With one order each in states 3, 4 and 9, 已结束 expects 3.
    const count = (...states: number[]) => orders.filter((order) => states.includes(Number(order.orderStatus))).length
    const expected = { 待支付: count(0), 进行中: count(1), 待收货: count(2), 已结束: count(3, 4, 9) }
    // Guards against an empty pass: with all four figures at 0, a page that draws no badges would
    // match too.
    expect(Object.values(expected).some((value) => value > 0)).toBe(true)
    // Only the first four entries are read, as expected has four keys and a fifth would break
    // toEqual. A missing badge reads as 0.
    const shownBadges = () =>
      tab.locator('.user-order__entry').evaluateAll((entries) =>
        Object.fromEntries(
          entries.slice(0, 4).map((entry) => [entry.getAttribute('data-label'), Number(entry.querySelector('.user-order__badge')?.textContent ?? 0)]),
        ),
      )
    await expect.poll(shownBadges).toEqual(expected)
    // A toast still on screen would end up in the screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'account-tabs-user-signed-in')

    // The message tab: every category with the server's unread count.
    await openTab(page, '消息')
    const expectedBadges = () => Object.fromEntries(CLASSIFY_IDS.map((id) => [id, unreadBy(id)]))
    await expect.poll(() => badges(page)).toEqual(expectedBadges())
    // Category 2 needs unread messages at this point, or its later drop to 0 would prove nothing.
    expect((await badges(page))['2']).toBeGreaterThan(0)
    await screenshot(page, 'account-tabs-messages')

    // A category opens its notices ten at a time and is read from then on.
    await top(page).locator('.message-category-row[data-classify-id="2"]').click()
    await waitForRoute(page, 'pages/message/message-item')
    const details = top(page)
    expect(await details.locator('.page-nav-bar__title').textContent()).toBe('系统通知')
    await expect.poll(() => details.locator('.message-item__row').count()).toBe(10)
    await screenshot(page, 'account-tabs-message-details')
    const total = harness.standIn.db.messages.filter((row) => row.userId === BUYER_ID && row.classifyId === '2').length
    // With 23 messages, the first pass expects 20 rows, the second expects 23, and the loop ends
    // with shown at 23. With exactly 10 it does not run; fewer than 10 would already fail the
    // check above.
    for (let shown = 10; shown < total; shown = Math.min(shown + 10, total)) {
      // The scroll height grows only once the new rows are in, so each pass waits for its rows
      // before scrolling to the bottom again.
      await details.locator('.page-host__scroller').evaluate((box) => box.scrollTo(0, box.scrollHeight))
      await expect.poll(() => details.locator('.message-item__row').count()).toBe(Math.min(shown + 10, total))
    }
    await expect.poll(() => details.getByText('没有更多消息了').count()).toBe(1)
    expect(unreadBy('2')).toBe(0)

    // Back on the tab, its badge is gone; "一键已读" clears the rest.
    await details.locator('.page-nav-bar__back').click()
    await waitForRoute(page, 'pages/index/tabbar')
    await expect.poll(async () => (await badges(page))['2']).toBe(0)
    // Some other category must still be unread, otherwise the read-all button would have nothing
    // to clear.
    expect(Object.values(await badges(page)).some((value) => value > 0)).toBe(true)
    await top(page).locator('.message-tab__read-all').click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '一键已读成功' }).count()).toBe(1)
    await expect.poll(async () => Object.values(await badges(page)).every((value) => value === 0)).toBe(true)
    // Checks the server's rows as well, so badges cleared only on screen do not pass.
    expect(CLASSIFY_IDS.every((id) => unreadBy(id) === 0)).toBe(true)
    await screenshot(page, 'account-tabs-messages-read')
    expect(await topRoute(page)).toBe('pages/index/tabbar')
    await context.close()
  })

  it('an unverified user tapping the merchant-entry banner is led to real-name authentication', async () => {
    const { context, page } = await newPhone(harness)
    await openMainScreen(harness, page)
    await openTab(page, '我的')
    await top(page).locator('.user-info__name').click()
    // No prize dialog is closed on this path, so it suits only an account that is not greeted by
    // one.
    await signInOnLoginPage(page, UNVERIFIED_BUYER)
    await top(page).locator('.merchant-entry-banner').click()
    const dialog = page.locator('.real-name-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.real-name-dialog__title').textContent()).toBe('请完成本人实名认证')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    // Waits until the dialog's animations have ended, so the screenshot shows its final state. If
    // the dialog is absent, undefined is not equal to 0 and the wait goes on.
    await page.waitForFunction(() => document.querySelector('.real-name-dialog')?.getAnimations().length === 0)
    await screenshot(page, 'account-tabs-real-name-prompt')
    await dialog.getByText('去认证').click()
    await waitForRoute(page, 'pages/user/real-name-authentication')
    await dialog.waitFor({ state: 'hidden' })
    await context.close()
  })
})
