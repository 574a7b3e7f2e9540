import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DELIVERED_GROUPS, EXPRESS_COMPANIES, REPORT_ACTS } from '../server/fixtures/delivery'
import { MERCHANT_PHONE } from '../server/fixtures/people'
import { reviewReport, TINY_PNG } from '../server/testing'
import { writeBarcodeVideo } from './barcode-video'
import { openAppWithStack, screenshot, settled, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// A merchant reports a break with a photo and, once the platform approves, delivers the
// merged groups by courier (the number scanned from the camera) and self pickup.
const TRACKING_NUMBER = 'SF7788990011'
let harness: Harness
beforeAll(async () => {
  // The video must exist before the harness starts, because its path is handed to the browser as a
  // launch flag. A fresh temporary directory keeps parallel runs from overwriting each other's
  // file.
  const video = join(mkdtempSync(join(tmpdir(), 'pelloran-camera-')), 'barcode.y4m')
  writeBarcodeVideo(TRACKING_NUMBER, video)
  // These flags replace the camera with a fake one, answer the media permission prompt
  // automatically and feed the fake camera from the written file.
  harness = await startHarness(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
})
afterAll(() => harness?.close())

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Only taps the control; callers wait for the route or for content themselves.
 */
const back = (page: Page) => top(page).locator('.page-nav-bar__back').click()

describe('card-break report and delivery', () => {
  it('reports with a photo, then delivers merged groups by courier and self pickup', async () => {
    const { context, page } = await signedInPhone(harness, MERCHANT_PHONE)
    await context.grantPermissions(['camera'])
    // Installed before the app loads, so that the app's timers belong to the clock that `runFor`
    // pushes forward later.
    await page.clock.install()
    await openAppWithStack(harness, page)
    // The my-shop hub's pending counters lead to the report list and the deliveries.
    await stackOp(page, 'navigateTo', '/pages/shop/my-shop')
    await waitForRoute(page, 'pages/shop/my-shop')
    // Locators are looked up again on each use, so `hub`, `list` and `delivery` can be kept and
    // used once more after other pages have been opened and left.
    const hub = top(page)
    await hub.locator('.my-shop__entry', { hasText: '待上传报告' }).click()
    await waitForRoute(page, 'pages/card-pull-upload-report/index')
    const list = top(page)
    await expect.poll(() => list.locator('.card-pull-upload-report__row').count()).toBe(10)
    await screenshot(page, 'report-list')

    // A state-8 activity: a line's freebie, one real PNG, count 2.
    await list.locator('.card-pull-upload-report__row', { hasText: `ACT000${REPORT_ACTS.toReport}` }).click()
    await waitForRoute(page, 'pages/card-pull-upload-report/upload')
    const upload = top(page)
    await expect.poll(() => upload.locator('.report-line-item').count()).toBe(20)
    // Kept for the check after the upload: the photo must appear on the same line the dialog was
    // opened from.
    const line = upload.locator('.report-line-item').first()
    await line.getByText('添加赠品').click()
    await settled(page, '.add-free-gift-dialog')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.add-free-gift-dialog__add').click()
    await (await chooser).setFiles({ name: 'freebie.png', mimeType: 'image/png', buffer: TINY_PNG })
    await expect.poll(() => page.locator('.add-free-gift-dialog__photo').count()).toBe(1)
    // One tap takes the count from 1 to the 2 that the saved row must hold.
    await page.locator('.add-free-gift-dialog .van-stepper__plus').click()
    await screenshot(page, 'report-freebie-dialog')
    await page.getByText('确认上传').click()
    await expect.poll(() => toast(page, '上传成功').count()).toBe(1)
    // Polled because the image's address has to become that of the stored file, which shows that
    // the upload reached the server.
    await expect.poll(() => line.locator('.report-line-item__cell img').getAttribute('src')).toMatch(/^\/files\/stored\//)
    const savedLine = harness.standIn.db.cardSecrets.find((row) => row.actId === REPORT_ACTS.toReport && row.is_win === 1)
    expect(savedLine?.give_number).toBe(2)

    // The uploaded view holds it; the report goes in.
    await upload.getByText(' 已上传 ').click()
    // Of the 20 lines, just the one that received a freebie belongs in this view.
    await expect.poll(() => upload.locator('.report-line-item').count()).toBe(1)
    await upload.locator('.upload__submit').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(page, '提交成功').count()).toBe(1)
    // Moves the page's clock on by 700 ms, so that anything the page has scheduled within that
    // time runs without a real wait.
    await page.clock.runFor(700)
    await waitForRoute(page, 'pages/card-pull-upload-report/index')

    // Under review: the row opens read-only.
    await list.locator('.van-tab', { hasText: '审核中' }).click()
    await page.clock.runFor(900)
    const reviewing = list.locator('.card-pull-upload-report__row', { hasText: `ACT000${REPORT_ACTS.toReport}` })
    await expect.poll(() => reviewing.getByText('审核中').count()).toBe(1)
    await reviewing.click()
    await waitForRoute(page, 'pages/card-pull-upload-report/upload')
    await expect.poll(() => top(page).locator('.report-line-item').count()).toBe(1)
    // An absent button can be checked with a single read only because the poll above has already
    // seen the page's content.
    expect(await top(page).locator('.upload__submit').count()).toBe(0)
    expect(await top(page).getByText(' 已上传 ').count()).toBe(0)
    await back(page)

    // The platform approves; the merchant delivers.
    await reviewReport(harness.standIn, REPORT_ACTS.toReport, true)
    await back(page)
    await waitForRoute(page, 'pages/shop/my-shop')
    await hub.locator('.my-shop__entry', { hasText: '待发货' }).click()
    await waitForRoute(page, 'pages/card-logistics-delivery/index')
    const delivery = top(page)
    const rows = delivery.locator('.delivered-present-item')
    await expect.poll(() => rows.count()).toBe(3)
    await rows.filter({ hasText: `ACT000${REPORT_ACTS.toReport}` }).click()
    await rows.filter({ hasText: `ACT000${REPORT_ACTS.toDeliver}` }).click()
    await screenshot(page, 'delivery-to-deliver')
    // The label carries the number of selected rows, so finding "(2)" also confirms that both taps
    // above were counted.
    await delivery.getByText(' 合并用户发货 (2) ').click()
    await waitForRoute(page, 'pages/card-logistics-delivery/merge')
    const merge = top(page)
    const cards = merge.locator('.merge-present-item')
    // Two groups are about to be shipped, and starting with more than two leaves at least one card
    // on the page at the end. With 5 groups, the later counts are 4 and 3.
    await expect.poll(() => cards.count()).toBeGreaterThan(2)
    const groups = await cards.count()

    // By courier, the number scanned from the camera.
    await cards.first().getByText('填写单号').click()
    await settled(page, '.merge-present-item__popup')
    await page.locator('.merge-present-item__courier').click()
    // The first company of the fixtures is chosen here and expected again on the order's details
    // page.
    await page.locator('.merge-present-item__couriers .van-action-sheet__item', { hasText: EXPRESS_COMPANIES[0].expressName }).click()
    await page.locator('.merge-present-item__scan').click()
    // Reading the code takes camera start-up and several decoded frames, hence the longer limit.
    // The field must hold exactly the number that was encoded.
    await expect.poll(() => page.locator('.merge-present-item__code input').inputValue(), { timeout: 20000 }).toBe(TRACKING_NUMBER)
    await screenshot(page, 'delivery-courier')
    await page.locator('.merge-present-item__popup').getByText('确定').click()
    await expect.poll(() => toast(page, '单号更新成功').count()).toBe(1)
    await expect.poll(() => cards.count()).toBe(groups - 1)

    // A self pickup of another.
    await cards.first().getByText('自提发货').click()
    // The courier's group has already left the list, so the first card tapped just above is a
    // different group.
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => cards.count()).toBe(groups - 2)
    await screenshot(page, 'delivery-merge')

    // Both are among the shipped groups, with the goods shipment of the fixtures.
    await back(page)
    await waitForRoute(page, 'pages/card-logistics-delivery/index')
    await delivery.locator('.van-tab', { hasText: '已发货' }).click()
    const shipped = delivery.locator('.shipped-item')
    // The fixtures' shipped groups plus the courier and pickup ones; the next check makes sure
    // that exactly one carries the scanned number.
    await expect.poll(() => shipped.count()).toBe(DELIVERED_GROUPS + 2)
    await expect.poll(() => shipped.filter({ hasText: TRACKING_NUMBER }).count()).toBe(1)
    await screenshot(page, 'delivery-shipped')

    // The delivery order details, by route.
    const order = harness.standIn.db.actOrders.find((row) => row.receiverCode === TRACKING_NUMBER)!
    // The order is found by the scanned number, so the page opened is that of the courier delivery
    // and not of the pickup.
    await stackOp(page, 'navigateTo', `/pages/card-logistics-delivery/order-details?id=${order.id}`)
    await waitForRoute(page, 'pages/card-logistics-delivery/order-details')
    await expect.poll(() => top(page).getByText(`物流公司：${EXPRESS_COMPANIES[0].expressName}`).count()).toBe(1)
    await screenshot(page, 'delivery-order-details')
    await context.close()
  })
})
