import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MERCHANT_PHONE } from '../server/fixtures/people'
import { openAppWithStack, screenshot, settled, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A merchant's coupons from the list to a new activity coupon and its codes; the blacklist;
// the consumption statistics by span.
let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

const scrollToEnd = (page: Page) => top(page).locator('.page-host__scroller').evaluate((box) => box.scrollTo(0, box.scrollHeight))
const back = (page: Page) => top(page).locator('.page-nav-bar__back').click()
/**
 * The last visible toast is taken because an earlier one may still be showing, and reading the
 * text of two matches at once would fail.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last()

describe('the merchant\'s coupons, blacklist and statistics', () => {
  it('creates an activity coupon, copies and voids its codes, unblocks a buyer and reads sales by span', async () => {
    const { context, page } = await signedInPhone(harness, MERCHANT_PHONE)
    // The copy buttons are checked by reading the clipboard back, which the browser refuses
    // without these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.clock.install()
    await openAppWithStack(harness, page)
    const db = harness.standIn.db

    // The my-shop hub's grid leads to each page.
    await stackOp(page, 'navigateTo', '/pages/shop/my-shop')
    await waitForRoute(page, 'pages/shop/my-shop')
    const hub = top(page)
    // Needs my-shop on top: the grid entry is clicked in the hub's own page, and the route is
    // awaited before the caller takes the new top page.
    const openFromHub = async (label: string, route: string) => {
      await hub.locator('.my-shop__function', { hasText: label }).click()
      await waitForRoute(page, route)
    }
    await openFromHub('优惠券', 'pages/coupon-center/shop-coupon-management')
    const list = top(page)
    await expect.poll(() => list.locator('.merchant-coupon-card').count()).toBe(10)
    await screenshot(page, 'merchant-coupons')

    // The type choice, then the form with its rules in order.
    await list.getByText('创建优惠券').click()
    await settled(page, '.select-coupon-type-dialog')
    await page.locator('.select-coupon-type-dialog__entry', { hasText: '指定活动' }).click()
    await waitForRoute(page, 'pages/coupon-center/create-coupon')
    const form = top(page)
    // Submitting the untouched form brings up the first rule, the missing condition of use.
    await form.getByText('确认创建').click()
    await expect.poll(() => toast(page).textContent()).toContain('请选择使用条件')
    // The wheel opens in a popup outside the form, so the option and the confirm button are looked
    // up from the whole page.
    const pick = async (label: string, option: string) => {
      await form.locator('.picker-field', { hasText: label }).click()
      await page.locator('.van-popup:visible .van-picker-column__item', { hasText: option }).click()
      await page.locator('.van-popup:visible .van-picker__confirm').click()
    }
    await pick('使用条件', '满减')
    // Text filters match parts of a text, and this single character can occur in more than one
    // field, hence first().
    await form.locator('.van-field', { hasText: '满' }).first().locator('input').fill('100')
    await form.locator('.van-field', { hasText: '减' }).locator('input').fill('10')
    // Two taps on the amount and one on the validity are expected below as grantNumber 2 and days
    // 1, counting up from 0.
    await form.locator('.van-cell', { hasText: '发放数量' }).locator('.van-stepper__plus').click()
    await form.locator('.van-cell', { hasText: '发放数量' }).locator('.van-stepper__plus').click()
    await form.locator('.van-cell', { hasText: '券有效期' }).locator('.van-stepper__plus').click()
    await form.locator('.van-field', { hasText: '作废时间' }).click()
    // The third selectable day is taken by position, so the test depends on no fixed date.
    await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(2).click()
    await page.locator('.van-calendar__confirm').click()
    await form.getByText('确认创建').click()
    // With the fields above filled, the check gets as far as the missing activity.
    await expect.poll(() => toast(page).textContent()).toContain('请选择指定活动')

    // The activity choice: the search narrows it; a tap picks the activity.
    const act = db.activities.find((row) => row.merNo === 'M10001' && row.actStatus === 1)!
    await form.locator('.van-cell', { hasText: '指定活动' }).click()
    await waitForRoute(page, 'pages/coupon-center/select-activity')
    const choice = top(page)
    await expect.poll(() => choice.locator('.select-activity__row').count()).toBe(10)
    await choice.locator('input').fill(act.actNo)
    await choice.locator('input').blur()
    await expect.poll(() => choice.locator('.select-activity__row').count()).toBe(1)
    await screenshot(page, 'merchant-coupon-activity')
    await choice.locator('.select-activity__row').click()
    await waitForRoute(page, 'pages/coupon-center/create-coupon')
    // The activity comes back to the form that was left open beneath the choice, so the values
    // entered before are still there for the submit.
    await expect.poll(() => form.locator('.create-coupon__act-name').textContent()).toBe(act.actName)
    await screenshot(page, 'merchant-coupon-form')

    // Created once, however often it is tapped; back on the list after 1500 ms.
    const count = db.coupons.length
    await form.getByText('确认创建').click()
    // The forced click skips the checks for visibility and overlap, so the second tap goes out at
    // once even if a toast covers the button.
    await form.getByText('确认创建').click({ force: true })
    await expect.poll(() => toast(page).textContent()).toContain('券创建成功')
    // Advancing the clock fires the delayed return to the list without a real wait.
    await page.clock.runFor(1500)
    await waitForRoute(page, 'pages/coupon-center/shop-coupon-management')
    expect(db.coupons).toHaveLength(count + 1)
    // New coupons are appended, so the last one is ours: 100 and 10 come from the two amount
    // fields, 2 and 1 from the steppers. Fields not named here are not compared.
    const created = db.coupons.at(-1)!
    expect(created).toMatchObject({ actId: act.id, price: 100, subPrice: 10, grantNumber: 2, days: 1, couponScope: 1 })

    // The new coupon heads the list; its details show its two codes.
    await expect.poll(() => list.locator('.merchant-coupon-card').first().textContent()).toContain('已领：0/2')
    await list.locator('.merchant-coupon-card').first().click()
    await waitForRoute(page, 'pages/coupon-center/coupon-details')
    const details = top(page)
    // The heading row carries the same class as the code rows and would make the count 3.
    await expect.poll(() => details.locator('.coupon-details__code:not(.coupon-details__code--head)').count()).toBe(2)
    // The two codes get different roles: the first is copied and stays valid, the second is
    // voided.
    const codes = db.couponCodes.filter((code) => code.couponId === created.id)
    await details.locator('.coupon-details__code', { hasText: codes[0].code }).getByText('复制').click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(codes[0].code)
    await details.locator('.coupon-details__code', { hasText: codes[1].code }).getByText('作废').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => details.locator('.coupon-details__code--closed').count()).toBe(1)
    expect(codes[1].couponStatus).toBe(3)
    await details.getByText('一键复制券码').click()
    // The bulk copy leaves the voided code out. The trailing spaces belong to the copied text, and
    // toBe compares them too.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${codes[0].code}        `)
    await screenshot(page, 'merchant-coupon-details')
    await back(page)
    await waitForRoute(page, 'pages/coupon-center/shop-coupon-management')
    // One step back from the list reaches the hub, so neither the form nor the activity choice has
    // stayed in the stack.
    await back(page)
    await waitForRoute(page, 'pages/shop/my-shop')

    // The blacklist: a search by name, then the buyer taken off.
    await openFromHub('黑名单', 'pages/shop/blacklist')
    const blacklist = top(page)
    await expect.poll(() => blacklist.locator('.blacklist__row').count()).toBe(10)
    // The search field is switched to the user name first, since the text typed next is a name.
    await blacklist.locator('.option-search-bar__menu').click()
    await page.locator('.van-popover__action', { hasText: '用户名称' }).click()
    await blacklist.locator('input').fill('李娜')
    await blacklist.locator('input').blur()
    await expect.poll(() => blacklist.locator('.blacklist__row').count()).toBe(1)
    await screenshot(page, 'blacklist')
    await blacklist.getByText('移出黑名单').click()
    await expect.poll(() => blacklist.locator('.blacklist__row').count()).toBe(0)
    expect(db.userBlacks.some((row) => row.merNo === 'M10001' && row.userName === '李娜')).toBe(false)

    await back(page)
    await waitForRoute(page, 'pages/shop/my-shop')

    // The statistics: presets, then a custom range confirmed in the picker.
    await openFromHub('消费统计', 'pages/shop-consumption-statistics/index')
    const statistics = top(page)
    const total = statistics.locator('.consumption-statistics__total')
    // Waits for a loaded amount: ¥12.50 matches, while an empty text or ¥1,234.50 does not.
    await expect.poll(() => total.textContent()).toMatch(/^¥\d+\.\d\d$/)
    const today = await total.textContent()
    await statistics.getByText('近7日').click()
    // Works as a sign that the new span has loaded only because the data has sales earlier in the
    // week; with equal totals the poll would run out.
    await expect.poll(() => total.textContent()).not.toBe(today)
    await expect.poll(() => statistics.locator('.consumption-statistics__row:not(.consumption-statistics__row--head)').count()).toBeGreaterThan(0)
    await screenshot(page, 'consumption-statistics')
    await statistics.getByText('自定义').click()
    await settled(page, '.date-range-picker')
    // The last two days offered: yesterday and today.
    const days = page.locator('.date-range-picker .van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
    // count() answers at once without waiting, so the calendar must have drawn its last day before
    // the days are counted.
    await days.last().waitFor()
    const offered = await days.count()
    // Positions start at 0: with 30 days offered, 28 is yesterday and 29 is today.
    await days.nth(offered - 2).click()
    // The start must be marked before the second tap, so that this tap is taken as the end of the
    // range.
    await page.locator('.date-range-picker .van-calendar__day--start').waitFor()
    await days.nth(offered - 1).click()
    await page.locator('.date-range-picker .van-calendar__day--end').waitFor()
    await screenshot(page, 'date-range-picker')
    await page.locator('.date-range-picker__confirm').click()
    const from = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
    const to = dayjs().format('YYYY-MM-DD')
    // Dates written as YYYY-MM-DD sort as text in calendar order, so the first ten characters of
    // the payment time can be compared directly. Both ends count: paid orders of 12.5 yesterday
    // and 30 today give ¥42.50.
    const sold = db.actOrders
      .filter((order) => order.merchantId === 'M10001' && order.paymentStatus === 1)
      .filter((order) => order.paymentTime.slice(0, 10) >= from && order.paymentTime.slice(0, 10) <= to)
      .reduce((sum, order) => sum + order.totalAmount, 0)
    await expect.poll(() => total.textContent()).toBe(`¥${sold.toFixed(2)}`)
    expect(await statistics.locator('.consumption-statistics__range--on').textContent()).toContain('自定义')
    await context.close()
  })
})
