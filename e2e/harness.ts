import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect } from 'vitest'
import { readSettings } from '../server/settings'
import { SMS_CODE, startStandIn, type TestStandIn } from '../server/testing'

// Browser flows run the built app (`dist/`) on a fresh stand-in server per test file,
// in Debian's chromium (found on PATH or in CHROMIUM_PATH); no browser is downloaded.
//
// Every page of every context the harness's browser opens (the cashier window and plain
// `context.newPage()`s included) is watched: an uncaught page error or a console error fails
// the test it happened in (checked after each test, by e2e/setup.ts). A test that causes one
// on purpose says so first with `allowErrors(/pattern/)`, matched against the reported line,
// "console error: <text> <address>" or "page error: <message>". A request answered 4xx/5xx
// or refused shows as "Failed to load resource…" with the address it asked: allow that
// address, not every failed load.
export { SMS_CODE }
const artifacts = fileURLToPath(new URL('./artifacts', import.meta.url))

const reported: string[] = []
let allowed: RegExp[] = []

/** Errors the running test causes on purpose; they no longer fail it. Lasts until the test ends. */
export function allowErrors(...patterns: RegExp[]): void {
  allowed.push(...patterns)
}

/** Fails with the errors reported since the last check that nothing allowed; forgets them and the allowances. */
export function checkPageErrors(): void {
  const unexpected = reported.splice(0).filter((line) => !allowed.some((pattern) => pattern.test(line)))
  allowed = []
  if (unexpected.length > 0) throw new Error(`the app reported errors the test did not expect:\n${unexpected.join('\n')}`)
}

function watchErrors(context: BrowserContext): BrowserContext {
  context.on('weberror', (error) => {
    const fault = error.error()
    reported.push(`page error: ${fault.message} (${error.page()?.url() ?? 'no page'})\n${fault.stack ?? ''}`)
  })
  context.on('console', (message) => {
    if (message.type() !== 'error') return
    const where = message.location().url
    reported.push(`console error: ${message.text()}${where ? ` ${where}` : ''}`)
  })
  return context
}

export interface Harness {
  standIn: TestStandIn
  baseUrl: string
  browser: Browser
  close(): Promise<void>
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

/** `browserArgs`: chromium switches a flow needs beyond the usual ones (a fake camera, say). */
export async function startHarness(browserArgs: string[] = []): Promise<Harness> {
  const standIn = await startStandIn({ appDir: readSettings().appDir })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...browserArgs,
    ],
  })
  // Every context, a test's own included, reports its pages' errors (`newPage` opens one too).
  const openContext = browser.newContext.bind(browser)
  browser.newContext = async (options) => watchErrors(await openContext(options))
  return {
    standIn,
    baseUrl: standIn.origin,
    browser,
    async close() {
      await browser.close()
      await standIn.stop()
    },
  }
}

/** A phone-sized browser context (a fresh install: empty storage), with the phone browser's own user agent if given. */
export async function newPhone(
  harness: Harness,
  options: { storageState?: Awaited<ReturnType<BrowserContext['storageState']>>; userAgent?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: options.storageState,
    userAgent: options.userAgent,
  })
  const page = await context.newPage()
  return { context, page }
}

/** A phone that starts signed in: the session as the app keeps it, before the app starts. */
export async function signedInPhone(harness: Harness, phone: string): Promise<{ context: BrowserContext; page: Page }> {
  const { token, ...userInfo } = await harness.standIn.signIn(phone)
  const phoneContext = await newPhone(harness)
  await phoneContext.context.addInitScript(
    ([token, userInfo]) => {
      if (localStorage.getItem('protected:token')) return
      localStorage.setItem('protected:token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify({ userInfo, isLogin: true }))
      localStorage.setItem('userInfo', JSON.stringify(userInfo))
    },
    [token, userInfo] as const,
  )
  return phoneContext
}

/** Opens the app at its address (a launch query may be given) and waits for the entry page. */
export async function openApp(harness: Harness, page: Page, launchQuery = ''): Promise<void> {
  await page.goto(`${harness.baseUrl}/${launchQuery}`)
  await page.waitForSelector('.page-host')
}

/**
 * Opens the app (a launch query may be given) and reaches the main screen without waiting
 * the splash's 2 to 4 seconds: Playwright's clock jumps over them. For flows that do not
 * test the splash itself.
 */
export async function openMainScreen(harness: Harness, page: Page, launchQuery = ''): Promise<void> {
  await installClock(page)
  await openApp(harness, page, launchQuery)
  await skipSplash(page)
}

// A page's clock is installed once; it then lasts over later loads of the page.
const clocked = new WeakSet<Page>()

async function installClock(page: Page): Promise<void> {
  if (clocked.has(page)) return
  await page.clock.install()
  clocked.add(page)
}

/** Lets the splash's wait pass at once, once it has started (the clock must be installed). */
async function skipSplash(page: Page): Promise<void> {
  // The splash sets its timer as it loads, in the same task that draws it.
  await page.waitForSelector('.app-splash')
  await page.clock.fastForward(4000)
  await waitForRoute(page, 'pages/index/tabbar')
}

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none')
    return visible.at(-1)?.dataset.route ?? null
  })
}

/** The top page's own elements (every page on the stack stays mounted). */
export function top(page: Page): Locator {
  return page.locator('.page-host:visible').last()
}

/** Fills the login page on top as a user does (phone, agreement, code asked and typed); returns its submit. */
export async function fillLoginForm(page: Page, phone: string): Promise<Locator> {
  const login = top(page)
  await login.locator('.phone-login__phone input').fill(phone)
  await login.locator('.login-agreement__box').click()
  await login.getByText('获取验证码').click()
  await login.locator('.phone-login__code input').fill(SMS_CODE)
  return login.locator('.phone-login__submit')
}

/** Signs in on the login page being opened, as a user does; ends on the tab-bar page. */
export async function signInOnLoginPage(page: Page, phone: string): Promise<void> {
  await waitForRoute(page, 'pages/login/index')
  await (await fillLoginForm(page, phone)).click()
  await waitForRoute(page, 'pages/index/tabbar')
}

export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const visible = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none')
      return visible.at(-1)?.dataset.route === expected
    },
    route,
    { timeout },
  )
}

/** Lets the page's clock run on until `read` gives `expected`: a list's reply is held 1000 ms on that clock once it is in. */
export const onClockUntil = <T>(page: Page, read: () => Promise<T>, expected: T) =>
  expect
    .poll(async () => {
      await page.clock.runFor(200)
      return read()
    })
    .toEqual(expected)

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true })
  await page.screenshot({ path: `${artifacts}/${name}.png` })
}

// The page stack's test handle: the app exposes it only when opened with "?debugStack".
// It drives the stack and records the lifecycle order ("<hook> <route>") as the app runs.
interface StackProbe {
  navigateTo(options: { url: string }): Promise<void>
  redirectTo(options: { url: string }): Promise<void>
  reLaunch(options: { url: string }): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  routes(): string[]
  trace: string[]
}
type ProbeWindow = Window & { __pageStack: StackProbe }

/** Opens the app with the stack's test handle and waits until the splash page has handed over. */
export async function openAppWithStack(harness: Harness, page: Page): Promise<void> {
  await installClock(page)
  await page.goto(`${harness.baseUrl}/?debugStack=1`)
  await page.waitForFunction(() => (window as unknown as ProbeWindow).__pageStack?.routes().length > 0)
  // A built splash page relaunches into the tab-bar page after its delay; let it pass so
  // that the relaunch cannot wipe a stack a test is building.
  const splashIsBuilt = await page.evaluate(
    () => !document.querySelector('.page-host[data-route="pages/index/start"] .placeholder-page'),
  )
  if (splashIsBuilt) await skipSplash(page)
}

export async function stackOp(page: Page, op: 'navigateTo' | 'redirectTo' | 'reLaunch', url: string): Promise<void> {
  await page.evaluate(([name, address]) => (window as unknown as ProbeWindow).__pageStack[name]({ url: address }), [op, url] as const)
}

export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__pageStack.routes())
}

/** The lifecycle hooks run so far, and forgets them. */
export async function takeLifecycleTrace(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__pageStack.trace.splice(0))
}

/** Waits until a popup has finished sliding or fading in, so a screenshot shows it whole. */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible' })
  // An animation cut short by the next one rejects its promise; that is settled too.
  await page
    .locator(selector)
    .first()
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))))
}

/**
 * The phone switching between this app and another (the cashier). Headless chromium keeps
 * every window "visible", so the switch is what the phone's system would report to the app.
 */
export async function setAppVisible(on: Page, visible: boolean): Promise<void> {
  await on.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** Taps `control`, does `act` in the window the app opens (the cashier), and comes back once it closes. */
export async function payInOtherWindow(context: BrowserContext, app: Page, control: Locator, act: (other: Page) => Promise<void>): Promise<Page> {
  const opened = context.waitForEvent('page')
  await control.click()
  const other = await opened
  await setAppVisible(app, false)
  await other.waitForLoadState()
  const closed = new Promise<void>((done) => other.once('close', () => done()))
  await act(other)
  await closed
  await setAppVisible(app, true)
  return other
}

/** Taps a control that closes its own window; the tap may outlive the window. */
export async function tapClosing(other: Page, selector: string): Promise<void> {
  await other.locator(selector).click().catch((error) => {
    if (!other.isClosed()) throw error
  })
}
