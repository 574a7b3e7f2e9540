import { getCurrentInstance, inject, onUnmounted, readonly, ref, type InjectionKey, type Ref } from 'vue'

// Page lifecycle hooks. Every page on the stack owns one registry; the page host
// provides it, and any component inside the page may add hooks to it. Hooks added by
// a component are removed when that component unmounts (tab bodies come and go).
export type PageQuery = Record<string, string>

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

interface HookMap {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  backPress: (event: BackPressEvent) => boolean | void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: PageScrollEvent) => void
}

export type HookName = keyof HookMap

export class PageLifecycle {
  private hooks: { [K in HookName]: Set<HookMap[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    backPress: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
  }

  /** On top of the stack with the app in the foreground: until a hide, and again from a show. A new page opens on top. */
  private visible = ref(true)
  readonly shown: Readonly<Ref<boolean>> = readonly(this.visible)

  private scroller: ((scrollTop: number) => void) | null = null

  /** The page host hands over how its page is scrolled. */
  bindScroll(scroll: (scrollTop: number) => void): void {
    this.scroller = scroll
  }

  scrollTo(scrollTop: number): void {
    this.scroller?.(scrollTop)
  }

  add<K extends HookName>(name: K, hook: HookMap[K]): () => void {
    this.hooks[name].add(hook)
    return () => this.hooks[name].delete(hook)
  }

  has(name: HookName): boolean {
    return this.hooks[name].size > 0
  }

  run<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): boolean {
    // Set before the hooks run, so each hook sees the page as it now is.
    if (name === 'show') this.visible.value = true
    else if (name === 'hide' || name === 'unload') this.visible.value = false
    let consumed = false
    for (const hook of [...this.hooks[name]]) {
      try {
        if ((hook as (...a: unknown[]) => unknown)(...args) === true) consumed = true
      } catch (error) {
        console.error(`page hook ${name} failed`, error)
      }
    }
    return consumed
  }
}

export const pageLifecycleKey: InjectionKey<PageLifecycle> = Symbol('pageLifecycle')

function register<K extends HookName>(name: K, hook: HookMap[K]): void {
  if (!getCurrentInstance()) throw new Error(`on${name} must be called in a component's setup`)
  const lifecycle = inject(pageLifecycleKey, null)
  if (!lifecycle) return // outside a page (a component rendered alone, as in unit tests)
  onUnmounted(lifecycle.add(name, hook))
}

/** The lifecycle of the page the calling component belongs to; null outside a page or a component. */
export function currentPageLifecycle(): PageLifecycle | null {
  return getCurrentInstance() ? inject(pageLifecycleKey, null) : null
}

/** Scrolls the calling component's page; outside a page it does nothing. */
export function usePageScrollTo(): (scrollTop: number) => void {
  const lifecycle = currentPageLifecycle()
  return (scrollTop) => lifecycle?.scrollTo(scrollTop)
}

const alwaysShown: Readonly<Ref<boolean>> = readonly(ref(true))

/** Whether the calling component's page shows; a component outside a page always does. */
export function usePageShown(): Readonly<Ref<boolean>> {
  return currentPageLifecycle()?.shown ?? alwaysShown
}

export const onLoad = (hook: HookMap['load']) => register('load', hook)
export const onShow = (hook: HookMap['show']) => register('show', hook)
export const onHide = (hook: HookMap['hide']) => register('hide', hook)
export const onUnload = (hook: HookMap['unload']) => register('unload', hook)
/** Return true to consume the back action. */
export const onBackPress = (hook: HookMap['backPress']) => register('backPress', hook)
export const onPullDownRefresh = (hook: HookMap['pullDownRefresh']) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: HookMap['reachBottom']) => register('reachBottom', hook)
export const onPageScroll = (hook: HookMap['pageScroll']) => register('pageScroll', hook)

// The app's own foreground and background.
const appShow = new Set<() => void>()
const appHide = new Set<() => void>()

export function onAppShow(hook: () => void): () => void {
  appShow.add(hook)
  return () => appShow.delete(hook)
}

export function onAppHide(hook: () => void): () => void {
  appHide.add(hook)
  return () => appHide.delete(hook)
}

export function emitAppShow(): void {
  for (const hook of [...appShow]) hook()
}

export function emitAppHide(): void {
  for (const hook of [...appHide]) hook()
}
