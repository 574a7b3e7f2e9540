import { afterAll, afterEach, vi } from 'vitest'

// A busy machine can take more than vitest's one second to load a page's chunk or answer from the
// stand-in: a wait gives it five unless it says otherwise. A wait that holds returns as soon as it does.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? { timeout: options } : { timeout: 5000, ...options })) as typeof vi.waitFor

// Each test starts with empty storage, as a fresh install would (server tests run in node, without one).
afterEach(() => {
  globalThis.localStorage?.clear()
})

// Vant measures some components again 100, 200 and 300 ms after they mount (the tab
// bar's placeholder); let those timers run before the file's DOM is torn down.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350))
})
