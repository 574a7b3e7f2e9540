import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { median } from './stats'

// The built app in headless chromium at phone size, as a phone feels it: the CPU slowed 4×
// and a 150 ms, 1.6 Mbps network. Cold starts (a fresh profile each) and the idle cost of a
// deep page stack.
export const THROTTLE = { cpuRate: 4, latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 }

export interface ColdStart {
  /** from the splash timer firing to the home tab's first cards on screen */
  cardsAfterSplashMs: number
  /** largest contentful paint, less the splash's own delay */
  lcpLessSplashMs: number
  bytes: number
  requests: number
}

export interface PageLoadFigures {
  runs: ColdStart[]
  median: ColdStart
}

export interface IdleFigures {
  /** main-thread milliseconds per idle second: all tasks, and our scripts among them */
  onePage: { tasks: number; scripts: number }
  deep: { tasks: number; scripts: number }
  depth: number
}

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downloadBitsPerSecond / 8,
    uploadThroughput: THROTTLE.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
  return { context, page, cdp }
}

// Records, in the page, when the first activity card is drawn and every LCP candidate.
function watchPaints() {
  const w = window as unknown as { __cardsAt?: number; __lcp?: number }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new MutationObserver((_records, observer) => {
    if (w.__cardsAt !== undefined || !document.querySelector('.index-choiceness-item')) return
    observer.disconnect()
    requestAnimationFrame(() => (w.__cardsAt = performance.now()))
  }).observe(document, { childList: true, subtree: true })
}

async function coldStart(browser: Browser, origin: string): Promise<ColdStart> {
  const { context, page, cdp } = await phone(browser)
  let bytes = 0
  let requests = 0
  let inFlight = 0
  let lastActivity = performance.now()
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.startsWith('http')) return
    requests++
    inFlight++
    lastActivity = performance.now()
  })
  const settle = (transferred: number) => {
    bytes += transferred
    inFlight--
    lastActivity = performance.now()
  }
  cdp.on('Network.loadingFinished', (event) => settle(event.encodedDataLength))
  cdp.on('Network.loadingFailed', () => settle(0))
  try {
    await page.addInitScript(watchPaints)
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => (window as unknown as { __cardsAt?: number }).__cardsAt !== undefined, null, { timeout: 60000 })
    // The cold start ends when the network has been quiet for a second.
    const deadline = performance.now() + 20000
    while (performance.now() < deadline && (inFlight > 0 || performance.now() - lastActivity < 1000)) await page.waitForTimeout(100)
    const marks = await page.evaluate(() => {
      const splash = performance.getEntriesByName('pelloran:splash', 'measure')[0]
      const w = window as unknown as { __cardsAt: number; __lcp?: number }
      return { fired: splash ? splash.startTime + splash.duration : NaN, delay: splash?.duration ?? NaN, cards: w.__cardsAt, lcp: w.__lcp ?? NaN }
    })
    return { cardsAfterSplashMs: marks.cards - marks.fired, lcpLessSplashMs: marks.lcp - marks.delay, bytes, requests }
  } finally {
    await context.close()
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
}

export async function runPageLoadBench(browser: Browser, origin: string, runs = 5): Promise<PageLoadFigures> {
  const results: ColdStart[] = []
  for (let i = 0; i < runs; i++) results.push(await coldStart(browser, origin))
  const pick = (key: keyof ColdStart) => median(results.map((run) => run[key]))
  return {
    runs: results,
    median: { cardsAfterSplashMs: pick('cardsAfterSplashMs'), lcpLessSplashMs: pick('lcpLessSplashMs'), bytes: pick('bytes'), requests: pick('requests') },
  }
}

interface StackProbe {
  reLaunch(options: { url: string }): Promise<void>
  navigateTo(options: { url: string }): Promise<void>
  routes(): string[]
}

/** Main-thread milliseconds per second while nobody touches the phone: all tasks, and our scripts among them. */
async function idleCost(page: Page, cdp: CDPSession, seconds: number): Promise<{ tasks: number; scripts: number }> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0
    return { tasks: value('TaskDuration'), scripts: value('ScriptDuration') }
  }
  const tasks: number[] = []
  const scripts: number[] = []
  for (let i = 0; i < 3; i++) {
    const before = await read()
    await page.waitForTimeout(seconds * 1000)
    const after = await read()
    tasks.push(((after.tasks - before.tasks) * 1000) / seconds)
    scripts.push(((after.scripts - before.scripts) * 1000) / seconds)
  }
  return { tasks: median(tasks), scripts: median(scripts) }
}

// The same activity details page on top (a carousel that plays, a countdown that ticks),
// alone and then above 30 more of its kind.
export async function runIdleBench(browser: Browser, origin: string, depth = 31, seconds = 5): Promise<IdleFigures> {
  const { context, page, cdp } = await phone(browser)
  try {
    await cdp.send('Performance.enable')
    await page.goto(`${origin}/?debugStack=1`)
    await page.waitForFunction(() => (window as unknown as { __pageStack?: StackProbe }).__pageStack?.routes().at(-1) === 'pages/index/tabbar', null, { timeout: 30000 })
    const open = (op: 'reLaunch' | 'navigateTo', id: number) =>
      page.evaluate(([op, id]) => (window as unknown as { __pageStack: StackProbe }).__pageStack[op]({ url: `/pages/activity-item-details/index?id=${id}` }), [op, id] as const)
    // Each stack first settles: its pictures load and decode, and the collector runs its
    // rounds after the burst of new pages; the idle cost is what remains.
    const settle = () => page.waitForTimeout(20000)
    await open('reLaunch', 2)
    await settle()
    const onePage = await idleCost(page, cdp, seconds)
    await open('reLaunch', 3)
    for (let id = 4; id < depth + 2; id++) await open('navigateTo', id)
    await open('navigateTo', 2)
    const routes = await page.evaluate(() => (window as unknown as { __pageStack: StackProbe }).__pageStack.routes().length)
    await settle()
    return { onePage, deep: await idleCost(page, cdp, seconds), depth: routes }
  } finally {
    await context.close()
  }
}
