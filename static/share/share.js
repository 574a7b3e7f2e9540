// The hosted share page: shows a shared activity and opens the app on it through the
// app's launch URL, or offers the download when the app does not open.

/** The app's own address, caught by the app on a phone. */
export const SCHEME_URL = 'pelloran://app'
// On a phone this is the app's universal link. This web build has no phone to catch
// "pelloran://", so the app itself on this origin stands in for it: the app reads the
// query of its own address as the launch URL.
export const UNIVERSAL_LINK_URL = '/'
export const APP_STORE_URL = 'https://apps.apple.com/cn/app/pelloranqx/id6450281736'
export const WEB_HOST = 'https://m.pelloran.com'
/** The download page; `item` is {"sfrom":"pelloran"}, percent-encoded twice. */
export const ANDROID_DOWNLOAD_URL = WEB_HOST + '/vrk/downloads/#/pages/pelloran/index?item=%257B%2522sfrom%2522%253A%2522pelloran%2522%257D'
/** How long a try waits before it takes a still-visible page as "the app did not open". */
export const UNIVERSAL_LINK_WAIT = 500
export const SCHEME_WAIT = 1000

export const OPEN_TEXT = '打开PelloranQX'
export const OPENING_TEXT = '正在打开...'
export const DEFAULT_TITLE = '分享内容'
export const DOWNLOAD_QUESTION = '未检测到PelloranQXApp，是否前往应用商店下载？'
/** The app logo lying beside this script, shown when the link has no picture. */
export const LOGO_URL = new URL('logo.svg', import.meta.url).href

/** Percent-decodes once; escapes that do not decode (a lone "%") stay as they are. */
function decodeLoosely(text) {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

/** The page's query fields: read by the URL rules, each value then decoded once more. */
export function getUrlParams(search) {
  const params = {}
  for (const [key, value] of new URLSearchParams(search)) params[key] = decodeLoosely(value)
  return params
}

/** A launch query of [key, value] pairs in their order: empty values left out, each part encoded. */
export function buildLaunchQuery(entries) {
  return entries
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/** The launch query: shareActId then timestamp. */
export function buildAppParams(shareActId, timestamp) {
  return buildLaunchQuery([
    ['shareActId', shareActId],
    ['timestamp', timestamp],
  ])
}

export const shareLaunchUrl = (appParams) => `${SCHEME_URL}?${appParams}`
export const universalLinkUrl = (appParams) => `${UNIVERSAL_LINK_URL}?${appParams}`

export const isWeChat = (userAgent) => /micromessenger/i.test(userAgent)
export const isIOS = (userAgent) => /iphone|ipad|ipod/i.test(userAgent)
const isAndroid = (userAgent) => /android/i.test(userAgent)

/**
 * Where the download leads for a platform ("ios", "android" or none): an address or ''. A page
 * with download addresses of its own gives them.
 */
export function downloadAddress(platform, userAgent, addresses = { ios: APP_STORE_URL, android: ANDROID_DOWNLOAD_URL }) {
  if (platform === 'ios' || (!platform && isIOS(userAgent))) return addresses.ios
  if (platform === 'android' || (!platform && isAndroid(userAgent))) return addresses.android
  return ''
}

function browserEnv() {
  return {
    search: window.location.search,
    userAgent: navigator.userAgent,
    navigate: (url) => window.location.assign(url),
    confirm: (text) => window.confirm(text),
    now: () => Date.now(),
  }
}

/** Wires the page's markup under `root`; `env` stands in for the browser in tests. */
export function init(root = document, overrides = {}) {
  const env = { ...browserEnv(), ...overrides }
  const title = root.querySelector('[data-share-title]')
  const picture = root.querySelector('[data-share-picture]')
  const openButton = root.querySelector('[data-share-open]')
  const mask = root.querySelector('[data-share-mask]')
  let opening = false

  const params = getUrlParams(env.search)
  title.textContent = params.name || DEFAULT_TITLE
  picture.src = params.img || LOGO_URL

  // A try counts the app as opened when the page was hidden at any time while it waited:
  // a buyer back from the app before the check must not be offered the download.
  let left = false
  const markLeft = () => {
    if (document.visibilityState === 'hidden') left = true
  }
  document.addEventListener('visibilitychange', markLeft)
  window.addEventListener('pagehide', () => (left = true))
  const stillVisible = () => !left && document.visibilityState !== 'hidden'

  function tryNavigation(url, wait, next) {
    left = false
    env.navigate(url)
    setTimeout(() => (stillVisible() ? next() : endOpening()), wait)
  }

  function openApp() {
    if (opening) return
    opening = true
    openButton.textContent = OPENING_TEXT
    openButton.disabled = true
    const appParams = buildAppParams(params.id, env.now())
    if (isIOS(env.userAgent)) tryUniversalLink(appParams)
    else tryScheme(appParams)
  }

  function tryUniversalLink(appParams) {
    tryNavigation(universalLinkUrl(appParams), UNIVERSAL_LINK_WAIT, () => tryScheme(appParams))
  }

  function tryScheme(appParams) {
    tryNavigation(shareLaunchUrl(appParams), SCHEME_WAIT, showDownloadGuide)
  }

  function showDownloadGuide() {
    if (isWeChat(env.userAgent)) mask.hidden = false
    else if (env.confirm(DOWNLOAD_QUESTION)) downloadApp()
    endOpening()
  }

  function endOpening() {
    opening = false
    openButton.textContent = OPEN_TEXT
    openButton.disabled = false
  }

  function downloadApp(platform) {
    const address = downloadAddress(platform, env.userAgent)
    if (address) env.navigate(address)
  }

  function hideMask() {
    mask.hidden = true
  }

  openButton.addEventListener('click', openApp)
  for (const button of root.querySelectorAll('[data-download]')) {
    button.addEventListener('click', () => downloadApp(button.dataset.download))
  }
  mask.addEventListener('click', hideMask)
  return { openApp, downloadApp, hideMask }
}

if (typeof document !== 'undefined' && document.querySelector('[data-share-page]')) init()
