import { currentPageLifecycle } from './lifecycle'
import { actFor, navigateBack, navigateTo, reLaunch, redirectTo } from './navigation'

/**
 * Stack operations that act for one page. A reply or a wait can end after the user has left
 * the page that asked (a back press, another page opened on top): its navigation then
 * leaves the stack as it is, while the rest of what the reply does still happens.
 */
export interface PageNavigation {
  navigateTo(options: { url: string }): Promise<void>
  redirectTo(options: { url: string }): Promise<void>
  reLaunch(options: { url: string }): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
}

/**
 * The stack operations of the calling component's page, for whatever it does after an
 * await. Call it in a component's setup; outside a page it acts as the plain operations do.
 */
export function usePageNavigation(): PageNavigation {
  const page = currentPageLifecycle() ?? undefined
  return {
    navigateTo: (options) => actFor(page, () => navigateTo(options)),
    redirectTo: (options) => actFor(page, () => redirectTo(options)),
    reLaunch: (options) => actFor(page, () => reLaunch(options)),
    navigateBack: (options) => actFor(page, () => navigateBack(options)),
  }
}
