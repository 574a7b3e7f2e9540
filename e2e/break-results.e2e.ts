/*
 * Drives one signed-in buyer's page through the screens that show a finished break, checking what
 * each renders and saving screenshots on the way. The harness, browser context and page are
 * created once and shared by the three tests. Inside a test, each step begins on the screen where
 * the previous one ended, so every detour has to return before the next tap. The second test
 * relaunches the app at its tab bar, and the third opens its page by route, so neither depends on
 * the screen the test before it finished on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { BUYER_PHONE } from '../server/fixtures/people'
import { RESULTS_ACT } from '../server/fixtures/results'
import { openAppWithStack, screenshot, settled, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A buyer reads a finished break's results: its publicity, example, template and report, then
// their own codes and won cards; the shop's winner list by its route.
const DETAILS = 'pages/activity-item-details/index'
const PUBLICITY = 'pages/activity-item-details/freebie-publicity'

let harness: Harness
let context: BrowserContext
let page: Page
beforeAll(async () => {
  harness = await startHarness()
  ;({ context, page } = await signedInPhone(harness, BUYER_PHONE))
  await openAppWithStack(harness, page)
})
afterAll(async () => {
  // Optional chaining lets the teardown run when startup failed before these were assigned, so
  // that the first error isn't hidden by a second one.
  await context?.close()
  await harness?.close()
})

/**
 * Goes through the app's own back control, then waits for the expected route, because the next
 * `top(page)` lookup must find the page returned to and not the one being left.
 */
const back = async (route: string) => {
  await top(page).locator('[aria-label="返回"]').first().click()
  await waitForRoute(page, route)
}
/**
 * Reads the matches as they are at that moment, without waiting. Call it inside `expect.poll`, or
 * after another poll has shown that the list is filled.
 */
const texts = (selector: string) => top(page).locator(selector).allTextContents()

describe('the results of a break', () => {
  it('from the activity: publicity, example, template table, report and my freebies', async () => {
    await stackOp(page, 'navigateTo', `${DETAILS}?id=${RESULTS_ACT}`)
    await waitForRoute(page, DETAILS)

    await top(page).getByText('赠品公示', { exact: true }).click()
    await waitForRoute(page, PUBLICITY)
    await expect.poll(() => top(page).locator('.freebie-publicity__line').count()).toBe(10)
    await top(page).getByText('查看球员').click()
    // The comparison is exact, including the spaces around the label, and also proves that no
    // second chip is active. The next tap on the same chip switches it off again, so the list is
    // unfiltered before the user list opens.
    await expect.poll(() => texts('.freebie-publicity__chip--active')).toEqual([' 查看球员 '])
    await top(page).getByText('查看球员').click()
    await expect.poll(() => top(page).locator('.freebie-publicity__chip--active').count()).toBe(0)
    await top(page).getByText('用户列表', { exact: true }).click()
    await expect.poll(() => texts('.freebie-publicity__name')).toContain('匿名用户')
    await screenshot(page, 'break-results-publicity')
    await top(page).locator('.freebie-publicity__user', { hasText: '卡友小王' }).click()
    await waitForRoute(page, 'pages/activity-item-details/freebie-publicity-details')
    await expect.poll(() => top(page).locator('.card-secret-face').count()).toBe(20)
    // A single read is enough here because the poll above has already seen all 20 faces.
    expect(await texts('.card-secret-face--prize .card-secret-face__label')).toContain('获赠品卡')
    expect(await texts('.card-secret-face--common .card-secret-face__label')).toContain('未中卡')
    await screenshot(page, 'break-results-publicity-details')
    await back(PUBLICITY)
    await back(DETAILS)

    await top(page).locator('.activity-item-details__example').first().click()
    await waitForRoute(page, 'pages/activity-item-details/view-card-secret')
    await expect.poll(() => top(page).locator('.view-card-secret__code').textContent()).toMatch(/^获得.+/)
    await screenshot(page, 'break-results-example')
    await back(DETAILS)

    await top(page).locator('.activity-item-details__row').first().click()
    await page.getByText('赠品列表由活动商家提供').click()
    await waitForRoute(page, 'pages/present-list/index')
    await expect.poll(() => top(page).locator('tbody tr').count()).toBe(16)
    // Keeps the third column of page one, so that the change of page is proven by different
    // contents; the row count alone could be the same on both pages.
    const firstPage = await texts('tbody tr td:nth-child(3)')
    await top(page).locator('.van-pagination__item--page', { hasText: '2' }).click()
    await expect.poll(() => texts('tbody tr td:nth-child(3)')).not.toEqual(firstPage)
    await top(page).locator('.search-nav-bar input').fill('湖人')
    // Leaving the field follows the typing, and only then is the filtered table awaited.
    await top(page).locator('.search-nav-bar input').blur()
    await expect.poll(async () => (await texts('tbody tr td:nth-child(2)')).every((cell) => cell.includes('湖人'))).toBe(true)
    const found = await top(page).locator('tbody tr').count()
    // The first column must read "1/n" in every row, where n is the number of rows found: with 4
    // matches, that is four cells of "1/4".
    expect(await texts('tbody tr td:first-child')).toEqual(Array(found).fill(`1/${found}`))
    await screenshot(page, 'break-results-template')
    await back(DETAILS)
    // The dialog opened from the activity's row is still there after coming back from the
    // template, and it has to be closed before the report is tapped.
    await top(page).locator('.gift-description-dialog .van-popup__close-icon').click()

    await top(page).getByText('拆卡报告').click()
    await waitForRoute(page, 'pages/card-break-report/index')
    await expect.poll(() => top(page).locator('.winner-row').count()).toBe(10)
    // The set folds ten equal names into one, so this passes only if every row belongs to this
    // winner.
    expect(new Set(await texts('.winner-row__name'))).toEqual(new Set(['卡友小王']))
    await top(page).getByText('其他赠品').click()
    await expect.poll(async () => (await texts('.winner-row__name')).includes('卡友小王')).toBe(false)
    await top(page).locator('.winner-row').first().click()
    await settled(page, '.won-card-popup')
    await screenshot(page, 'break-results-report-dialog')
    const box = (await top(page).locator('.won-card-popup .photo-swiper').boundingBox())!
    // The swipe is sent as raw touch events over the DevTools protocol, since Playwright's mouse
    // calls would not produce a touch drag.
    const touch = await context.newCDPSession(page)
    const [x, y] = [box.x + box.width * 0.8, box.y + box.height / 2]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // The finger starts at 80% of the width and moves left by 60% of it in three steps. For a box
    // at x = 0 that is 300 wide, it goes from 240 to 186, 114 and 60.
    for (const step of [0.3, 0.7, 1]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - box.width * 0.6 * step, y }] })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The active dot's position among its siblings is the zero-based photo index, so 1 means that
    // the swipe reached the second photo.
    await expect.poll(() => top(page).locator('.won-card-popup .van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(1)
    // A tap near the window's corner falls outside the popup and closes it.
    await page.mouse.click(10, 10)
    await expect.poll(() => top(page).locator('.won-card-popup').isVisible()).toBe(false)
    await top(page).getByText('观看回放').click()
    await waitForRoute(page, 'pages/store-card-unpack/liveReplay')
    // The replay address travels inside the route's query, so its slashes are expected in encoded
    // form.
    expect(await page.evaluate(() => location.hash)).toContain(`videoUrl=${encodeURIComponent(`/files/replay/${RESULTS_ACT}.webm`)}`)
    await page.goBack()
    await waitForRoute(page, 'pages/card-break-report/index')
    await back(DETAILS)

    await top(page).getByText('我的赠品').click()
    await waitForRoute(page, 'pages/my-freebie-list/index')
    await expect.poll(() => top(page).locator('.card-secret-face').count()).toBeGreaterThan(0)
    expect(await texts('.my-freebie-list__tab--active')).toEqual(['球队'])
    await screenshot(page, 'break-results-my-freebies')
  })

  it('from the user tab: my gifts with a card\'s dialog leading to its order, and my cultural products', async () => {
    await stackOp(page, 'reLaunch', 'pages/index/tabbar')
    await waitForRoute(page, 'pages/index/tabbar')
    await top(page).locator('.bottom-tabbar, .van-tabbar').getByText('我的').click()
    await top(page).getByText('我的赠品').click()
    await waitForRoute(page, 'pages/user/my-gift')
    await expect.poll(() => top(page).locator('.my-gift__cell').count()).toBe(15)
    await screenshot(page, 'break-results-my-gift')
    await top(page).locator('.my-gift__cell').first().click()
    await settled(page, '.won-card-popup')
    await top(page).locator('.won-card-popup__tag').click()
    await waitForRoute(page, 'pages/activity-item-order-details/index')
    expect(await page.evaluate(() => location.hash)).toMatch(/id=\d+/)
    await page.goBack()
    await waitForRoute(page, 'pages/user/my-gift')
    // The same corner tap that closed the popup in the first test, made before the back control is
    // needed.
    await page.mouse.click(10, 10)
    await back('pages/index/tabbar')
    await top(page).getByText('我的文创').click()
    await waitForRoute(page, 'pages/user/my-cultural')
    expect(await top(page).textContent()).toContain('暂无数据')
  })

  it('the shop\'s winner list by its route', async () => {
    await stackOp(page, 'navigateTo', `pages/my-activity-management/activity-freebie-list?id=${RESULTS_ACT}`)
    await waitForRoute(page, 'pages/my-activity-management/activity-freebie-list')
    await expect.poll(() => top(page).locator('.winner-row').count()).toBe(10)
    expect(await top(page).locator('.search-nav-bar input').getAttribute('placeholder')).toBe('搜索订单号/关键词')
    await screenshot(page, 'break-results-merchant-list')
  })
})
