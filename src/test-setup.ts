import { afterEach } from 'vitest'

// Each test starts with empty storage, as a fresh install would (server tests run in node, without one).
afterEach(() => {
  globalThis.localStorage?.clear()
})
