/*
 * Opens each entry of the route table in one phone page and compares what is drawn with the
 * entry's own settings. Differences are gathered as text and checked after the loop, so one run
 * reports them for all routes. A second test measures the global styles on a sample added to the
 * page, then opens a wide desktop window to check the width of the app's column.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { routeTable } from '../src/app/routes'
import { allowErrors, newPhone, openAppWithStack, screenshot, startHarness, type Harness } from './harness'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

const APP_NAME = 'PelloranQX'

it('every route opens at phone size with its title and settings', async () => {
  // The live viewer opened without a shop logo asks for its stand-in picture "log", which no server has.
  allowErrors(/^console error: Failed to load resource: the server responded with a status of 404 \(Not Found\) http:\/\/[^/]+\/log$/)
  const { page, context } = await newPhone(harness)
  // Names the route being opened, so that an error thrown in the page can be put down to it. An
  // error that comes late bears the name of the route open by then.
  let current = ''
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`${current}: ${error.message}`))
  await openAppWithStack(harness, page)

  const faults: string[] = []
  for (const [index, route] of routeTable.entries()) {
    current = route.path
    // Read as soon as the page opened, before anything it does on load (such as sending a
    // signed-out user to the login page) can move the stack on.
    const drawn = await page.evaluate(async (path) => {
      const probe = (window as unknown as { __pageStack: { reLaunch(options: { url: string }): Promise<void> } }).__pageStack
      // Relaunching replaces the whole stack, so no route is opened on top of the one before it.
      // It is awaited inside the page, and the reading follows in the same call without a trip
      // back to the test.
      await probe.reLaunch({ url: '/' + path })
      // If the route has no host element, the reads below throw and the test stops there, rather
      // than noting a fault.
      const element = document.querySelector<HTMLElement>(`.page-host[data-route="${path}"]`)!
      return {
        title: document.title,
        background: getComputedStyle(element).backgroundColor,
        pullDown: element.querySelector('.page-host__refresh') !== null,
        nativeRender: element.hasAttribute('data-native-render'),
        placeholder: element.querySelector('.placeholder-page') !== null,
        barTitle: element.querySelector('.page-nav-bar__title')?.textContent?.trim() ?? null,
      }
    }, route.path)
    // A route with an empty title is expected to show the app's name.
    const title = route.title || APP_NAME
    if (drawn.title !== title) faults.push(`${route.path}: title "${drawn.title}", expected "${title}"`)
    // The table's flags are turned into the values the page reports: the browser gives computed
    // colours as `rgb(...)` text, and missing flags become false.
    const expected = {
      background: route.blackWindow ? 'rgb(0, 0, 0)' : 'rgb(246, 247, 252)',
      pullDown: Boolean(route.enablePullDownRefresh && !route.pullDownOff),
      nativeRender: Boolean(route.nativeRender),
    }
    for (const key of ['background', 'pullDown', 'nativeRender'] as const) {
      if (drawn[key] !== expected[key]) faults.push(`${route.path}: ${key} ${drawn[key]}, expected ${expected[key]}`)
    }
    // Compared with the table's title itself, without the fallback to the app's name, and only for
    // pages that show the placeholder.
    if (drawn.placeholder && drawn.barTitle !== route.title) faults.push(`${route.path}: placeholder bar shows "${drawn.barTitle}"`)
    // The number keeps the pictures in table order: `pages/activity-item-order/index` in first
    // place would give `route-01-activity-item-order-index`.
    await screenshot(page, `route-${String(index + 1).padStart(2, '0')}-${route.path.replace(/^pages\//, '').replace(/\//g, '-')}`)
  }
  expect(faults).toEqual([])
  expect(errors).toEqual([])
  await context.close()
})

it('global styles: the six number faces, the size unit, the phone column', async () => {
  const { page, context } = await newPhone(harness)
  await openAppWithStack(harness, page)
  // Each name serves both as the CSS class on the sample and as the font family that class should
  // select.
  const faces = ['Regular', 'Medium', 'SemiBold', 'Bold', 'ExtraBold', 'Heavy'].map((style) => `D-DIN-PRO-${style}`)
  const drawn = await page.evaluate(async (names) => {
    const sample = document.createElement('div')
    sample.style.cssText = 'position:absolute;top:40%;left:0;right:0;z-index:9999;background:#fff;font-size:28px'
    // The `top-background` block is hidden by `visibility`, which keeps its place in the layout,
    // so its height can still be measured.
    sample.innerHTML =
      names.map((name) => `<div><span class="${name}">¥1234.56 ${name}</span></div>`).join('') +
      '<div class="top-background" style="visibility:hidden"></div>'
    document.body.appendChild(sample)
    // Browsers fetch a web font only when it is needed; without this wait the widths could be
    // measured in a fallback font.
    await Promise.all(names.map((name) => document.fonts.load(`28px "${name}"`)))
    return {
      faces: [...sample.querySelectorAll<HTMLElement>('span')].map((span) => ({
        loaded: document.fonts.check(`28px "${span.className}"`),
        family: getComputedStyle(span).fontFamily.replace(/"/g, ''),
        weight: getComputedStyle(span).fontWeight,
        width: span.getBoundingClientRect().width,
      })),
      topBackground: sample.querySelector<HTMLElement>('.top-background')!.getBoundingClientRect().height,
    }
  }, faces)
  await screenshot(page, 'global-styles-faces')
  // The order of the faces matters here: the weight follows from the index, from 400 for Regular
  // at 0 to 900 for Heavy at 5.
  expect(drawn.faces.map((face) => [face.loaded, face.family, face.weight])).toEqual(
    faces.map((name, index) => [true, name, String(400 + 100 * index)]),
  )
  // Each weight is its own file: heavier faces draw wider numbers.
  expect(new Set(drawn.faces.map((face) => Math.round(face.width))).size).toBe(6)
  // Sizes are given for a 750-wide design and scaled to the 390-wide phone: 426 becomes 221.52.
  // With precision 0 the height may differ from that by less than half a pixel.
  expect(drawn.topBackground).toBeCloseTo((426 * 390) / 750, 0)
  await context.close()

  // A plain context instead of the harness's phone, since the point is a window far wider than the
  // column, which must stop at 480.
  const desktop = await harness.browser.newContext({ viewport: { width: 1280, height: 800 } })
  const wide = await desktop.newPage()
  await wide.goto(`${harness.baseUrl}/`)
  await wide.waitForSelector('.page-host')
  expect(await wide.evaluate(() => document.getElementById('app')!.getBoundingClientRect().width)).toBe(480)
  await screenshot(wide, 'global-styles-desktop-column')
  await desktop.close()
})
