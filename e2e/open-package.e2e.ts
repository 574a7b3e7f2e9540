import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { BUYER_PHONE, MERCHANT_PHONE } from '../server/fixtures/people'
import { BUYER_RUBBING_ORDER, LARGE_ORDER, LARGE_ORDER_PLACES } from '../server/fixtures/rubbing'
import { payments } from '../server/orders'
import { openAppWithStack, screenshot, settled, signedInPhone, stackOp, startHarness, top, waitForRoute, type Harness } from './harness'

// Opening packs card by card with a finger, the list of all codes, and the shop rubbing a
// waiting order from its queue.
const OPEN_PACKAGE = 'pages/order-activity/open-package'
const ORDER_DETAILS = 'pages/activity-item-order-details/index'
const QUEUE = 'pages/shop/merchant-card-service'

let harness: Harness
/**
 * Each context opened by `phone`, kept so that the teardown can close it before the harness goes.
 */
const phones: BrowserContext[] = []
let buyer: { page: Page; touch: CDPSession }
beforeAll(async () => {
  harness = await startHarness()
  buyer = await phone(BUYER_PHONE)
})
afterAll(async () => {
  for (const context of phones) await context.close()
  // The harness is undefined if its start failed; the optional call keeps the teardown from adding
  // an error of its own.
  await harness?.close()
})

/**
 * Signs the number in within a context of its own. The context is noted before the app is opened,
 * so it is closed at the end even when opening fails.
 */
async function phone(number: string): Promise<{ page: Page; touch: CDPSession }> {
  const { context, page } = await signedInPhone(harness, number)
  phones.push(context)
  await openAppWithStack(harness, page)
  return { page, touch: await context.newCDPSession(page) }
}

const counter = (page: Page) => top(page).locator('.open-package__counter').textContent()
const topName = (page: Page) => top(page).locator('.open-package__name').textContent()
/**
 * Read afresh from the database at each call, in the table's order. The tests take that order as
 * the order of the deck and of the list's rows.
 */
const lines = (orderId: number) => harness.standIn.db.cardSecrets.filter((line) => line.orderId === orderId)

/** A finger on the card on top, moved by (dx, dy) in a few steps, then lifted. */
async function dragTop(page: Page, touch: CDPSession, dx = 0, dy = -200) {
  const cards = top(page).locator('.open-package__card')
  // Measured again for each drag. A card that is not visible has no box, and reading `box.x` then
  // throws at once.
  const box = (await cards.first().boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Each step is a share of the whole way from the start, not an addition to the last one: with
  // the default `dy` of -200 the finger passes y-60, y-140 and y-200.
  for (const step of [0.3, 0.7, 1]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * step, y: y + dy * step }] })
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('opening packs', () => {
  it('from the checkout road: covers and codes dragged off, then every code in the list, closing onto the order', async () => {
    const order = harness.standIn.db.actOrders.find((row) => row.id === LARGE_ORDER)!
    // The page is given only an order number here, so a paid payment that ties the number to the
    // order has to exist before the page opens.
    payments(harness.standIn.db).push({ orderNo: order.orderNo, userId: order.userId, state: 'paid', orderId: LARGE_ORDER })
    const { page, touch } = buyer
    await stackOp(page, 'navigateTo', `${OPEN_PACKAGE}?orderNo=${order.orderNo}`)
    await waitForRoute(page, OPEN_PACKAGE)
    await expect.poll(() => counter(page)).toBe(`1/${LARGE_ORDER_PLACES}`)
    // The first two rows are the first two cards; no cover lies between them, so one drag leads
    // from the first name to the second.
    const [first, second] = lines(LARGE_ORDER)
    expect('player_str' in first).toBe(false) // a team code: its cover lies on top
    expect(await topName(page)).toBe('')
    await screenshot(page, 'open-package-deck')

    await dragTop(page, touch, 0, 60) // let go near where it rests: back it goes
    expect(await topName(page)).toBe('')
    await dragTop(page, touch)
    await expect.poll(() => topName(page)).toBe(first.secretName)
    expect(await counter(page)).toBe(`1/${LARGE_ORDER_PLACES}`) // a cover is no card
    // A sideways drag takes a card away just as an upward one does, and this time the counter
    // moves, since a code has left and not a cover.
    await dragTop(page, touch, 150, 0)
    await expect.poll(() => topName(page)).toBe(second.secretName)
    expect(await counter(page)).toBe(`2/${LARGE_ORDER_PLACES}`)

    await top(page).getByRole('button', { name: '全部打开' }).click()
    await settled(page, '.open-package__sheet')
    const sheet = page.locator('.open-package__sheet')
    const teams = lines(LARGE_ORDER).filter((line) => !('player_str' in line))
    await expect.poll(() => sheet.locator('.open-package__row').count()).toBe(teams.length)
    expect(await sheet.locator('.van-tab--active').textContent()).toBe('球队')
    // The first number stays at the card reached in the deck, while the second becomes the count
    // of codes in the chosen tab, and later the count of search matches.
    expect(await counter(page)).toBe(`2/${teams.length}`)
    await screenshot(page, 'open-package-list')

    // More than 20 player codes: two pages.
    await sheet.locator('.van-tab', { hasText: '球员' }).click()
    const players = lines(LARGE_ORDER).filter((line) => 'player_str' in line)
    expect(players.length).toBeGreaterThan(20)
    // Waits for the first player's name, so that the count on the next line is not taken from the
    // team rows still on screen.
    await expect.poll(() => sheet.locator('.open-package__row').first().textContent()).toBe(players[0].secretName)
    expect(await sheet.locator('.open-package__row').count()).toBe(20)
    await sheet.locator('.van-pagination__item--next').click()
    // Holds for 21 to 40 player codes: 25 of them, say, give 20 rows on the first page and 5 on
    // the second, which starts at index 20.
    await expect.poll(() => sheet.locator('.open-package__row').count()).toBe(players.length - 20)
    expect(await sheet.locator('.open-package__row').first().textContent()).toBe(players[20].secretName)
    const name = players[0].secretName
    await sheet.locator('input[type="search"]').fill(name)
    await sheet.locator('input[type="search"]').press('Enter')
    // The search finds parts of names, so a code whose name contains the searched one counts as a
    // match too.
    const matches = players.filter((line) => line.secretName.includes(name)).length
    await expect.poll(() => sheet.locator('.open-package__row').count()).toBe(matches)
    expect(await counter(page)).toBe(`2/${matches}`)

    // A click lands on the centre of an element by default, where the sheet may lie over the
    // overlay; the corner is clear of it.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await waitForRoute(page, ORDER_DETAILS)
    // The page was opened by order number, yet it closes onto the order's id.
    expect(page.url()).toContain(`#/${ORDER_DETAILS}?id=${LARGE_ORDER}`)
  })

  it('by order id: every card dragged off until the last code, which stays', async () => {
    const { page, touch } = buyer
    const orderId = harness.standIn.db.actOrders.find((row) => row.userId === 1001 && row.buyNumbers === 3)!.id
    const codes = lines(orderId)
    await stackOp(page, 'navigateTo', `${OPEN_PACKAGE}?id=${orderId}`)
    await waitForRoute(page, OPEN_PACKAGE)
    await expect.poll(() => counter(page)).toBe(`1/${codes.length}`)
    // The first code lies under a cover whatever its kind, and each later team code has one of its
    // own. Team, player, team gives 1 + 2 - 1 = 2 covers; player, team, player gives 1 + 1 - 0 =
    // 2.
    const covers = 1 + codes.filter((line) => !('player_str' in line)).length - (('player_str' in codes[0]) ? 0 : 1)
    // One drag for each cover and each code but the last: 2 covers and 3 codes take 4 drags.
    for (let drag = 0; drag < covers + codes.length - 1; drag++) await dragTop(page, touch, -120, -120)
    await expect.poll(() => topName(page)).toBe(codes.at(-1)!.secretName)
    expect(await counter(page)).toBe(`${codes.length}/${codes.length}`)
    // One drag too many: the last card must stay on top and the page must say that all are turned.
    await dragTop(page, touch)
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('已经翻完所有卡片了')
    expect(await topName(page)).toBe(codes.at(-1)!.secretName)
    await screenshot(page, 'open-package-all-revealed')
  })
})

describe('the card-rubbing queue', () => {
  it('the shop opens a waiting order, which then leaves the queue', async () => {
    const { page } = await phone(MERCHANT_PHONE)
    const order = harness.standIn.db.actOrders.find((row) => row.id === BUYER_RUBBING_ORDER)!
    await stackOp(page, 'navigateTo', QUEUE)
    await waitForRoute(page, QUEUE)
    const cards = top(page).locator('.card-service-order-item')
    await expect.poll(() => cards.count()).toBe(10)
    await screenshot(page, 'merchant-card-service')
    await cards.filter({ hasText: order.orderNo }).click()
    await waitForRoute(page, OPEN_PACKAGE)
    expect(page.url()).toContain(`?id=${BUYER_RUBBING_ORDER}&punchCard=1`)
    await expect.poll(() => order.is_punch_card).toBe(1)
    await top(page).locator('.page-nav-bar__back').click()
    await waitForRoute(page, QUEUE)
    await expect.poll(() => top(page).locator('.card-service-order-item', { hasText: order.orderNo }).count()).toBe(0)
    // Still ten after one has left, so another waiting order has taken the free place.
    expect(await cards.count()).toBe(10)
  })
})
