// The app-wide named event channel (publish and subscribe).
type Listener = (payload?: any) => void

const listeners = new Map<string, Set<Listener>>()

export function onEvent(name: string, listener: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
}

export function offEvent(name: string, listener: Listener): void {
  listeners.get(name)?.delete(listener)
}

export function emitEvent(name: string, payload?: unknown): void {
  // A copy, so a listener that removes itself does not skip the next one; a listener that
  // fails does not keep the event from the others.
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(payload)
    } catch (error) {
      console.error(`event ${name} listener failed`, error)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}
