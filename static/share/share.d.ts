/**
 * Types the share page's script: init reads the page's query, and openApp turns its id into a
 * launch query, tries to open the app, and falls back to the WeChat mask or a download question if
 * the page stays visible.
 */
export const SCHEME_URL: string
export const UNIVERSAL_LINK_URL: string
export const APP_STORE_URL: string
export const WEB_HOST: string
export const ANDROID_DOWNLOAD_URL: string
export const UNIVERSAL_LINK_WAIT: number
export const SCHEME_WAIT: number
export const OPEN_TEXT: string
export const OPENING_TEXT: string
export const DEFAULT_TITLE: string
export const DOWNLOAD_QUESTION: string
export const LOGO_URL: string

export type DownloadPlatform = 'ios' | 'android' | undefined

/**
 * A repeated key keeps its last value; a value of "%2541" comes out as "A".
 */
export function getUrlParams(search: string): Record<string, string>
/**
 * Zero and false are kept: [['a', 0], ['b', '']] gives "a=0".
 */
export function buildLaunchQuery(entries: [key: string, value: unknown][]): string
export function buildAppParams(shareActId: unknown, timestamp: unknown): string
export function shareLaunchUrl(appParams: string): string
export function universalLinkUrl(appParams: string): string
export function isWeChat(userAgent: string): boolean
export function isIOS(userAgent: string): boolean
/**
 * A given platform wins over the user agent.
 */
export function downloadAddress(
  platform: DownloadPlatform,
  userAgent: string,
  addresses?: { ios: string; android: string },
): string

export interface ShareEnv {
  search: string
  userAgent: string
  navigate(url: string): void
  confirm(text: string): boolean
  now(): number
}

/**
 * Fields left out of env come from the browser; openApp does nothing while a try is still waiting.
 */
export function init(
  root?: ParentNode,
  env?: Partial<ShareEnv>,
): { openApp(): void; downloadApp(platform?: DownloadPlatform): void; hideMask(): void }
