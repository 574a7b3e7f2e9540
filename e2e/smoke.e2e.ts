/*
 * Checks that a new phone opening the app lands on the start page, by both the page stack and the
 * address hash.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { newPhone, openApp, startHarness, topRoute, type Harness } from './harness'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

it('cold-starts on the entry page', async () => {
  const { page } = await newPhone(harness)
  await openApp(harness, page)
  expect(await topRoute(page)).toBe('pages/index/start')
  expect(page.url()).toContain('#/pages/index/start')
})
