import { showModal } from './ui'

// System information, clipboard, permissions, screen, launch URL, and opening other apps.
// On the web, values the browser cannot give are stand-ins, overridable for tests
// through local storage keys under "device:".
export type PlatformName = 'android' | 'ios' | 'harmonyos'

export interface SystemInfo {
  platform: PlatformName
  osName: PlatformName
  romVersion: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** version of the host app, sent in the `version` header */
  version: string
  /** version name of this app */
  appVersion: string
}

export const APP_VERSION = '1.1.11'

function override(key: string): string | null {
  try {
    return localStorage.getItem('device:' + key)
  } catch {
    return null
  }
}

function detectPlatform(): PlatformName {
  const forced = override('platform')
  if (forced === 'android' || forced === 'ios' || forced === 'harmonyos') return forced
  if (/iPhone|iPad|iPod/i.test(navigator.userAgent)) return 'ios'
  if (/HarmonyOS|OpenHarmony/i.test(navigator.userAgent)) return 'harmonyos'
  return 'android'
}

export function getSystemInfo(): SystemInfo {
  const platform = detectPlatform()
  return {
    platform,
    osName: platform,
    romVersion: override('romVersion') ?? '',
    statusBarHeight: Number(override('statusBarHeight') ?? 24),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    version: APP_VERSION,
    appVersion: APP_VERSION,
  }
}

// Clipboard: the browser's clipboard where there is one, else a page-local copy, so a
// copy followed by a read in the same session still works. A write the browser refuses
// rejects and leaves the clipboard as it was, so a page can say the copy failed.
let localClipboard = ''

export async function getClipboardData(): Promise<string> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
  } catch {
    /* fall back to the local copy */
  }
  return localClipboard
}

export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(text)
  localClipboard = text
}

// Permissions. Android runtime permissions answer from the "device:grantedPermissions"
// setting (comma-separated names, "*" for all); the clipboard permission asked on
// HarmonyOS and iOS answers 1 (granted) unless "device:clipboardPermission" says otherwise.
export function hasAndroidPermission(name: string): boolean {
  const granted = override('grantedPermissions') ?? ''
  return granted === '*' || granted.split(',').includes(name)
}

/** The system's own request of an Android runtime permission: granted as the setting says. */
export async function requestAndroidPermission(name: string): Promise<boolean> {
  return hasAndroidPermission(name)
}

export async function requestClipboardPermission(): Promise<number> {
  return Number(override('clipboardPermission') ?? 1)
}

/** The album permission: held unless "device:albumPermission" is "deny". */
export function hasAlbumPermission(): boolean {
  return override('albumPermission') !== 'deny'
}

/**
 * Opens the app's permission settings. The web has none: a stand-in asks whether the app
 * may save to the album and keeps the answer as "device:albumPermission".
 */
export async function openAppAuthorizeSetting(): Promise<void> {
  const { confirm } = await showModal({ title: '应用权限', content: '允许保存图片到相册', confirmText: '允许', cancelText: '不允许' })
  localStorage.setItem('device:albumPermission', confirm ? 'granted' : 'deny')
}

let wakeLock: { release(): Promise<void> } | null = null

export async function setKeepScreenOn(on: boolean): Promise<void> {
  try {
    if (on && !wakeLock) wakeLock = (await (navigator as any).wakeLock?.request('screen')) ?? null
    if (!on && wakeLock) {
      await wakeLock.release()
      wakeLock = null
    }
  } catch {
    wakeLock = null
  }
}

/** The launch argument: on the web the page address's query stands for it. */
export function getLaunchUrl(): string {
  return window.location.search ? window.location.href.split('#')[0] : ''
}

/** Opens a URL or another app's link; resolves false when nothing could take it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    const opened = window.open(url, '_blank')
    return opened !== null
  } catch {
    return false
  }
}
