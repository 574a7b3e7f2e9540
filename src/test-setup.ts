import { afterAll, afterEach } from 'vitest'

// Each test starts with empty storage, as a fresh install would (server tests run in node, without one).
afterEach(() => {
  globalThis.localStorage?.clear()
})

// Vant measures some components again 100, 200 and 300 ms after they mount (the tab
// bar's placeholder); let those timers run before the file's DOM is torn down.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350))
})
