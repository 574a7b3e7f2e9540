/*
 * Walks through the account pages in a real browser and checks each result on the page, and often
 * also in the server's `db`, which the test reads directly. Both tests share one harness but use
 * different phone numbers, so deleting one account leaves the other alone. Inside a test the order
 * matters: each step starts on the page and with the data the step before left behind. Helpers and
 * locators are evaluated when used, and results that arrive late are polled rather than read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  openAppWithStack, screenshot, settled, SMS_CODE, signedInPhone, stackOp, stackRoutes, startHarness, top, waitForRoute, type Harness,
} from './harness'

// The account pages as a new user meets them: settings, profile, address book, feedback,
// service pictures, legal texts, sign-out; and an account deleted by its SMS code.
const TABBAR = 'pages/index/tabbar'
/**
 * Routes stand here as the stack reports them, without a leading slash; `navigateTo` is given one.
 */
const SETTING = 'pages/user/setting'
const ADDRESS_BOOK = 'pages/address-management/index'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Every picture carries the same bytes under its own name, so the checks rest on counts and stored
 * paths, not on what a picture shows.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
// The hook also runs when `startHarness` has failed, and then there is no harness to close.
afterAll(() => harness?.close())

const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text })
/**
 * The exact match keeps a short label such as 确定 from also matching a longer one that contains it.
 */
const dialogButton = (page: Page, text: string) => page.locator('.van-dialog:visible').getByRole('button', { name: text, exact: true })
/**
 * Undefined when no user has this phone, which the deletion test relies on.
 */
const userOf = (phone: string) => harness.standIn.db.users.find((user) => user.phone === phone)

/**
 * Answers the dialog on screen and returns once no visible dialog holds this message. The last
 * check filters by message because an answer can open a second dialog at once, as the album
 * permission does; waiting for no dialog at all would then never end.
 */
async function confirmDialog(page: Page, message: string, button = '确定') {
  await settled(page, '.van-dialog:visible')
  expect(await page.locator('.van-dialog:visible').textContent()).toContain(message)
  await dialogButton(page, button).click()
  await expect.poll(() => page.locator('.van-dialog:visible').filter({ hasText: message }).count()).toBe(0)
}

async function pickFile(page: Page, tap: Locator, ...names: string[]) {
  // The wait is set up before the tap, since a chooser that opens earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await tap.click()
  await (await chooser).setFiles(names.map(picture))
}

async function openMainTab(page: Page, phone: string) {
  await openAppWithStack(harness, page)
  await waitForRoute(page, TABBAR)
  await top(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
  // The later checks read this user's record, so go on only when the server has it.
  await expect.poll(() => userOf(phone) !== undefined).toBe(true)
}

/**
 * Uses the arrow in the page's own bar, so it works only on pages that have one; `route` is the
 * page expected underneath.
 */
async function back(page: Page, route: string) {
  await top(page).locator('.page-nav-bar__back').click()
  await waitForRoute(page, route)
}

describe('the account pages', () => {
  it('profile, address book, feedback, service pictures, legal texts, then sign-out', async () => {
    const phone = '13612340001'
    const { context, page } = await signedInPhone(harness, phone)
    await openMainTab(page, phone)
    await top(page).locator('.user-tab__setting').click()
    await waitForRoute(page, SETTING)
    expect(await top(page).locator('.setting__about').textContent()).toContain('版本1.1.11')
    await screenshot(page, 'account-settings')

    // Profile: nickname once, sex, and an avatar from a file after the permission question.
    await top(page).getByText('账号与安全').click()
    await waitForRoute(page, 'pages/user/edit-userinfo')
    const account = top(page)
    await account.locator('.edit-userinfo__nick').click()
    // A hidden character is refused, and the nickname stays as it was.
    await page.locator('.profile-dialog:visible input').fill('卡友\u200b阿杰')
    // A refused name leaves the dialog open, which is why the next attempt fills the same input
    // without tapping the row again.
    await page.locator('.profile-dialog:visible .profile-dialog__confirm').click()
    await toast(page, '昵称不能包含特殊字符').waitFor()
    // The name given at first ends in the last four digits of the phone: 13612340001 gives 卡友0001.
    expect(userOf(phone)?.userName).toBe(`卡友${phone.slice(-4)}`)
    await page.locator('.profile-dialog:visible input').fill('卡友阿杰')
    await page.locator('.profile-dialog:visible .profile-dialog__confirm').click()
    await expect.poll(() => account.locator('.edit-userinfo__nick .van-cell__value').textContent()).toBe('卡友阿杰')
    await account.locator('.edit-userinfo__sex').click()
    await page.locator('.profile-dialog:visible .van-radio').filter({ hasText: '女' }).click()
    await page.locator('.profile-dialog:visible .profile-dialog__confirm').click()
    await expect.poll(() => account.locator('.edit-userinfo__sex .van-cell__value').textContent()).toBe('女')
    // `pickFile` does not fit here: the chooser opens only after the permission dialog is
    // answered, so the wait must span both the tap and the answer.
    const chooser = page.waitForEvent('filechooser')
    await account.locator('.edit-userinfo__avatar-row').click()
    await confirmDialog(page, '需要访问您的相机和储存权限用于修改头像', '同意')
    await (await chooser).setFiles([picture('me.png')])
    // The new `src` shows that the upload is done, so the record can be read once, without
    // polling, on the next line.
    await expect.poll(() => account.locator('.edit-userinfo__avatar').getAttribute('src')).toMatch(/^\/files\/stored\//)
    expect(userOf(phone)).toMatchObject({ userName: '卡友阿杰', sex: 2, picture: expect.stringMatching(/^\/files\/stored\//) })
    await screenshot(page, 'account-edit-userinfo')
    await back(page, SETTING)

    // Address book: the empty book, the row messages, two addresses, an edit and a deletion.
    await top(page).getByText('地址管理').click()
    await waitForRoute(page, ADDRESS_BOOK)
    const book = top(page)
    await expect.poll(() => book.locator('.address-management__empty').textContent()).toContain('暂无收货地址')
    // Looked up anew at each use, so this one locator serves every opening of the dialog below.
    const dialog = page.locator('.edit-address-dialog:visible')
    await book.locator('.address-management__add').click()
    await dialog.locator('.edit-address-dialog__save').click()
    // Compares the whole list: all four messages, in the order of the form, and nothing besides.
    await expect.poll(() => dialog.locator('.van-field__error-message, .edit-address-dialog__fault').allTextContents()).toEqual([
      '请输入收货人姓名', '请输入手机号码', '请选择所在地区', '请输入详细地址',
    ])
    await screenshot(page, 'account-address-dialog')
    // The first phone number has a country prefix and a space; the address chosen for the order
    // further down must still carry it in that form.
    for (const [name, phoneNumber, detail] of [['阿杰', '+86 13612340001', '东城区 1 号'], ['阿杰妈妈', '13612340002', '东城区 2 号']]) {
      // On the first pass the dialog is still open from the refused save; on the second it has
      // closed and must be opened again.
      if (!(await dialog.count())) await book.locator('.address-management__add').click()
      await dialog.locator('.edit-address-dialog__name input').fill(name)
      await dialog.locator('.edit-address-dialog__phone input').fill(phoneNumber)
      await dialog.locator('.edit-address-dialog__area .van-field').click()
      await settled(page, '.van-picker:visible')
      // Columns count from 0, so this is the third, the district. Confirming before it is filled
      // would take an incomplete area; nothing is scrolled, so the preselected entries are the
      // ones taken.
      await expect.poll(() => page.locator('.van-picker:visible .van-picker-column').nth(2).textContent()).toContain('东城区')
      await page.locator('.van-picker:visible .van-picker__confirm').click()
      await dialog.locator('.edit-address-dialog__detail input').fill(detail)
      // Tapped for both addresses, so the second save has to take the mark away from the first.
      await dialog.locator('.edit-address-dialog__default').click()
      await dialog.locator('.edit-address-dialog__save').click()
      await toast(page, '添加成功').waitFor()
      // Without this wait the next pass could still count the closing dialog as open and fill a
      // form that is about to vanish.
      await dialog.waitFor({ state: 'hidden' })
    }
    const cards = book.locator('.address-management__card')
    await expect.poll(() => cards.count()).toBe(2)
    // The second one is the default now: the server keeps one.
    await expect.poll(() => cards.locator('.address-management__default').count()).toBe(1)
    expect(await cards.nth(1).locator('.address-management__default').count()).toBe(1)
    expect(await cards.first().locator('.address-management__region').textContent()).toBe('北京市北京市东城区')
    await cards.first().locator('.address-management__edit').click()
    // The same three names read differently in the two places: joined without a gap on the card,
    // separated by spaces in the dialog's field.
    expect(await dialog.locator('.edit-address-dialog__area input').inputValue()).toBe('北京市 北京市 东城区')
    await dialog.locator('.edit-address-dialog__detail input').fill('东城区 1 号 3 单元')
    await dialog.locator('.edit-address-dialog__save').click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => cards.first().locator('.address-management__detail').textContent()).toBe('东城区 1 号 3 单元')
    await screenshot(page, 'account-address-book')
    // Removes the second card, so the edited first address is the one left to be chosen for an
    // order.
    await cards.nth(1).locator('.address-management__delete').click()
    await confirmDialog(page, '确定删除该地址吗？')
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => cards.count()).toBe(1)

    // Chosen for an order: a tap on the card makes it the order's address and goes back.
    await stackOp(page, 'navigateTo', `/${ADDRESS_BOOK}?from=buy-dialog`)
    await waitForRoute(page, ADDRESS_BOOK)
    // The address book is on the stack twice, once from the settings and once opened for an order;
    // the query is not part of a route.
    expect(await stackRoutes(page)).toEqual([TABBAR, SETTING, ADDRESS_BOOK, ADDRESS_BOOK])
    await top(page).locator('.address-management__card').first().click()
    // Both address books have the same route, so the top route alone could not show that one has
    // closed. The whole stack can: four entries become three.
    await expect.poll(() => stackRoutes(page)).toEqual([TABBAR, SETTING, ADDRESS_BOOK])
    // With nothing stored, the fallback `{}` makes this undefined, and the expectation below fails
    // instead of the parse.
    const chosen = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').userSelectedAddress)
    expect(chosen).toMatchObject({ detailAddress: '东城区 1 号 3 单元', phone: '+86 13612340001' })
    await back(page, SETTING)

    // Feedback with two pictures, one of them removed.
    await top(page).getByText('建议与反馈').click()
    await waitForRoute(page, 'pages/user/suggested-feedback')
    const feedback = top(page)
    // Two files in one go, then a third by itself: the later choice must add to the list, not
    // replace it. 2 + 1 − 1 removed leaves the two pictures expected in the record.
    await pickFile(page, feedback.locator('.suggested-feedback__add'), 'a.png', 'b.png')
    await expect.poll(() => feedback.locator('.suggested-feedback__picture').count()).toBe(2)
    await pickFile(page, feedback.locator('.suggested-feedback__add'), 'c.png')
    await expect.poll(() => feedback.locator('.suggested-feedback__picture').count()).toBe(3)
    await feedback.locator('.suggested-feedback__remove').first().click()
    // Sent without a text first: the refusal must keep the page open, and the pictures with it,
    // for the second try.
    await feedback.locator('.suggested-feedback__submit').click()
    await toast(page, '请填写您的建议或反馈').waitFor()
    await feedback.locator('textarea').fill('希望增加拆卡提醒')
    await screenshot(page, 'account-feedback')
    await feedback.locator('.suggested-feedback__submit').click()
    // The page returns to the settings by itself after sending, and only then is the newest record
    // read from the server.
    await waitForRoute(page, SETTING)
    const sent = harness.standIn.db.informs.at(-1)!
    expect(sent).toMatchObject({ userId: userOf(phone)!.userId, note: '希望增加拆卡提醒' })
    // `logo` holds the picture paths as one comma-separated string.
    expect(sent.logo.split(',')).toHaveLength(2)

    // The privacy policy has no back arrow; the system back leaves it.
    await top(page).getByText('隐私协议').click()
    await waitForRoute(page, 'pages/user/privacy-protocol')
    const policy = top(page)
    expect(await policy.locator('.page-nav-bar__back').count()).toBe(0)
    // Exact counts, so a paragraph or term lost from the text fails the test; a deliberate change
    // to the text needs new numbers here.
    expect(await policy.locator('.legal-document__paragraph').count()).toBe(127)
    expect(await policy.locator('.legal-document__term').count()).toBe(97)
    await screenshot(page, 'account-privacy-policy')
    // The browser's own back, since the `back` helper would find no arrow to tap.
    await page.goBack()
    await waitForRoute(page, SETTING)
    await stackOp(page, 'navigateTo', '/pages/user/service-protocol')
    await waitForRoute(page, 'pages/user/service-protocol')
    expect(await top(page).locator('.legal-document__paragraph').count()).toBe(62)
    await back(page, SETTING)

    // The service pictures, from the user tab's entries: saved; then refused by the album,
    // allowed in settings, saved.
    await back(page, TABBAR)
    await top(page).locator('.user-shortcut[data-label="加入社群"]').click()
    await waitForRoute(page, 'pages/user/join-community')
    await expect.poll(() => top(page).locator('.service-picture__picture').getAttribute('src')).toContain('/files/pic/')
    await screenshot(page, 'account-join-community')
    // Like the chooser, the download is awaited from before the tap. Both the file and the message
    // are required, so a message without a download does not pass.
    const saved = page.waitForEvent('download')
    await top(page).getByText('下载客服图片').click()
    await saved
    await toast(page, '保存成功').waitFor()
    await back(page, TABBAR)
    await top(page).locator('.user-shortcut[data-label="联系客服"]').click()
    await waitForRoute(page, 'pages/user/contact-customer-service')
    // Sets the album permission to refused before the tap, so the same button now leads to the two
    // dialogs instead of a download.
    await page.evaluate(() => localStorage.setItem('device:albumPermission', 'deny'))
    await top(page).getByText('下载客服图片').click()
    await confirmDialog(page, '需要您授权保存到相册', '去授权')
    await confirmDialog(page, '允许保存图片到相册', '允许')
    // Allowing does not finish the refused save: the button is tapped again, and this time no
    // dialog is answered.
    const savedAgain = page.waitForEvent('download')
    await top(page).getByText('下载客服图片').click()
    await savedAgain
    await toast(page, '保存成功').waitFor()
    await back(page, TABBAR)
    await top(page).locator('.user-tab__setting').click()
    await waitForRoute(page, SETTING)

    // Sign-out: the stack is the tab-bar page alone, signed out, and a relaunch stays so.
    await top(page).locator('.setting__sign-out').click()
    await confirmDialog(page, '确认退出登录吗？', '确定')
    await toast(page, '退出登录成功').waitFor()
    await expect.poll(() => stackRoutes(page)).toEqual([TABBAR])
    // `getItem` gives null for a missing key, so both entries must be gone, not merely emptied.
    expect(await page.evaluate(() => [localStorage.getItem('protected:token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    // A reload drops whatever the app held in memory, so the signed-out state must now come from
    // storage.
    await page.reload()
    await waitForRoute(page, TABBAR)
    await top(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    // `textContent` is not trimmed, so the spaces around the words are part of the expected text.
    await expect.poll(() => top(page).locator('.user-info__name').textContent()).toBe(' 请先登录 ')
    await context.close()
  })

  it('deletes the account with the SMS code: signed out, and the phone is refused at sign-in', async () => {
    const phone = '13612340009'
    const { context, page } = await signedInPhone(harness, phone)
    await openMainTab(page, phone)
    await top(page).locator('.user-info__edit').click()
    await waitForRoute(page, 'pages/user/edit-userinfo')
    await top(page).locator('.edit-userinfo__cancel').click()
    await confirmDialog(page, '确定注销账户吗？注销后将无法恢复')
    await waitForRoute(page, 'pages/user/safety-verification')
    const verification = top(page)
    // The first three and last four digits stay readable: 13612340009 becomes 136****0009.
    expect(await verification.locator('.safety-verification__phone').textContent()).toBe('当前绑定手机号:136****0009')
    await verification.getByText('获取验证码').click()
    await toast(page, '验证码已发送').waitFor()
    // The seconds run down while the test polls, so the pattern accepts any number.
    await expect.poll(() => verification.locator('.sms-code-control').textContent()).toMatch(/^\d+s后再次获取$/)
    await verification.locator('.safety-verification__code input').fill(SMS_CODE)
    await screenshot(page, 'account-safety-verification')
    await verification.locator('.safety-verification__submit').click()
    await confirmDialog(page, '30天内无法重新注册')
    await toast(page, '注销成功').waitFor()
    await expect.poll(() => stackRoutes(page)).toEqual([TABBAR])
    // The record is removed, not just flagged, so the search by phone finds nothing.
    expect(userOf(phone)).toBeUndefined()
    // These two calls go straight to the server, past the app. A code is requested for the same
    // phone again, so the sign-in that follows brings a code and is still refused with 500.
    await harness.standIn.post('/sms/sendAuthSms', { linkPhone: phone, sendType: 1 })
    expect(await harness.standIn.post('/login', { phone, smsCode: SMS_CODE })).toMatchObject({ code: 500 })
    await context.close()
  })
})
