import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DETAIL_IDS } from '../server/fixtures/details'
import { BUYER_PHONE, UNVERIFIED_BUYER_PHONE } from '../server/fixtures/people'
import { newPhone, openMainScreen, settled, screenshot, signedInPhone, signInOnLoginPage, startHarness, top, waitForRoute, type Harness } from './harness'

// A buyer's road through one activity: its details, a coupon, a count and the checkout.
const DETAILS = 'pages/activity-item-details/index'
const CHECKOUT = 'pages/order-activity/index'
/**
 * Used for the share-link tests; the home-tab tests use the id below, whose card has to be on that
 * tab.
 */
const ACT_ID = DETAIL_IDS.selling
/** The newest activity of the first category: the first card of the home tab. */
const HOME_ACT_ID = 23

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

/**
 * Matching by text keeps another toast from being counted in place of the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Opens the app on the activity, as a share link does. */
async function openActivity(page: Page, id = ACT_ID) {
  await page.goto(`${harness.baseUrl}/?shareActId=${id}&timestamp=1`)
  await waitForRoute(page, DETAILS)
  // The route can change before the activity is drawn; the bar shows that the page is ready to be
  // tapped.
  await expect.poll(() => top(page).locator('.activity-item-details__bar').count()).toBe(1)
}

/** Opens the app on its main screen and taps the activity's card on the home tab. */
async function openFromHome(page: Page, id = HOME_ACT_ID) {
  // Loads the main screen only when the page is not on it already. After a sign-in the app is
  // there, and the second call in a test goes on from that screen.
  if ((await page.evaluate(() => location.hash)).includes('tabbar') === false) {
    await openMainScreen(harness, page)
  }
  // The id must exist in the database, because its name is what finds the card.
  const act = harness.standIn.db.activities.find((row) => row.id === id)!
  await top(page).locator('.index-choiceness-item', { hasText: act.actName }).first().click()
  await waitForRoute(page, DETAILS)
  // Compares the whole hash, for example "#/pages/activity-item-details/index?id=23", so a wrong
  // card or an extra parameter fails.
  expect(new URL(page.url()).hash).toBe(`#/${DETAILS}?id=${id}`)
  await expect.poll(() => top(page).locator('.activity-item-details__bar').count()).toBe(1)
}

/**
 * For accounts with unread win notices only: without the prize dialog the wait below times out. It
 * has to be gone before the home tab can be tapped.
 */
async function signInPastThePrize(page: Page, phone: string) {
  await signInOnLoginPage(page, phone)
  // The buyer has unread win notices: the main screen greets them with the prize dialog first.
  const prizeClose = page.locator('.act-win-dialog__close')
  await prizeClose.waitFor({ state: 'visible' })
  await prizeClose.click()
  await page.locator('.act-win-dialog').waitFor({ state: 'hidden' })
}

describe('the activity details page', () => {
  it('a new user opens an activity from the home tab: price, places and countdown; buying asks to sign in', async () => {
    const { context, page } = await newPhone(harness)
    await openFromHome(page)
    const details = top(page)
    const act = harness.standIn.db.activities.find((row) => row.id === HOME_ACT_ID)!

    await expect.poll(() => details.locator('.activity-item-details__price').textContent()).toBe(`¥ ${act.unitPrice}`)
    // The places left are the total minus those taken: with 30 places and 12 taken, the text
    // contains " 余18/共30".
    await expect
      .poll(() => details.locator('.activity-item-details__sales').textContent())
      .toContain(` 余${act.giveNumber - act.schedule}/共${act.giveNumber}`)
    const countdown = details.locator('.activity-item-details__countdown-digits')
    await expect.poll(() => countdown.textContent()).toMatch(/^\d+天\d\d:\d\d:\d\d$/)
    const first = await countdown.textContent()
    // The countdown shows seconds, so three seconds leave room for at least one tick; an unchanged
    // text means it is standing still.
    await expect.poll(() => countdown.textContent(), { timeout: 3000 }).not.toBe(first)
    await screenshot(page, 'activity-details-top')
    await details.locator('.activity-item-details__buyer').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'activity-details-buyers')

    await details.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => toast(page, '请先登录').count()).toBe(1)
    await waitForRoute(page, 'pages/login/index')
    await context.close()
  })

  it('signed in: claims a coupon, picks 10 places and reaches the checkout with the hand-off', async () => {
    const { context, page } = await newPhone(harness)
    await openFromHome(page)
    // Buying while signed out is the way to the login page here. The activity is then opened again
    // from the home tab, because signing in ends on the main screen.
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await signInPastThePrize(page, BUYER_PHONE)
    await openFromHome(page)
    const details = top(page)

    await details.getByRole('button', { name: '领劵' }).click()
    const dialog = page.locator('.coupon-collection-dialog')
    const coupons = harness.standIn.db.coupons.filter((coupon) => coupon.actId === HOME_ACT_ID)
    // Without a coupon for this activity, the steps below would have nothing to claim.
    expect(coupons.length).toBeGreaterThan(0)
    await expect.poll(() => dialog.locator('.coupon-collection-dialog__coupon').count()).toBeGreaterThan(0)
    await settled(page, '.coupon-collection-dialog')
    await screenshot(page, 'activity-details-coupons')
    const firstCoupon = dialog.locator('.coupon-collection-dialog__coupon').first()
    await firstCoupon.getByRole('button', { name: '立即领取' }).click()
    await expect.poll(() => toast(page, '领劵成功').count()).toBe(1)
    // Located by class, because the button's name has changed and the earlier lookup by 立即领取 would
    // no longer find it.
    await expect.poll(() => firstCoupon.locator('.coupon-collection-dialog__button').textContent()).toBe('已领取')
    // Looks up the claim by the first coupon in the database, so the dialog must list that one
    // first. 1001 is the id of the signed-in buyer. Exactly one code is expected, so a double
    // claim fails.
    const claimed = harness.standIn.db.couponCodes.filter((code) => code.userId === 1001 && code.couponId === coupons[0].id)
    expect(claimed).toHaveLength(1)
    await dialog.locator('.van-popup__close-icon').click()

    // The anchored pattern matches the chip "10" alone; the plain string would also match a chip
    // such as "100".
    await details.locator('.activity-item-details__chip', { hasText: /^10$/ }).click()
    await expect.poll(() => details.locator('.activity-item-details__stepper input').inputValue()).toBe('10')
    await screenshot(page, 'activity-details-count')
    await details.getByRole('button', { name: '立即购买' }).click()
    await waitForRoute(page, CHECKOUT)

    // The fallback to '{}' makes a missing entry end in a failed comparison instead of an error
    // inside the page.
    const handOff = await page.evaluate(() => JSON.parse(localStorage.getItem('activity') ?? '{}').activityItemDetails)
    // buyNum is the 10 picked with the chip, and actId and the product's id must both name the
    // activity opened from the home tab.
    expect(handOff).toMatchObject({ buyNum: 10, status: -1, actId: HOME_ACT_ID, actProduct: { id: HOME_ACT_ID }, merchantInfo: { merNo: expect.any(String) } })
    expect(handOff.actMarketingList.length).toBeGreaterThan(0)
    await screenshot(page, 'activity-details-checkout')
    await context.close()
  })

  it('a buyer without a verified real name is asked to verify it', async () => {
    const { context, page } = await signedInPhone(harness, UNVERIFIED_BUYER_PHONE)
    await openActivity(page)
    await top(page).getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => page.locator('.real-name-dialog__title:visible').textContent()).toBe('请完成本人实名认证')
    await settled(page, '.real-name-dialog')
    await screenshot(page, 'activity-details-real-name')
    // Passes when nothing was stored at all as well as when the record lacks buyNum: the purchase
    // must stop at the prompt, before a count is handed over.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('activity') ?? '{}').activityItemDetails ?? {})).not.toHaveProperty('buyNum')
    await context.close()
  })

  it('back from a shared activity lands on the main screen, and the pending share is gone', async () => {
    const { context, page } = await newPhone(harness)
    await openActivity(page)
    // The id is stored as a JSON string, quotes included: an id of 5 would read "5" with its
    // quotes.
    expect(await page.evaluate(() => localStorage.getItem('shareActId'))).toBe(JSON.stringify(String(ACT_ID)))
    await top(page).getByLabel('返回').click()
    await waitForRoute(page, 'pages/index/tabbar')
    // getItem returns null only for an absent key, so the entry has to be removed, not just
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem('shareActId'))).toBeNull()
    await context.close()
  })
})
