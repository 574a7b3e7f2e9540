import { markRaw, nextTick, ref, shallowReactive, type Component } from 'vue'
import { emitAppHide, emitAppShow, PageLifecycle, type PageQuery } from './lifecycle'

// The page stack: every page stays mounted; only the top one is visible.
export interface RouteSettings {
  title: string
  enablePullDownRefresh?: boolean
  /** rendered by the native view layer on a phone; an ordinary page here */
  nativeRender?: boolean
  blackWindow?: boolean
  disableSwipeBack?: boolean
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

// Pages mount on the next render; their setup has then registered the hooks.
async function enter(entry: PageEntry): Promise<void> {
  await nextTick()
  entry.lifecycle.run('load', entry.query)
  if (currentPage() === entry) entry.lifecycle.run('show')
  syncAddress()
}

function leave(entry: PageEntry): void {
  entry.lifecycle.run('unload')
}

export async function navigateTo(options: { url: string }): Promise<void> {
  const entry = await createEntry(options.url, 'navigateTo')
  currentPage()?.lifecycle.run('hide')
  pageStack.push(entry)
  await enter(entry)
}

export async function redirectTo(options: { url: string }): Promise<void> {
  const entry = await createEntry(options.url, 'redirectTo')
  const old = pageStack.pop()
  if (old) leave(old)
  pageStack.push(entry)
  await enter(entry)
}

export async function reLaunch(options: { url: string }): Promise<void> {
  const entry = await createEntry(options.url, 'reLaunch')
  const old = pageStack.splice(0, pageStack.length)
  for (const page of old.reverse()) leave(page)
  pageStack.push(entry)
  await enter(entry)
}

export async function navigateBack(options: { delta?: number } = {}): Promise<void> {
  const top = currentPage()
  if (!top || pageStack.length <= 1) return
  if (top.lifecycle.run('backPress', { from: 'navigateBack' })) return
  popPages(options.delta ?? 1)
}

function popPages(delta: number): void {
  const count = Math.min(Math.max(1, delta), pageStack.length - 1)
  const removed = pageStack.splice(pageStack.length - count, count)
  for (const page of removed.reverse()) leave(page)
  currentPage()?.lifecycle.run('show')
  syncAddress()
}

/** A back press from the system (the browser's back button here). Returns whether a page handled it. */
export function pressBack(): boolean {
  const top = currentPage()
  if (!top) return false
  if (top.lifecycle.run('backPress', { from: 'backbutton' })) return true
  if (pageStack.length <= 1) return false // the entry page: a back press leaves the app
  popPages(1)
  return true
}

export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const top = currentPage()
  if (!top?.settings.enablePullDownRefresh) return
  top.refreshing.value = true
  top.lifecycle.run('pullDownRefresh')
}

// Browser integration: the address shows the top route (after "#"), and one guard
// entry in the history turns the browser's back button into a back press.
let browserBound = false

function syncAddress(): void {
  if (!browserBound) return
  const top = currentPage()
  const base = window.location.href.split('#')[0]
  window.history.replaceState(window.history.state, '', top ? `${base}#${top.url}` : base)
}

export function bindBrowser(): void {
  if (browserBound) return
  browserBound = true
  window.history.pushState({ pelloranGuard: true }, '', window.location.href)
  window.addEventListener('popstate', () => {
    if (pressBack()) window.history.pushState({ pelloranGuard: true }, '', window.location.href)
    syncAddress()
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      emitAppShow()
      currentPage()?.lifecycle.run('show')
    } else {
      currentPage()?.lifecycle.run('hide')
      emitAppHide()
    }
  })
}
