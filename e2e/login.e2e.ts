/*
 * Takes one phone from a cold start through a refused action, the SMS sign-in and a reload,
 * checking the page stack and the stored session on the way. The steps form one chain: the sign-in
 * needs the login page the guard opened, and the reload needs the session that the sign-in stored.
 * The same guarded entry is tapped before and after signing in, so the two outcomes can be
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openApp, screenshot, SMS_CODE, startHarness, topRoute, waitForRoute, type Harness } from './harness'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

const BUYER = '13800000001'
const TABBAR = 'pages/index/tabbar'
const LOGIN = 'pages/login/index'

/**
 * Pages lower in the stack stay in the document but hidden, so the same selector could match
 * several; this keeps to the visible page.
 */
const top = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)

/**
 * The token is returned as stored, with its JSON quotes, while the user is parsed. Both are null
 * when nothing has been saved.
 */
async function storedSession(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('protected:token'),
    user: JSON.parse(localStorage.getItem('user') ?? 'null'),
  }))
}

/** Opens the user tab from the tab bar and taps an entry that needs a session. */
async function tapGuardedEntry(page: Page) {
  await top(page, '.van-tabbar-item').filter({ hasText: '我的' }).click()
  await top(page, '.user-tab__entry').first().click()
}

describe('signing in by SMS code', () => {
  it('cold start, splash, main screen, guarded action, login, and the session survives a restart', async () => {
    const { page } = await newPhone(harness)
    await openApp(harness, page)
    expect(await topRoute(page)).toBe('pages/index/start')
    await page.locator('.app-splash__picture').waitFor()
    await screenshot(page, 'login-1-splash')

    await waitForRoute(page, TABBAR)
    // The splash page has been replaced, not covered: a single page is left.
    expect(await page.locator('.page-host').count()).toBe(1)

    await tapGuardedEntry(page)
    await waitForRoute(page, LOGIN)
    await page.locator('.van-toast', { hasText: '请先登录' }).waitFor()
    expect(await storedSession(page)).toMatchObject({ token: null, user: { isLogin: false } })
    await screenshot(page, 'login-2-login-page')

    // The close icon puts a new tab-bar page in the login page's place; the one below stays.
    const routes = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-host')].map((el) => el.dataset.route))
    await top(page, '.login-page__close').click()
    // The two equal routes are separate pages: the one below and the one that replaced the login
    // page.
    await expect.poll(routes).toEqual([TABBAR, TABBAR])
    await tapGuardedEntry(page)
    await waitForRoute(page, LOGIN)

    await top(page, '.phone-login__phone input').fill(BUYER)
    await top(page, '.phone-login__control').click()
    await page.locator('.van-toast', { hasText: '验证码已发送' }).waitFor()
    await top(page, '.phone-login__control').filter({ hasText: 's后再次获取' }).waitFor()
    await top(page, '.phone-login__code input').fill(SMS_CODE)
    await top(page, '.login-agreement__text').click()
    await screenshot(page, 'login-3-filled')
    await top(page, '.phone-login__submit').click()
    await page.locator('.van-toast', { hasText: '登录成功' }).waitFor()

    await waitForRoute(page, TABBAR)
    // Signing in also clears the two tab-bar pages that stood beneath the login page.
    expect(await page.locator('.page-host').count()).toBe(1)
    const session = await storedSession(page)
    expect(session.token).toMatch(/^"[0-9a-f]+"$/)
    expect(session.user).toMatchObject({ isLogin: true, userInfo: { phone: BUYER, userName: '卡友小王' } })
    expect(session.user).not.toHaveProperty('token')
    // The token is parsed first to drop its quotes, so the bare value is searched for anywhere in
    // the stored user.
    expect(JSON.stringify(session.user)).not.toContain(JSON.parse(session.token!))
    await screenshot(page, 'login-4-signed-in')

    // A restart of the app: the same storage, a new process.
    await page.reload()
    await page.waitForSelector('.page-host')
    await waitForRoute(page, TABBAR)
    // Same session; figures the tabs refresh in the background (order counts) may differ.
    const restored = await storedSession(page)
    expect(restored.token).toBe(session.token)
    expect(restored.user).toMatchObject({ isLogin: true, userInfo: session.user.userInfo })
    // The guard lets the signed-in user through to the entry's own page.
    await tapGuardedEntry(page)
    // Had the guard refused, the login page would be on top and this would time out. The function
    // runs in the browser, where the test's constants do not exist, so the login route is passed
    // in.
    await page.waitForFunction(
      (login) => {
        const visible = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none')
        const route = visible.at(-1)?.dataset.route
        return route !== undefined && route !== 'pages/index/tabbar' && route !== login
      },
      LOGIN,
    )
    expect(await topRoute(page)).toBe('pages/shop/follow-shop')
    await screenshot(page, 'login-5-after-restart')
  })
})
