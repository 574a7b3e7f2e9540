import { setSessionEndHandler } from '@/api/client'
import { bindBrowser, configurePageStack, reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { appConfig } from './app-config'
import { routeResolver } from './pages'

/** Cold start: the page stack, the browser binding, and the entry page. */
export async function startApp(): Promise<void> {
  configurePageStack(routeResolver)
  setSessionEndHandler(() => useUserStore().clearUserInfo())
  bindBrowser()
  await reLaunch({ url: '/' + appConfig.entryPage })
}
