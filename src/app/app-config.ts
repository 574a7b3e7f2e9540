/*
 * Holds the app's fixed window, timeout and version values; the freeze is shallow, so the nested
 * `navigationBar` object is not frozen.
 */
import { APP_VERSION } from '@/platform/device'

export const appConfig = Object.freeze({
  entryPage: 'pages/index/start',
  appName: 'PelloranQX',
  windowBackground: '#F6F7FC',
  blackWindowBackground: '#000000',
  navigationBar: { background: '#F6F7FC', title: 'Pelloran', titleColor: '#000000' },
  pullDownIndicatorColor: '#40169A',
  networkTimeout: 60000,
  locale: 'zh-Hans',
  appVersion: APP_VERSION,
  versionCode: 100111,
  statusBarBackground: '#F6F7FC',
})
