/*
 * Opens the static share page under several user agents and checks its content and what its open
 * button leads to. Each test takes a fresh phone page and closes that page's context itself.
 * Launching the app is tried in three ways: on iOS, where the activity's page is reached; without
 * an app, where a download question follows; and in WeChat, where a mask is shown instead. Dialogs
 * are collected in arrays, so that the tests can also prove that none came up.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allowErrors, newPhone, screenshot, startHarness, topRoute, waitForRoute, type Harness } from './harness'

// The hosted share page as a phone's browser opens it from a chat: the shared activity,
// opening the app on it, and the download guide when no app takes the launch URL.
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
/**
 * WeChat's built-in browser is known by the `MicroMessenger` part of its user agent.
 */
const WECHAT_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 MicroMessenger/8.0.49.2600 NetType/WIFI'
/**
 * The spaces, Chinese characters and `#` are a trial for the link: left unencoded, the `#` would
 * end the query and cut off the rest of the name and the picture.
 */
const NAME = '2024 球星卡 Prizm 篮球 整箱拆 #5'
const PICTURE = '/files/pic/210/share.svg'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

const phone = async (userAgent?: string): Promise<Page> => (await newPhone(harness, { userAgent })).page

const shareUrl = (query: string) => `${harness.baseUrl}/vrk/qx/static/share.html${query}`
const fullLink = `?id=5&name=${encodeURIComponent(NAME)}&img=${encodeURIComponent(PICTURE)}`
const openButton = (page: Page) => page.locator('.share__open')
// Desktop chromium answers a tapped unknown scheme with a prompt of its own that takes the
// input away from the page; a click without a user gesture has the scheme refused
// silently instead, as on a phone without the app.
const tapWithoutApp = (page: Page) => {
  // The pattern also pins the launch URL: any activity but 5, or a missing timestamp, would log an
  // error that is not allowed, and that fails the test.
  allowErrors(/^console error: Not allowed to launch 'pelloran:\/\/app\?shareActId=5&timestamp=\d+' because a user gesture is required\./)
  return openButton(page).dispatchEvent('click')
}
const enabledAgain = (page: Page) =>
  page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.share__open')!.disabled)

async function pictureShown(page: Page): Promise<{ src: string; loaded: boolean }> {
  const picture = page.locator('.share__picture')
  // `decode` settles once the picture is ready or has failed. Its rejection is swallowed so that a
  // broken picture is reported as `loaded: false` instead of throwing here.
  await picture.evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
  // `img.src` gives the resolved absolute address, so callers compare it with the base URL plus
  // the path. A broken picture is also `complete`, hence the check of its width.
  return picture.evaluate((img: HTMLImageElement) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 }))
}

describe('the shared activity', () => {
  it('shows the name and the picture of the link', async () => {
    const page = await phone()
    await page.goto(shareUrl(fullLink))
    expect(await page.title()).toBe('PelloranQX - 分享')
    expect(await page.locator('.share__title').textContent()).toBe(NAME)
    expect(await pictureShown(page)).toEqual({ src: harness.baseUrl + PICTURE, loaded: true })
    expect(await openButton(page).textContent()).toBe('打开PelloranQX')
    expect(await page.locator('.share__download-title').textContent()).toBe('未安装PelloranQX？')
    expect(await page.locator('.share__mask').isVisible()).toBe(false)
    await screenshot(page, 'share-page')
    await page.context().close()
  })

  it('falls back to "分享内容" and the logo without name and picture', async () => {
    const page = await phone()
    await page.goto(shareUrl('?id=5'))
    expect(await page.locator('.share__title').textContent()).toBe('分享内容')
    expect(await pictureShown(page)).toEqual({ src: harness.baseUrl + '/vrk/qx/static/share/logo.svg', loaded: true })
    await page.context().close()
  })
})

describe('opening the app', () => {
  it('on iOS reaches the app on the shared activity', async () => {
    const page = await phone(IPHONE)
    await page.goto(shareUrl(fullLink))
    await openButton(page).click()
    await waitForRoute(page, 'pages/activity-item-details/index')
    expect(page.url()).toContain('#/pages/activity-item-details/index?id=5')
    // The activity's number appears twice: `shareActId` in the query before the `#`, which
    // `searchParams` reads, and `id` in the route after it, which it does not see.
    expect(new URL(page.url()).searchParams.get('shareActId')).toBe('5')
    expect(await topRoute(page)).toBe('pages/activity-item-details/index')
    await page.context().close()
  })

  it('without the app asks about the download, and the button is enabled again', async () => {
    const page = await phone()
    await page.goto(shareUrl(fullLink))
    // Once a page has a dialog listener, Playwright no longer closes dialogs by itself, and the
    // page stands still until the listener answers. Dismissing means refusing the download, so the
    // address must stay the same.
    const questions: string[] = []
    page.on('dialog', (dialog) => {
      questions.push(`${dialog.type()}: ${dialog.message()}`)
      void dialog.dismiss()
    })
    await tapWithoutApp(page)
    expect(await openButton(page).textContent()).toBe('正在打开...')
    expect(await openButton(page).isDisabled()).toBe(true)
    // The button is disabled at this point, and a normal tap would wait until it is enabled;
    // `force` sends the tap at once, and it must have no effect.
    await openButton(page).tap({ force: true })
    await enabledAgain(page)
    expect(await openButton(page).textContent()).toBe('打开PelloranQX')
    expect(questions).toEqual(['confirm: 未检测到PelloranQXApp，是否前往应用商店下载？'])
    expect(page.url()).toBe(shareUrl(fullLink))
    // A fresh tap opens again; an opening begun by the tap in between would have asked before it.
    await tapWithoutApp(page)
    await enabledAgain(page)
    // One question for each of the two openings, and none for the tap on the disabled button.
    expect(questions).toHaveLength(2)
    await page.context().close()
  })

  it('in WeChat shows the mask, which a tap hides', async () => {
    const page = await phone(WECHAT_ANDROID)
    // Collected here only to show that it stays empty: in WeChat the mask takes the place of the
    // download question.
    const questions: string[] = []
    page.on('dialog', (dialog) => {
      questions.push(dialog.message())
      void dialog.dismiss()
    })
    await page.goto(shareUrl(fullLink))
    const mask = page.locator('.share__mask')
    await tapWithoutApp(page)
    await mask.waitFor({ state: 'visible' })
    await enabledAgain(page)
    await page.locator('.share__guide').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    // Visibility alone would not show that the guide's picture was loaded; a width above zero
    // does.
    expect(await page.locator('.share__guide').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'share-page-wechat-mask')
    await mask.tap({ position: { x: 40, y: 600 } })
    await mask.waitFor({ state: 'hidden' })
    // Checked last, after the button was enabled again and the mask was gone, so a question asked
    // during either would be in the list.
    expect(questions).toEqual([])
    await page.context().close()
  })
})
