import { markRaw, nextTick, ref, shallowReactive, type Component } from 'vue'
import { emitAppHide, emitAppShow, PageLifecycle, type HookName, type PageQuery } from './lifecycle'

// The page stack: every page stays mounted; only the top one is visible.
export interface RouteSettings {
  title: string
  enablePullDownRefresh?: boolean
  /** pull-down refresh explicitly off */
  pullDownOff?: boolean
  /** rendered by the native view layer on a phone; an ordinary page here */
  nativeRender?: boolean
  blackWindow?: boolean
  /** kept for a native shell: the web has no swipe-back gesture of its own */
  disableSwipeBack?: boolean
  windowBackground?: string
  /** px from the end at which a scroll reaches the bottom (50 unless given) */
  reachBottomDistance?: number
}

export interface PageEntry {
  id: number
  /** the route without a leading slash, as "pages/login/index" */
  route: string
  query: PageQuery
  /** the address as opened, shown in the browser's address bar */
  url: string
  settings: RouteSettings
  component: Component
  lifecycle: PageLifecycle
  refreshing: { value: boolean }
}

export interface RouteResolver {
  settings(route: string): RouteSettings | undefined
  load(route: string): Promise<Component>
}

export interface NavigationFailure {
  errMsg: string
}

// The page that asks for the stack operation being started, set only while `actFor` starts one.
let asker: PageLifecycle | undefined

/**
 * Starts a stack operation (navigateTo, redirectTo, reLaunch, navigateBack) for one page, as
 * after a reply or a wait: when the operation's turn comes and that page is no longer on top
 * (covered or closed: the user has moved on), it changes nothing.
 */
export function actFor(page: PageLifecycle | undefined, start: () => Promise<void>): Promise<void> {
  asker = page
  try {
    return start()
  } finally {
    asker = undefined
  }
}

let resolver: RouteResolver | null = null
let nextId = 1
export const pageStack = shallowReactive<PageEntry[]>([])

export function configurePageStack(routes: RouteResolver): void {
  resolver = routes
}

/** Splits "/pages/a/b?x=1" into the route and its percent-decoded query. */
export function parsePageUrl(url: string): { route: string; query: PageQuery } {
  const [path, search = ''] = url.split(/\?(.*)/s, 2)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeSafely(at < 0 ? pair : pair.slice(0, at))
    if (key) query[key] = decodeSafely(at < 0 ? '' : pair.slice(at + 1))
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

async function createEntry(url: string, label: string): Promise<PageEntry> {
  if (!resolver) throw { errMsg: `${label}:fail page stack not configured` } satisfies NavigationFailure
  const { route, query } = parsePageUrl(url)
  const settings = resolver.settings(route)
  if (!settings) throw { errMsg: `${label}:fail page "${route}" is not found` } satisfies NavigationFailure
  const component = markRaw(await resolver.load(route))
  return {
    id: nextId++,
    route,
    query,
    url: '/' + url.replace(/^\/+/, ''),
    settings,
    component,
    lifecycle: new PageLifecycle(),
    refreshing: ref(false),
  }
}

export function currentPage(): PageEntry | undefined {
  return pageStack[pageStack.length - 1]
}

export function getCurrentPages(): readonly PageEntry[] {
  return pageStack
}

// Stack operations run one at a time in call order: a page chunk still loading must not
// let a later back press or relaunch act on a stack that is about to change.
let queue: Promise<unknown> = Promise.resolve()

function serial<T>(operation: () => Promise<T>): Promise<T> {
  const page = asker
  asker = undefined
  const overtaken = () => page !== undefined && currentPage()?.lifecycle !== page
  const run = queue.then(() => (overtaken() ? (undefined as T) : operation()))
  queue = run.catch(() => undefined)
  return run
}

let tracer: ((entry: PageEntry, hook: HookName) => void) | null = null

function fire(entry: PageEntry, hook: 'load', query: PageQuery): boolean
function fire(entry: PageEntry, hook: 'backPress', event: { from: 'backbutton' | 'navigateBack' }): boolean
function fire(entry: PageEntry, hook: 'show' | 'hide' | 'unload'): boolean
function fire(entry: PageEntry, hook: HookName, ...args: unknown[]): boolean {
  tracer?.(entry, hook)
  return (entry.lifecycle.run as (name: HookName, ...a: unknown[]) => boolean)(hook, ...args)
}

// Pages mount on the next render; their setup has then registered the hooks.
async function enter(entry: PageEntry): Promise<void> {
  await nextTick()
  fire(entry, 'load', entry.query)
  if (currentPage() === entry) fire(entry, 'show')
  syncAddress()
}

// A page opening is carried out after its chunk arrives; a second tap in that while (a link,
// a list row, a banner) asks for the same page again. As a phone's framework does, a
// navigateTo or redirectTo to the address one of them is still opening does nothing more:
// it answers with the first one's outcome.
const opening = new Map<string, Promise<void>>()

function openOnce(url: string, operation: () => Promise<void>): Promise<void> {
  const address = '/' + url.replace(/^\/+/, '')
  const pending = opening.get(address)
  if (pending) return pending
  const run = serial(operation)
  opening.set(address, run)
  const release = () => {
    if (opening.get(address) === run) opening.delete(address)
  }
  run.then(release, release)
  return run
}

export function navigateTo(options: { url: string }): Promise<void> {
  return openOnce(options.url, async () => {
    const entry = await createEntry(options.url, 'navigateTo')
    const below = currentPage()
    if (below) fire(below, 'hide')
    pageStack.push(entry)
    await enter(entry)
  })
}

export function redirectTo(options: { url: string }): Promise<void> {
  return openOnce(options.url, async () => {
    const entry = await createEntry(options.url, 'redirectTo')
    const old = pageStack.pop()
    if (old) fire(old, 'unload')
    pageStack.push(entry)
    await enter(entry)
  })
}

export function reLaunch(options: { url: string }): Promise<void> {
  return serial(async () => {
    const entry = await createEntry(options.url, 'reLaunch')
    const old = pageStack.splice(0, pageStack.length)
    for (const page of old.reverse()) fire(page, 'unload')
    pageStack.push(entry)
    await enter(entry)
  })
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const top = currentPage()
    if (!top || pageStack.length <= 1) return
    if (fire(top, 'backPress', { from: 'navigateBack' })) return
    popPages(options.delta ?? 1)
  })
}

function popPages(delta: number): void {
  const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
  const count = Math.min(wanted, pageStack.length - 1)
  const removed = pageStack.splice(pageStack.length - count, count)
  for (const page of removed.reverse()) fire(page, 'unload')
  const top = currentPage()
  if (top) fire(top, 'show')
  syncAddress()
}

// System-level back handlers that come before the page, as an open modal that a back
// press closes. The newest one is asked first.
const backInterceptors: Array<() => boolean> = []

export function interceptBack(handler: () => boolean): () => void {
  backInterceptors.push(handler)
  return () => {
    const at = backInterceptors.indexOf(handler)
    if (at >= 0) backInterceptors.splice(at, 1)
  }
}

/** A back press from the system (the browser's back button here). Resolves whether the app handled it. */
export function pressBack(): Promise<boolean> {
  for (const handler of [...backInterceptors].reverse()) if (handler()) return Promise.resolve(true)
  return serial(async () => {
    const top = currentPage()
    if (!top) return false
    if (fire(top, 'backPress', { from: 'backbutton' })) return true
    if (pageStack.length <= 1) return false // the last page: a back press leaves the app
    popPages(1)
    return true
  })
}

export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing.value = false
}

/** Starts the top page's pull-down refresh, as pulling it would; routes without it ignore this. */
export function startPullDownRefresh(): void {
  const top = currentPage()
  if (!top?.settings.enablePullDownRefresh || top.settings.pullDownOff || top.refreshing.value) return
  top.refreshing.value = true
  top.lifecycle.run('pullDownRefresh')
}

// Browser integration: the address shows the top route (after "#") and the tab its title;
// one guard entry in the history turns the browser's back button into a back press.
let browserBound = false
let appTitle = ''

function syncAddress(): void {
  if (!browserBound) return
  const top = currentPage()
  const base = window.location.href.split('#')[0]
  window.history.replaceState(window.history.state, '', top ? `${base}#${top.url}` : base)
  document.title = top?.settings.title || appTitle
}

function pushGuard(): void {
  window.history.pushState({ pelloranGuard: true }, '', window.location.href)
}

export function bindBrowser(): void {
  if (browserBound) return
  browserBound = true
  appTitle = document.title
  // Leaving is only possible when something came before the app in this tab.
  const canLeave = window.history.length > 1
  if (new URLSearchParams(window.location.search).has('debugStack')) exposeForTests()
  pushGuard()
  window.addEventListener('popstate', () => {
    void pressBack().then((handled) => {
      if (handled || !canLeave) pushGuard()
      else window.history.back()
      syncAddress()
    })
  })
  document.addEventListener('visibilitychange', () => {
    const top = currentPage()
    if (document.visibilityState === 'visible') {
      emitAppShow()
      if (top) fire(top, 'show')
    } else {
      if (top) fire(top, 'hide')
      emitAppHide()
    }
  })
}

export interface PageStackProbe {
  navigateTo: typeof navigateTo
  redirectTo: typeof redirectTo
  reLaunch: typeof reLaunch
  navigateBack: typeof navigateBack
  routes(): string[]
  /** "<hook> <route>" for every load, show, hide, unload and back press, in order */
  trace: string[]
}

// Browser tests drive the stack and read the lifecycle order through this handle. It exists
// only when the launch address carries "debugStack"; it holds routes and hook names, no data.
function exposeForTests(): void {
  const trace: string[] = []
  tracer = (entry, hook) => trace.push(`${hook} ${entry.route}`)
  const probe: PageStackProbe = {
    navigateTo,
    redirectTo,
    reLaunch,
    navigateBack,
    routes: () => pageStack.map((entry) => entry.route),
    trace,
  }
  ;(window as unknown as { __pageStack: PageStackProbe }).__pageStack = probe
}

/** Forgets every page and queued operation; for tests that build the stack from nothing. */
export function resetPageStack(): void {
  pageStack.splice(0, pageStack.length)
  queue = Promise.resolve()
  opening.clear()
}
