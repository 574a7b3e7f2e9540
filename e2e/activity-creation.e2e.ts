/*
 * Walks a merchant through building an activity in the browser, then checks the stored row and
 * what a buyer sees of it. The create-item form is the base: each configuration page opens from
 * it, is filled in and submitted, and leads back to it. The final submit stores the activity with
 * status 13, after which the test approves it in the database and puts it on sale by a direct
 * request. Only then does a second phone sign in as the buyer. Both phones share one harness, so
 * the merchant's activity is there for the buyer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BUYER_PHONE, MERCHANT_PHONE } from '../server/fixtures/people'
import { reviewActivity } from '../server/review'
import { openAppWithStack, screenshot, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A merchant builds an activity with every configuration from the my-shop hub and sends it for
// review; once approved and put on sale, a buyer finds it on the home tab.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The leading #23 is expected back as act_flag '23' in the stored row, so a change here needs the
 * same change there. The buyer's home card and details page are matched by this name too.
 */
const NAME = '#23篮球 帕尼尼 至尊 1箱'

let harness: Harness
beforeAll(async () => {
  // Must be set before an activity is submitted, because the test expects to find it still at
  // status 13 and approves it itself.
  harness = await startHarness()
  // The test reviews by itself.
  harness.standIn.settings.reviewMs = -1
})
afterAll(() => harness?.close())

/**
 * Popups can stay in the document while hidden, hence the visibility filter; the last match is the
 * latest in document order.
 */
const visiblePopup = (page: Page) => page.locator('.van-popup--bottom:visible').last()

/** Picks an option of an option field (the first one when none is named). */
async function choose(page: Page, scope: Locator, label: string, option?: string) {
  // The label is matched as a substring, and the first matching field in the scope wins.
  await scope.locator('.option-field', { hasText: label }).first().click()
  const popup = visiblePopup(page)
  // The confirm button signals that the picker is up before its options are touched.
  await popup.locator('.van-picker__confirm').waitFor()
  if (option) {
    await popup.locator('.van-picker-column__item', { hasText: option }).click()
    await page.waitForTimeout(400) // the wheel turns to the option
  }
  // Without a named option this confirms whatever the wheel currently rests on.
  await popup.locator('.van-picker__confirm').click()
  // Waits until no bottom popup is visible, so that a following call cannot pick up the one still
  // closing.
  await expect.poll(() => page.locator('.van-popup--bottom:visible').count()).toBe(0)
}

async function uploadPicture(page: Page, grid: Locator, name: string) {
  // The wait has to start before the click; the event could otherwise fire with nobody listening.
  // It is awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await grid.locator('.picture-grid__add').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  // Expects exactly one picture, so the grid must be empty beforehand; a second upload into the
  // same grid would fail here.
  await expect.poll(() => grid.locator('.picture-grid__item').count()).toBe(1)
}

const back = (page: Page) => top(page).locator('.page-nav-bar__back').click()
/**
 * The selector names a wrapper, and the first input or textarea inside it is returned. This lets
 * one helper serve single-line and multi-line fields.
 */
const field = (scope: Locator, selector: string) => scope.locator(`${selector} input, ${selector} textarea`).first()

describe('creating an activity', () => {
  it('from the hub through every configuration to the buyer\'s home tab', async () => {
    const { context, page } = await signedInPhone(harness, MERCHANT_PHONE)
    await openAppWithStack(harness, page)
    await top(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    await top(page).locator('.user-shortcut[data-label="我的店铺"]').click()
    await waitForRoute(page, 'pages/shop/my-shop')
    await expect.poll(() => top(page).locator('.user-shop-info__name').textContent()).toBe('星耀卡社')
    await screenshot(page, 'my-shop')
    await top(page).getByText('新建活动').click()
    await waitForRoute(page, 'pages/my-activity-management/create-item')
    // Playwright locators are resolved anew at each use, so this one serves again whenever the
    // form is back on top. While a configuration page is open, that page needs its own locator.
    const form = top(page)

    // The template: the first page of the first type, 12 rows.
    await form.locator('.create-item__template').click()
    await waitForRoute(page, 'pages/my-activity-management/configuration-template')
    const picker = top(page)
    await expect.poll(() => picker.locator('.configuration-template__row').count()).toBe(12)
    await screenshot(page, 'configuration-template')
    await picker.locator('.configuration-template__row').first().getByText('使用').click()
    await waitForRoute(page, 'pages/my-activity-management/create-item')
    // Picking a template leaves the total empty; it is filled in only after a unit price is
    // entered.
    expect(await field(form, '.create-item__sum').inputValue()).toBe('')

    // One case of a 12×24×5 template, then the form's fields.
    await form.locator('.create-item__count input').first().fill('1')
    await form.locator('.create-item__count input').first().blur()
    // One case of 12×24×5 gives 1 × 12 × 24 × 5 = 1440 cards.
    expect(await form.locator('input[placeholder="卡片数量填0，客户端展示[暂无]"]').inputValue()).toBe('1440')
    await choose(page, form, '赠送方式')
    await choose(page, form, '随机方式')
    await form.locator('input[placeholder="请输入赠品名称"]').fill(NAME)
    await form.locator('input[placeholder="填写活动卖点"]').fill('官方正品，直播拆卡')
    await field(form, '.create-item__price').fill('12.5')
    await field(form, '.create-item__price').blur()
    // 375 is 30 times the unit price of 12.5. The 30 is not typed in by this test, so a different
    // first template may need a different figure.
    expect(await field(form, '.create-item__sum').inputValue()).toBe('375')
    await form.locator('.create-item__storage').click()
    await waitForRoute(page, 'pages/my-activity-management/collection-list')
    await top(page).locator('.collection-list__cell', { hasText: '原箱' }).click()
    await waitForRoute(page, 'pages/my-activity-management/create-item')
    await screenshot(page, 'create-item-fields')
    // Each picker is confirmed at its default. The calls run one after another because choose
    // relies on a single open popup.
    for (const label of ['限购设置', '定时开售', '定时上架', '公域显示', '搓卡服务', '是否关注购买', '免单活动']) await choose(page, form, label)

    // Two help-discount tiers.
    await form.locator('.create-item__tiers').click()
    await waitForRoute(page, 'pages/my-activity-management/help-discount-config')
    const tiers = top(page)
    await field(tiers.locator('.help-discount-config__tier').nth(0), '.help-discount-config__count').fill('5')
    await field(tiers.locator('.help-discount-config__tier').nth(0), '.help-discount-config__price').fill('12')
    await tiers.getByText('添加活动').click()
    // The second tier's row is there to fill only after the add button has been tapped.
    await field(tiers.locator('.help-discount-config__tier').nth(1), '.help-discount-config__count').fill('10')
    await field(tiers.locator('.help-discount-config__tier').nth(1), '.help-discount-config__price').fill('11')
    await tiers.getByText('确认提交').click()
    await waitForRoute(page, 'pages/my-activity-management/create-item')
    // allTextContents does not wait for elements, so the route wait above is needed first. The
    // padding spaces belong to the compared text.
    expect(await form.locator('.create-item__line').allTextContents()).toEqual([' 满5组每组12元 ', ' 满10组每组11元 '])

    // The heat rank: a physical prize with its picture, then a threshold coupon.
    await form.locator('.create-item__heat').click()
    await waitForRoute(page, 'pages/my-activity-management/heat-rank-config')
    const heat = top(page)
    // Two prizes are asked for, and the two prize blocks located below are filled in differently.
    await field(heat, '.heat-rank-config__count').fill('2')
    await field(heat, '.heat-rank-config__count').blur()
    const [first, second] = [heat.locator('.heat-rank-config__prize').nth(0), heat.locator('.heat-rank-config__prize').nth(1)]
    // Only the first prize changes its type. The second keeps the default, whose fields are a
    // threshold price, a face value and a number of days.
    await choose(page, first, '奖品类型', '实物奖品')
    await field(first, '.heat-rank-config__name').fill('签字球衣')
    await uploadPicture(page, first.locator('.heat-rank-config__picture'), 'prize.png')
    await field(second, '.heat-rank-config__price').fill('50')
    await field(second, '.heat-rank-config__face').fill('5')
    await field(second, '.heat-rank-config__day').fill('7')
    await screenshot(page, 'heat-rank-config')
    await heat.getByText('确认提交').click()
    await waitForRoute(page, 'pages/my-activity-management/create-item')

    // A custom activity.
    await form.locator('.create-item__custom').click()
    await waitForRoute(page, 'pages/my-activity-management/custom-activity-config')
    await field(top(page), '.custom-activity-config__title').fill('满10份加赠签字卡')
    await top(page).getByText('确认提交').click()
    await waitForRoute(page, 'pages/my-activity-management/create-item')

    // Two card codes, each with its reward.
    await form.locator('.create-item__codes').click()
    await waitForRoute(page, 'pages/my-activity-management/specified-card-config')
    const codes = top(page)
    await codes.locator('.specified-card-config__choose').click()
    await waitForRoute(page, 'pages/my-activity-management/card-search')
    const search = top(page)
    await expect.poll(() => search.locator('.card-search__row').count()).toBe(20)
    // The two codes chosen here become the two rows configured below, so the selection count must
    // read 2 before confirming.
    await search.locator('.card-search__row').nth(0).click()
    await search.locator('.card-search__row').nth(1).click()
    expect(await search.locator('.card-search__view').textContent()).toContain('查看已选 (2)')
    await screenshot(page, 'card-search')
    await search.getByText('确定选择').click()
    await waitForRoute(page, 'pages/my-activity-management/specified-card-config')

    await codes.locator('.specified-card-config__configure').nth(0).click()
    await waitForRoute(page, 'pages/my-activity-management/reward-config')
    const coupon = top(page)
    // No type is picked for the first code, since the default is the coupon. Its 100, 10 and 7
    // come back in the summary as 满100元, 立减10元 and 7天.
    await field(coupon, '.reward-config__price').fill('100')
    await field(coupon, '.reward-config__face').fill('10')
    await field(coupon, '.reward-config__day').fill('7')
    await choose(page, coupon, '适用范围')
    await choose(page, coupon, '发放方式')
    await coupon.getByText('确认配置').click()
    await waitForRoute(page, 'pages/my-activity-management/specified-card-config')

    await codes.locator('.specified-card-config__configure').nth(1).click()
    await waitForRoute(page, 'pages/my-activity-management/reward-config')
    const physical = top(page)
    // The type comes first, because the name, count and picture filled in next are those of a
    // physical prize.
    await choose(page, physical, '奖品类型', '实物奖品')
    await field(physical, '.reward-config__name').fill('签字卡')
    await field(physical, '.reward-config__count').fill('1')
    await uploadPicture(page, physical.locator('.reward-config__picture'), 'reward.png')
    await physical.getByText('确认配置').click()
    await waitForRoute(page, 'pages/my-activity-management/specified-card-config')
    // The summaries follow the order of the codes: the coupon for the first, the physical prize
    // for the second. 店铺通用 and 组齐发放 are the defaults confirmed in the two pickers.
    expect(await codes.locator('.specified-card-config__reward').allTextContents()).toEqual([
      '满减券：消费满100元立减10元，店铺通用，有效期7天，组齐发放，共1张',
      '实物奖品：签字卡，共1份',
    ])
    await screenshot(page, 'specified-card-config')
    await codes.getByText('保存配置').click()
    await waitForRoute(page, 'pages/my-activity-management/create-item')

    // The freebie note and the cover, then the submit.
    await form.locator('.create-item__note').click()
    // The note dialog is looked up from the page, not from the form's locator.
    await page.locator('.givenote-dialog textarea').fill('每份随机分配一个卡密')
    await page.locator('.givenote-dialog__confirm').click()
    await uploadPicture(page, form.locator('.create-item__cover'), 'cover.png')
    expect(await form.locator('.create-item__codes').textContent()).toContain('共指定 2 个卡密活动')
    await screenshot(page, 'create-item')
    await form.getByText('确认提交').click()
    await waitForRoute(page, 'pages/my-activity-management/index')
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('添加成功')
    // The list opens on status 13, the same value the stored row is checked for below.
    expect(page.url()).toContain('status=13')

    // The success toast has been seen by now, so the new row is expected as the last one in the
    // list.
    const act = harness.standIn.db.activities.at(-1)!
    // Ties the stored row to what was entered, for example the total of 375 and the note text.
    // Fields not named here are ignored.
    expect(act).toMatchObject({ actName: NAME, act_flag: '23', actStatus: 13, sumPrice: 375, peopleNumber: 2, giveNote: '每份随机分配一个卡密', cateId: 1 })
    const details = harness.standIn.db.actDetails.get(act.id)
    expect(details.actMarketingList).toHaveLength(2)
    // The order matters: the coupon reward of the first code has type 0, the physical one of the
    // second has type 1.
    expect(details.actCardSecret.map((reward: { awardType: number }) => reward.awardType)).toEqual([0, 1])
    expect(details.actExampleList[0].logo).toMatch(/^\/files\/stored\//)

    // The platform approves; the merchant puts it on sale.
    expect(reviewActivity(harness.standIn.db, act.id, 'approve')).toBe(true)
    // A separate sign-in supplies the token for a plain request, so this step does not depend on
    // the merchant's page.
    const { token } = await harness.standIn.signIn(MERCHANT_PHONE)
    expect((await harness.standIn.post('/act/actProduct/submitAct', { id: act.id }, token)).code).toBe(200)
    await context.close()

    // A buyer finds it first on the home tab and opens it; the hub shows the buyer no shop.
    const buyer = await signedInPhone(harness, BUYER_PHONE)
    await openAppWithStack(harness, buyer.page)
    // The buyer's win of an earlier activity greets them first.
    await buyer.page.locator('.act-win-dialog__close').click()
    await buyer.page.locator('.act-win-dialog').waitFor({ state: 'hidden' })
    // Takes the first card only, so the new activity must lead the list, not merely appear in it.
    const card = top(buyer.page).locator('.index-choiceness-item').first()
    await expect.poll(() => card.textContent()).toContain(NAME)
    await card.click()
    await waitForRoute(buyer.page, 'pages/activity-item-details/index')
    await expect.poll(() => top(buyer.page).textContent()).toContain(NAME)
    // Opens the hub by its route, without going through the user tab.
    await stackOp(buyer.page, 'navigateTo', '/pages/shop/my-shop')
    await waitForRoute(buyer.page, 'pages/shop/my-shop')
    expect(await top(buyer.page).locator('.not-available-shop').textContent()).toContain('还未开通商家， 前往入驻')
    await screenshot(buyer.page, 'my-shop-buyer')
    await buyer.context.close()
  })
})
