import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, screenshot, startHarness, waitForRoute, type Harness } from './harness'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

const DETAILS = 'pages/activity-item-details/index'

// The splash page stays under the details page, hidden: wait for the route, not a visible page.
const launch = (page: Page, query: string) => page.goto(`${harness.baseUrl}/${query}`)

const stackRoutes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-host')].map((el) => el.dataset.route))

describe('opening the app from a share link', () => {
  it('opens the shared activity above the splash page, which stays', async () => {
    const { page } = await newPhone(harness)
    await launch(page, `?shareActId=5&timestamp=${Date.UTC(2026, 11, 1)}`)
    await waitForRoute(page, DETAILS)
    expect(new URL(page.url()).hash).toBe(`#/${DETAILS}?id=5`)
    expect(await stackRoutes(page)).toEqual(['pages/index/start', DETAILS])
    expect(await page.evaluate(() => localStorage.getItem('shareActId'))).toBe('"5"')
    await screenshot(page, 'launch-url-details')

    // Past the splash page's longest delay nothing relaunches the app over the activity.
    await page.waitForTimeout(4500)
    expect(await stackRoutes(page)).toEqual(['pages/index/start', DETAILS])
  })

  it('a plain launch after a run that ended on a shared activity reaches the main screen', async () => {
    const { page } = await newPhone(harness)
    await launch(page, '?shareActId=7&timestamp=1')
    await waitForRoute(page, DETAILS)
    // The app ends there; the next launch carries no link.
    await launch(page, '')
    await waitForRoute(page, 'pages/index/tabbar')
    expect(await page.evaluate(() => localStorage.getItem('shareActId'))).toBeNull()
  })
})
