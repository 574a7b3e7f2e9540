import { setSessionEndHandler } from '@/api/client'
import { getBannerList } from '@/api/endpoints/banner'
import { getCateList } from '@/api/endpoints/goods'
import { prefetch } from '@/api/prefetch'
import { getLaunchUrl } from '@/platform/device'
import { onAppShow } from '@/platform/lifecycle'
import { bindBrowser, configurePageStack, navigateTo, reLaunch } from '@/platform/navigation'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/stores/app'
import { fetchCategoryPage } from '@/stores/goods'
import { useUserStore } from '@/stores/user'
import { appConfig } from './app-config'
import { routeResolver } from './pages'

/** Local-storage key of the shared activity while it is pending. */
export const SHARE_ACT_KEY = 'shareActId'
export const ACTIVITY_DETAILS_ROUTE = '/pages/activity-item-details/index'
/** The main screen, where every relaunch lands. */
export const TABBAR_URL = '/pages/index/tabbar'

/**
 * The query fields of a launch URL ("pelloran://app?shareActId=5&timestamp=…"). A "+" stays
 * a "+"; a query that cannot be percent-decoded is ignored as a whole.
 */
export function parseUrlScheme(text: string): Record<string, string> {
  const at = text.indexOf('?')
  if (at < 0) return {}
  const fields: Record<string, string> = {}
  try {
    for (const pair of text.slice(at + 1).split('&')) {
      const [key = '', value = ''] = pair.split('=')
      const name = decodeURIComponent(key)
      if (name) fields[name] = decodeURIComponent(value)
    }
  } catch {
    return {}
  }
  return fields
}

/** Opens the shared activity of a launch URL on top of the stack. */
export function handleUrlScheme(fields: Record<string, string>): Promise<void> | undefined {
  const id = fields.shareActId
  if (!id) return undefined
  return navigateTo({ url: `${ACTIVITY_DETAILS_ROUTE}?id=${encodeURIComponent(id)}` }).catch(() => {})
}

/** The shared activity waiting to be opened, if any. */
export function pendingShareActId(): string {
  const id = getStorage<unknown>(SHARE_ACT_KEY)
  return id === undefined || id === null ? '' : String(id)
}

/** Takes the waiting shared activity out of storage: its id, or '' when none waits. */
export function takePendingShareActId(): string {
  const id = pendingShareActId()
  if (id) removeStorage(SHARE_ACT_KEY)
  return id
}

// A launch URL that this process has handled; the web keeps it in the address for the
// whole session, so a later return to the foreground must not open it again.
let handledLaunchUrl = ''
let showStepHooked = false

/** The launch step of the app root: the session, the system information, the launch URL. */
export function launchApp(): void {
  useUserStore().initUserState()
  useAppStore().getAppInfo()
  const launchUrl = getLaunchUrl()
  const fields = launchUrl ? parseUrlScheme(launchUrl) : {}
  if (fields.shareActId) {
    handledLaunchUrl = launchUrl
    setStorage(SHARE_ACT_KEY, fields.shareActId)
  } else {
    // Only this step writes the key, so a key found now was left by an earlier run that
    // ended on the shared activity: it must not hold this plain launch on the splash page.
    removeStorage(SHARE_ACT_KEY)
  }
}

/** The show step of the app root: a new share link opens its activity without storing it. */
export function showApp(): void {
  if (pendingShareActId()) return
  const launchUrl = getLaunchUrl()
  if (!launchUrl || launchUrl === handledLaunchUrl) return
  const fields = parseUrlScheme(launchUrl)
  if (!fields.shareActId) return
  handledLaunchUrl = launchUrl
  void handleUrlScheme(fields)
}

/** Cold start: the page stack, the app root's launch step, the entry page, then the shared activity. */
export async function startApp(): Promise<void> {
  configurePageStack(routeResolver)
  setSessionEndHandler(() => useUserStore().clearUserInfo())
  bindBrowser()
  launchApp()
  const shareActId = pendingShareActId()
  // The entry page comes first and stays at the bottom, under the shared activity.
  await reLaunch({ url: '/' + appConfig.entryPage })
  if (shareActId) await handleUrlScheme({ shareActId })
  showApp()
  if (!showStepHooked) onAppShow(showApp)
  showStepHooked = true
}

/**
 * While the splash waits: the main screen's code and its first data (the categories, the
 * first page of the first one, the banners), so that it draws from what is here. The main
 * screen still makes every call it makes; each takes the reply asked for here.
 */
export function prefetchMainScreen(): void {
  routeResolver.load(TABBAR_URL.slice(1)).catch(() => {})
  prefetch(getBannerList).catch(() => {})
  prefetch(getCateList).then(
    (reply) => {
      const first = Array.isArray(reply) ? reply[0] : undefined
      if (first) prefetch(() => fetchCategoryPage(first.id, 1)).catch(() => {})
    },
    () => {},
  )
}

/** For tests: forget the launch URL handled by an earlier start in this process. */
export function resetLaunchState(): void {
  handledLaunchUrl = ''
}
