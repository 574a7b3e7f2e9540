// Replies asked for ahead of the page that needs them (the main screen's first data, while
// the splash waits). The first identical call soon after takes the reply in place of asking
// again; a prefetch that failed is asked again by that call, with the call's own handling.
export const PREFETCH_FRESH_MS = 10000

interface Held {
  reply: Promise<unknown>
  at: number
}

const held = new Map<string, Held>()
let recording = false

/** Runs `ask`; the API calls it starts synchronously are held for their next identical call. */
export function prefetch<T>(ask: () => Promise<T>): Promise<T> {
  recording = true
  try {
    return ask()
  } finally {
    recording = false
  }
}

export function isPrefetching(): boolean {
  return recording
}

export function hold(key: string, reply: Promise<unknown>): void {
  held.set(key, { reply, at: Date.now() })
  reply.catch(() => held.delete(key))
}

/** The held reply of this call, once; none when stale or never asked. */
export function takeHeld(key: string): Promise<unknown> | undefined {
  const entry = held.get(key)
  if (!entry) return undefined
  held.delete(key)
  return Date.now() - entry.at <= PREFETCH_FRESH_MS ? entry.reply : undefined
}

/** For tests: forgets every held reply. */
export function dropHeld(): void {
  held.clear()
}
