import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openMainScreen, screenshot, startHarness, top, waitForRoute, type Harness } from './harness'

// A buyer on the storefront: the home tab's categories and lists, the handpicked tab's search,
// and an activity card that leads to its details.
let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

const scroller = (page: Page) => top(page).locator('.page-host__scroller')
const pane = (page: Page, cateId: number) => top(page).locator(`.home-tab__pane[data-cate-id="${cateId}"]`)
const onSale = (cateIds: number[]) =>
  harness.standIn.db.activities.filter((act) => cateIds.includes(act.cateId) && act.actStatus === 1)

async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((box) => box.scrollTo(0, box.scrollHeight))
}

/** A finger pulling the page down from its top, as on a phone. */
async function pullDown(page: Page) {
  await scroller(page).evaluate((box) => box.scrollTo(0, 0))
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let y = 320; y <= 560; y += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the storefront', () => {
  it('home tab: categories, paging, a change of category, a pull-down; handpicked search; an activity card', async () => {
    const { context, page } = await newPhone(harness)
    await openMainScreen(harness, page)

    // Categories in server order, the first one's first page of activity cards.
    const titles = top(page).locator('.index-tabs__title')
    await expect.poll(() => titles.allTextContents()).toEqual(harness.standIn.db.categories.map((cate) => cate.name))
    await expect.poll(() => pane(page, 1).locator('.index-choiceness-item').count()).toBe(10)
    await expect.poll(() => top(page).locator('.index-swiper__slide img').count()).toBe(harness.standIn.db.banners.length)
    await expect.poll(() => top(page).locator('.index-trendy-popular__item').count()).toBe(4)
    await screenshot(page, 'storefront-home')

    // The scroll end loads the next page; the sticky search bar shows once past the banner.
    await scrollToEnd(page)
    await expect.poll(() => pane(page, 1).locator('.index-choiceness-item').count()).toBe(20)
    await expect.poll(() => top(page).locator('.index-search--sticky').count()).toBe(1)
    await screenshot(page, 'storefront-home-page-2')

    // Another category starts from page 1 and pages to its end.
    await top(page).locator('.van-tab', { hasText: '足球' }).click()
    await expect.poll(() => pane(page, 2).locator('.index-choiceness-item').count()).toBe(10)
    await scrollToEnd(page)
    const football = onSale([2]).length
    await expect.poll(() => pane(page, 2).locator('.index-choiceness-item').count()).toBe(football)
    await expect.poll(() => pane(page, 2).locator('.list-footer--end').textContent()).toBe('没有更多了')

    // A pull-down reloads the chosen category from page 1.
    await pullDown(page)
    await expect.poll(() => pane(page, 2).locator('.index-choiceness-item').count()).toBe(10)
    await expect.poll(() => top(page).locator('.page-host__refresh').isVisible()).toBe(false)
    await screenshot(page, 'storefront-home-football')

    // The handpicked tab lists its categories and searches them by name.
    await top(page).locator('.van-tabbar-item', { hasText: '精选' }).click()
    const handpicked = top(page).locator('.handpicked-tab')
    await expect.poll(() => handpicked.locator('.index-choiceness-item').count()).toBe(10)
    await screenshot(page, 'storefront-handpicked')
    const search = handpicked.locator('.handpicked-tab__search input')
    await search.fill('宝可梦')
    await search.press('Enter')
    const expected = onSale([0, 6]).filter((act) => act.actName.includes('宝可梦'))
    await expect.poll(() => handpicked.locator('.index-choiceness-item').count()).toBe(expected.length)
    const names = await handpicked.locator('.storefront-card__name').allTextContents()
    expect(names.every((name) => name.includes('宝可梦'))).toBe(true)
    await expect.poll(() => handpicked.locator('.list-footer--end').textContent()).toBe('没有更多了')
    await screenshot(page, 'storefront-handpicked-search')

    // A card opens its activity's details.
    const first = handpicked.locator('.index-choiceness-item').first()
    await first.locator('.storefront-card__name').click()
    await waitForRoute(page, 'pages/activity-item-details/index')
    expect(page.url()).toContain(`#/pages/activity-item-details/index?id=${expected.sort((a, b) => b.id - a.id)[0].id}`)
    await context.close()
  })

  it('the first tile opens the sold-out-soon list, which pages on at the bottom', async () => {
    const { context, page } = await newPhone(harness)
    await openMainScreen(harness, page)
    await top(page).locator('.home-tab__tile').first().click()
    await waitForRoute(page, 'pages/sold-out-soon/index')
    await expect.poll(() => top(page).locator('.shop-item').count()).toBe(10)
    await screenshot(page, 'storefront-sold-out-soon')
    await scrollToEnd(page)
    await expect.poll(() => top(page).locator('.shop-item').count()).toBe(20)
    await context.close()
  })
})
