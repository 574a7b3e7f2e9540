import {
  DOWNLOAD_QUESTION,
  SCHEME_WAIT,
  UNIVERSAL_LINK_WAIT,
  buildLaunchQuery,
  downloadAddress,
  isIOS,
  isWeChat,
  type DownloadPlatform,
} from '../../../static/share/share.js'

// The in-app copy of the share page: how it opens the app and offers the download. The launch
// query, the user-agent tests and the download choice are the hosted page's own.
export const LANDING_SCHEME = 'pelloran://'
export const LANDING_UNIVERSAL_LINK = 'https://m.pelloran.com/app'
export const LANDING_DOWNLOADS = {
  ios: 'https://apps.apple.com/cn/app/pelloranqx/id6450281736',
  android: 'market://details?id=com.pelloran.qx',
}
export const WECHAT_GUIDE = '请点击右上角“···”，选择“在浏览器中打开”，即可打开PelloranQXApp'

export interface SharedItem {
  id?: string
  name?: string
  img?: string
}

export interface LandingEnv {
  userAgent: string
  open(url: string): void
  /** whether the page is still in front (the app did not take over) */
  visible(): boolean
  alert(text: string): Promise<void>
  confirm(text: string): Promise<boolean>
  wait(ms: number): Promise<void>
  now(): number
}

/** id, name, img and timestamp, empty ones left out, each part encoded. */
export const landingQuery = (item: SharedItem, timestamp: number) =>
  buildLaunchQuery([
    ['id', item.id],
    ['name', item.name],
    ['img', item.img],
    ['timestamp', timestamp],
  ])

export const landingLaunchUrl = (query: string) => `${LANDING_SCHEME}?${query}`

export function landingDownload(platform: DownloadPlatform, env: Pick<LandingEnv, 'userAgent' | 'open'>): void {
  const address = downloadAddress(platform, env.userAgent, LANDING_DOWNLOADS)
  if (address) env.open(address)
}

async function showGuide(env: LandingEnv): Promise<void> {
  if (isWeChat(env.userAgent)) await env.alert(WECHAT_GUIDE)
  else if (await env.confirm(DOWNLOAD_QUESTION)) landingDownload(undefined, env)
}

/**
 * One attempt to open the app. `settle` is called each time the opening ends (on iOS after the
 * universal link's wait, and again after the scheme's), so the button comes back in between.
 */
export async function openFromLanding(item: SharedItem, env: LandingEnv, settle: () => void): Promise<void> {
  const query = landingQuery(item, env.now())
  if (isIOS(env.userAgent)) {
    env.open(`${LANDING_UNIVERSAL_LINK}?${query}`)
    await env.wait(UNIVERSAL_LINK_WAIT)
    settle()
    if (!env.visible()) return
  }
  env.open(landingLaunchUrl(query))
  await env.wait(SCHEME_WAIT)
  settle()
  if (env.visible()) await showGuide(env)
}
