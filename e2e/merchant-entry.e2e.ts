import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APPLICANT_PHONES, ENTRANT_PHONE, UNVERIFIED_BUYER_PHONE } from '../server/fixtures/people'
import { setApplicationStatus, TINY_PNG } from '../server/testing'
import { openApp, openAppWithStack, screenshot, stackOp, settled, signedInPhone, startHarness, top, topRoute, waitForRoute, type Harness } from './harness'

// The way from buyer to merchant: the intro, three form steps, the audit state; a rejected
// application corrected; and the real name verified first.
const ENTRANT_ID = '310101199203154418'
/**
 * The same constants are typed into forms, compared with stored data and searched for in the
 * output, so a changed number stays covered by the last test.
 */
const CARD_NUMBER = '6222021234567890123'
const TYPED_ID = '44030519880808123X'

let harness: Harness
// What the stand-in and the browsers print: personal numbers must never show up in it.
const printed: string[] = []
/**
 * The original functions are kept for two uses: the wrappers pass their output on to them, and
 * afterAll puts them back.
 */
const realWrites = { out: process.stdout.write, err: process.stderr.write }
beforeAll(async () => {
  harness = await startHarness()
  // Wrapped after the harness is up, so the output of its start is not collected.
  for (const stream of ['out', 'err'] as const) {
    const target = stream === 'out' ? process.stdout : process.stderr
    // Each chunk is noted as text and then written as usual. The original needs its stream as
    // this, hence call(target), and the remaining arguments and the return value pass through so
    // that callers see no difference.
    target.write = ((chunk: unknown, ...rest: unknown[]) => {
      printed.push(String(chunk))
      return (realWrites[stream] as (...args: unknown[]) => boolean).call(target, chunk, ...rest)
    }) as typeof target.write
  }
})
// The streams are restored before the harness closes, so a failing close cannot leave them
// wrapped.
afterAll(async () => {
  process.stdout.write = realWrites.out
  process.stderr.write = realWrites.err
  await harness?.close()
})

async function phoneOf(phone: string): Promise<Page> {
  const { page } = await signedInPhone(harness, phone)
  // The listener is attached before the app opens, so messages from its very first load are
  // collected too.
  page.on('console', (message) => printed.push(message.text()))
  await openApp(harness, page)
  await waitForRoute(page, 'pages/index/tabbar')
  // The entry banner is reached from this tab, so each journey can start by tapping it.
  await top(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
  return page
}

const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })

/** Picks an option in each wheel of the open picker, then confirms. */
async function pick(page: Page, field: ReturnType<typeof top>, options: string[]) {
  await field.click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await settled(page, '.van-popup:visible')
  // The position of an option is the number of its wheel: a province goes to 0, a city to 1, a
  // district to 2. The next wheel may load its entries after a choice, so the loop goes on when no
  // loading sign is left.
  for (const [column, option] of options.entries()) {
    const item = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: option })
    await item.waitFor()
    await item.click()
    await expect.poll(() => picker.locator('.van-picker__loading, .van-loading').count()).toBe(0)
  }
  await picker.locator('.van-picker__confirm').click()
  // Waiting until the popup is gone keeps the next pick from matching this one while it closes.
  await page.locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' })
}

/** A tap on a picture box of step two: the permission question, then the file chooser. */
async function uploadInBox(page: Page, box: string, picture: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the tap, or the event could be missed. It is awaited only after the
  // permission dialog, because the chooser does not open until then.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator(box).click()
  await page.locator('.van-dialog:visible').getByText('同意').click()
  await (await chooser).setFiles(picture)
  await expect.poll(() => top(page).locator(`${box} img.setp-two__picture`).count()).toBe(1)
  // A dialog or toast left over would cover the next box. The wait also passes when there is none.
  await page.locator('.van-dialog, .van-toast').first().waitFor({ state: 'hidden' })
}

/**
 * The browser draws a 16 by 16 square and encodes it, which gives a real JPEG without an image
 * library in Node. The data URL has its base64 part after the comma, hence index 1.
 */
async function jpegFrom(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 16
    const context = canvas.getContext('2d')!
    context.fillStyle = '#40169a'
    context.fillRect(0, 0, 16, 16)
    return canvas.toDataURL('image/jpeg')
  })
  return Buffer.from(url.split(',')[1], 'base64')
}

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: TINY_PNG })
/**
 * Pages beneath the top one stay in the document, so reading their hosts in order gives the stack
 * from the bottom up.
 */
const stackRoutes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-host')].map((host) => host.dataset.route))

describe('merchant entry', () => {
  it('a verified buyer applies: intro, three steps with pictures, region, bank and branch, then review', async () => {
    const page = await phoneOf(ENTRANT_PHONE)
    await top(page).locator('.merchant-entry-banner').click()
    await waitForRoute(page, 'pages/merchant-entry/index')
    await screenshot(page, 'merchant-entry-intro')
    await top(page).getByText('立即入驻').click()

    await waitForRoute(page, 'pages/merchant-entry/setp-one')
    const one = top(page)
    await one.getByText(' 下一步 ').click()
    await expect.poll(() => toast(page, '请填写姓名').count()).toBe(1)
    await one.locator('input[name="linkMan"]').fill('陈开店')
    // Eleven digits but a prefix that is refused: 128 fails where 138 passes below, so the rule
    // looks at more than the length.
    await one.locator('input[name="linkPhone"]').fill('12812345678')
    await one.locator('input[name="linkWx"]').fill('chen_wx')
    await one.getByText(' 下一步 ').click()
    await expect.poll(() => toast(page, '请输入正确的手机号').count()).toBe(1)
    await one.locator('input[name="linkPhone"]').fill('13812345678')
    // Here the file is set on the input itself; the boxes of step two go through a chooser and a
    // permission question instead.
    await one.locator('.van-uploader__input').setInputFiles({ name: 'logo.jpg', mimeType: 'image/jpeg', buffer: await jpegFrom(page) })
    await expect.poll(() => one.locator('.van-uploader__preview').count()).toBe(1)
    await one.locator('input[name="merName"]').fill('开店卡铺')
    // Without the exact match this single character would also be found inside longer texts.
    await one.getByText('否', { exact: true }).click()
    await pick(page, one.locator('.region-picker .van-field'), ['广东省', '深圳市', '南山区'])
    await expect.poll(() => one.locator('.region-picker input').inputValue()).toBe('广东省 深圳市 南山区')
    await one.locator('input[name="merAddress"]').fill('科技园 1 号')
    await one.getByText('淘宝').click()
    await one.getByText('美盘').click()
    await screenshot(page, 'merchant-entry-step-one')
    await one.getByText(' 下一步 ').click()

    await waitForRoute(page, 'pages/merchant-entry/setp-two')
    const two = top(page)
    expect(await two.locator('input[name="screenName"]').inputValue()).toBe('陈开店')
    // The ID number was not typed in this test, so it has to come from the buyer's earlier
    // verification.
    expect(await two.locator('input[name="screenIdnum"]').inputValue()).toBe(ENTRANT_ID)
    await two.getByText(' 下一步 ').click()
    // With no picture yet, the licence is the first one asked for.
    await expect.poll(() => toast(page, '请上传营业执照').count()).toBe(1)
    await uploadInBox(page, '.setp-two__box--licence', png('licence.png'))
    await uploadInBox(page, '.setp-two__box--idCardPortrait', png('portrait.png'))
    // Two boxes get a PNG and this one a JPEG, so both formats pass through the upload.
    await uploadInBox(page, '.setp-two__box--idCardNational', { name: 'national.jpg', mimeType: 'image/jpeg', buffer: await jpegFrom(page) })
    await screenshot(page, 'merchant-entry-step-two')
    await two.getByText(' 下一步 ').click()

    await waitForRoute(page, 'pages/merchant-entry/setp-three')
    const three = top(page)
    await three.locator('input[name="screenNum"]').fill(CARD_NUMBER)
    // The bank's region stops at the city, with two wheels where the shop's had three. The stored
    // codes below differ the same way: two parts against three.
    await pick(page, three.locator('.region-picker .van-field'), ['广东省', '深圳市'])
    await pick(page, three.locator('.setp-three__bank .van-field'), ['招商银行'])
    await pick(page, three.locator('.setp-three__branch .van-field'), ['招商银行深圳科技园支行'])
    await three.locator('input[name="resPhone"]').fill('13812345678')
    await screenshot(page, 'merchant-entry-step-three')
    await three.getByText('下一步').click()

    await waitForRoute(page, 'pages/merchant-entry/setp-four')
    await expect.poll(() => top(page).locator('.step-four__line').textContent()).toBe('平台正在加急审核中，预计3-7个工作日')
    expect(await top(page).locator('.step-four__edit').count()).toBe(0)
    await screenshot(page, 'merchant-entry-step-four')
    const entrant = harness.standIn.db.users.find((user) => user.phone === ENTRANT_PHONE)!
    // Applications are kept by user id, not by phone. Choices are stored as codes joined by
    // commas: the three region names become '440000,440300,440305' and the two supply sources
    // '2,0'.
    expect(harness.standIn.db.merchantApplications.get(entrant.userId)).toMatchObject({
      registerStatus: '3',
      merchant: { supplySource: '2,0', addressCode: '440000,440300,440305', businessMode: '0', idCardNumber: ENTRANT_ID },
      account: { bankAddressCode: '440000,440300', bankNum: '308584000013', screenNum: CARD_NUMBER },
    })

    // Approved meanwhile: the relaunched account tab has the shop.
    setApplicationStatus(harness.standIn, ENTRANT_PHONE, '1')
    await top(page).locator('.merchant-entry-frame__back').click()
    await waitForRoute(page, 'pages/index/tabbar')
    // Leaving step four drops the whole wizard, so no form page is left to go back to.
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar'])
    await top(page).locator('.user-shortcut[data-label="我的店铺"]').click()
    await waitForRoute(page, 'pages/shop/my-shop')
    await screenshot(page, 'merchant-entry-approved-hub')
  })

  it('a rejected applicant corrects the refilled application in place of step four', async () => {
    // The phones are keyed by application status, and '4' is the rejected one. With an application
    // on record the banner skips the intro and opens step four.
    const page = await phoneOf(APPLICANT_PHONES['4'])
    await top(page).locator('.merchant-entry-banner').click()
    await waitForRoute(page, 'pages/merchant-entry/setp-four')
    await expect.poll(() => top(page).locator('.step-four__line').textContent()).toBe('点击下方去修改，重新提交资料')
    await top(page).locator('.step-four__edit').click()

    await waitForRoute(page, 'pages/merchant-entry/setp-one')
    // Step one takes the place of step four; had it been put on top, three routes would be listed.
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar', 'pages/merchant-entry/setp-one'])
    const one = top(page)
    expect(await one.locator('input[name="merName"]').inputValue()).toBe('驳回卡铺')
    // Polled, unlike the shop name, because the region's text may be filled in later than the
    // plain fields.
    await expect.poll(() => one.locator('.region-picker input').inputValue()).toBe('上海市 上海市 浦东新区')
    await one.locator('input[name="merName"]').fill('改过卡铺')
    await one.getByText(' 下一步 ').click()
    await waitForRoute(page, 'pages/merchant-entry/setp-two')
    // The three stored pictures are shown again, so this step can be passed without a new upload.
    expect(await top(page).locator('img.setp-two__picture').count()).toBe(3)
    await top(page).getByText(' 下一步 ').click()
    await waitForRoute(page, 'pages/merchant-entry/setp-three')
    // Waiting for the refilled branch keeps the submit from going out before step three has its
    // values.
    await expect.poll(() => top(page).locator('.setp-three__branch input').inputValue()).toBe('中国工商银行上海张江支行')
    await top(page).getByText('下一步').click()

    await waitForRoute(page, 'pages/merchant-entry/setp-four')
    await expect.poll(() => top(page).locator('.step-four__line').textContent()).toBe('平台正在加急审核中，预计3-7个工作日')
    // The system back ends the wizard too.
    await page.goBack()
    await waitForRoute(page, 'pages/index/tabbar')
    expect(await stackRoutes(page)).toEqual(['pages/index/tabbar'])
  })

  it('an unverified buyer verifies the real name first, and sees it masked on reopening', async () => {
    const page = await phoneOf(UNVERIFIED_BUYER_PHONE)
    await top(page).locator('.merchant-entry-banner').click()
    await settled(page, '.real-name-dialog')
    await page.locator('.real-name-dialog__button').click()
    await waitForRoute(page, 'pages/user/real-name-authentication')
    const form = top(page)
    await form.locator('input[name="userName"]').fill('赵实名')
    // The length is right, but the birth date inside has month 13, so the number is refused for
    // its content.
    await form.locator('input[name="idCard"]').fill('44030519881308123X')
    await form.getByText(' 立即认证 ').click()
    await expect.poll(() => toast(page, '身份证号格式不正确').count()).toBe(1)
    await form.locator('input[name="idCard"]').fill(TYPED_ID)
    await form.getByText(' 立即认证 ').click()
    await expect.poll(() => form.locator('.real-name-page__done').count()).toBe(1)
    // Right after verifying, the open form still shows the full number as typed; the masked form
    // appears on reopening.
    expect(await form.locator('input[name="idCard"]').inputValue()).toBe(TYPED_ID)
    // All of the browser's local storage is turned into one text, so the number would be found
    // under any key.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(TYPED_ID)

    // Verified now, the banner leads past the prompt to the buyer's rejected application.
    await page.goBack()
    await waitForRoute(page, 'pages/index/tabbar')
    await top(page).locator('.merchant-entry-banner').click()
    await waitForRoute(page, 'pages/merchant-entry/setp-four')

    // A restart, then the page opened again: the verified values come back masked.
    await openAppWithStack(harness, page)
    await stackOp(page, 'navigateTo', '/pages/user/real-name-authentication')
    await waitForRoute(page, 'pages/user/real-name-authentication')
    const reopened = top(page)
    // Four characters stay at each end and the ten between become stars, which keeps the length of
    // 18.
    await expect.poll(() => reopened.locator('input[name="idCard"]').inputValue()).toBe('4403**********123X')
    expect(await reopened.locator('input[name="userName"]').inputValue()).toBe('赵**')
    // A missing attribute reads as null and a bare readonly as an empty text, so the check is for
    // not null.
    expect(await reopened.locator('input[name="userName"]').getAttribute('readonly')).not.toBeNull()
    expect(await reopened.getByText(' 立即认证 ').count()).toBe(0)
    await screenshot(page, 'real-name-verified')
    expect(await topRoute(page)).toBe('pages/user/real-name-authentication')
  })

  // Depends on the journeys above having run in this same process; started alone, it would have
  // next to nothing to search.
  it('prints no ID or card number, in the browser or the stand-in', () => {
    const output = printed.join('\n')
    // The refused number is searched for as well, since a failed attempt could be logged just like
    // a successful one.
    for (const secret of [ENTRANT_ID, CARD_NUMBER, TYPED_ID, '44030519881308123X']) expect(output).not.toContain(secret)
  })
})
