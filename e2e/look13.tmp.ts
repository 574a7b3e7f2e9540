/*
 * Signs a buyer in, opens the large order's package page and saves four screenshots under
 * /tmp/look13: at rest, mid-drag, after release and with the list sheet open.
 */
import { BUYER_PHONE } from '../server/fixtures/people'
import { LARGE_ORDER } from '../server/fixtures/rubbing'
import { openAppWithStack, settled, signedInPhone, stackOp, startHarness, waitForRoute } from './harness'

const harness = await startHarness()
const { page } = await signedInPhone(harness, BUYER_PHONE)
await openAppWithStack(harness, page)
await stackOp(page, 'navigateTo', `pages/order-activity/open-package?id=${LARGE_ORDER}`)
await waitForRoute(page, 'pages/order-activity/open-package')
await page.waitForTimeout(800)
await page.screenshot({ path: '/tmp/look13/deck.png' })
const cdp = await page.context().newCDPSession(page)
/**
 * The protocol wants no touch points on a release, so touchEnd sends an empty list and its
 * coordinates go unused.
 */
const touch = async (type: string, x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] } as any)
// No release yet: drag.png has to show the page with the finger still down.
await touch('touchStart', 195, 400); await touch('touchMove', 230, 430); await touch('touchMove', 260, 470)
await page.screenshot({ path: '/tmp/look13/drag.png' })
await touch('touchEnd', 0, 0)
await page.waitForTimeout(300)
await page.screenshot({ path: '/tmp/look13/after.png' })
await page.locator('.open-package__button--all:visible').click()
await settled(page, '.open-package__sheet')
await page.waitForTimeout(500)
await page.screenshot({ path: '/tmp/look13/list.png' })
await harness.close()
