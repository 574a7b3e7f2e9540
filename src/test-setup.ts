import { afterEach } from 'vitest'

// Each test starts with empty storage, as a fresh install would.
afterEach(() => {
  localStorage.clear()
})
