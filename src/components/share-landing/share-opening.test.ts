/*
 * Runs the share page's attempt to open the app against a scripted phone and compares the exact
 * sequence of calls. Every effect of the fake environment, and the settle callback, writes to one
 * log, so the expected arrays fix the order as well as the content. Whether the page still counts
 * as visible after an open decides if the flow stops or goes on to the next step.
 */
import { describe, expect, it } from 'vitest'
import { LANDING_DOWNLOADS, WECHAT_GUIDE, landingDownload, landingQuery, openFromLanding, type LandingEnv } from './share-opening'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)'
const WECHAT = `${ANDROID} MicroMessenger/8.0.49`

/** A phone whose app opens (the page hides) at the `opensAt`-th try, or never. */
function phone(userAgent: string, opensAt = Infinity, confirm = true) {
  const log: string[] = []
  let tries = 0
  let visible = true
  const env: LandingEnv = {
    userAgent,
    open: (url) => {
      log.push(`open ${url}`)
      // Counts before comparing, so 1 hides the page at the first open: the universal link on iOS,
      // the scheme on Android. Infinity equals no count, so the page stays visible and the flow
      // runs to its end.
      if (++tries === opensAt) visible = false
    },
    visible: () => visible,
    alert: async (text) => void log.push(`alert ${text}`),
    confirm: async (text) => (log.push(`confirm ${text}`), confirm),
    // Resolves at once: the waits are recorded, not spent.
    wait: async (ms) => void log.push(`wait ${ms}`),
    // Fixed, because this value ends up as the timestamp in `query`.
    now: () => 1700000000000,
  }
  return { env, log, settle: () => log.push('settled') }
}

const query = 'id=5&name=%E5%88%86%E4%BA%AB&timestamp=1700000000000'
/**
 * The empty img is why `query` has no img part.
 */
const item = { id: '5', name: '分享', img: '' }

describe('the in-app share page', () => {
  it('builds its launch query of id, name, img and timestamp, empty ones left out', () => {
    expect(landingQuery(item, 1700000000000)).toBe(query)
    expect(landingQuery({}, 1)).toBe('timestamp=1')
  })

  it.each([
    ['iOS, app installed', IPHONE, 1, [`open https://m.pelloran.com/app?${query}`, 'wait 500', 'settled']],
    ['iOS, no app', IPHONE, Infinity, [
      `open https://m.pelloran.com/app?${query}`, 'wait 500', 'settled', `open pelloran://?${query}`, 'wait 1000', 'settled',
      'confirm 未检测到PelloranQXApp，是否前往应用商店下载？', `open ${LANDING_DOWNLOADS.ios}`,
    ]],
    ['Android, app installed', ANDROID, 1, [`open pelloran://?${query}`, 'wait 1000', 'settled']],
    ['WeChat on Android', WECHAT, Infinity, [`open pelloran://?${query}`, 'wait 1000', 'settled', `alert ${WECHAT_GUIDE}`]],
  ])('%s', async (_case, userAgent, opensAt, steps) => {
    const { env, log, settle } = phone(userAgent, opensAt)
    await openFromLanding(item, env, settle)
    expect(log).toEqual(steps)
  })

  it('a cancelled download question opens nothing', async () => {
    const { env, log, settle } = phone(ANDROID, Infinity, false)
    await openFromLanding(item, env, settle)
    // The question being the last entry proves that no open followed it.
    expect(log.at(-1)).toBe('confirm 未检测到PelloranQXApp，是否前往应用商店下载？')
  })

  it.each([
    ['ios', ANDROID, LANDING_DOWNLOADS.ios],
    ['android', IPHONE, LANDING_DOWNLOADS.android],
  ] as const)('"%s" downloads from its own store page', (platform, userAgent, address) => {
    const opened: string[] = []
    // Each platform is paired with the other system's user agent, so a pass shows that a named
    // platform wins over the detected one.
    landingDownload(platform, { userAgent, open: (url) => opened.push(url) })
    expect(opened).toEqual([address])
  })
})
