// Local key-value storage, and the protected storage that holds the session token.
// On the web the protected area is its own namespace; a native shell swaps in the key store.
const PROTECTED_PREFIX = 'protected:'

function read(key: string): unknown {
  const raw = localStorage.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  return read(key) as T | undefined
}

export function setStorage(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  localStorage.removeItem(key)
}

export function getProtected(key: string): string {
  const value = read(PROTECTED_PREFIX + key)
  return typeof value === 'string' ? value : ''
}

export function setProtected(key: string, value: string): void {
  localStorage.setItem(PROTECTED_PREFIX + key, JSON.stringify(value))
}

export function removeProtected(key: string): void {
  localStorage.removeItem(PROTECTED_PREFIX + key)
}
