import type { RelayLink } from '../../src/platform/live/types'
import { RelayHub, type RelayCredentials, type RelayDirectory, type RelayLimits } from './relay-hub'

// The relay's in-memory twin for unit tests: the same hub, with links that carry each frame
// as JSON text a turn later, as a socket would, and that answer the hub's pings.
export interface MemoryRelay {
  hub: RelayHub
  /** `answersPings: false`: a link whose other end has gone quiet, as a phone that lost its network */
  connect: (address?: string, options?: { answersPings?: boolean }) => Promise<RelayLink>
  /** test control: off, every link is lost, as a network gone would, and no link opens until it is on again */
  setReachable(on: boolean): void
  /** test control: every link is lost and a fresh hub, which knows nothing of the old one's rooms, takes over */
  restart(): void
}

/** For tests of the pages: everyone is who the login says, and every room user may publish. */
export const TRUSTING: RelayDirectory = {
  admit: (_session, _roomID, asked) => ({ user: asked, host: true }),
  streamOfRoom: () => true,
}

const later = (run: () => void) => void Promise.resolve().then(run)

export function memoryRelay(credentials: RelayCredentials, directory = TRUSTING, limits?: Partial<RelayLimits>): MemoryRelay {
  let hub = new RelayHub(credentials, directory, limits)
  let reachable = true
  /** each open link's loss: both ends hear of it, the hub too when it is still the link's */
  const losses = new Set<(hubHears: boolean) => void>()
  async function connect(address = 'memory', { answersPings = true } = {}): Promise<RelayLink> {
    if (!reachable) throw new Error('the relay cannot be reached')
    // What comes before the handlers are set (a refusal at the open) waits for them.
    const early: unknown[] = []
    let onFrame: ((frame: any) => void) | null = null
    let onLost: (() => void) | null = null
    let lost = false
    let open = true
    const lose = (hubHears: boolean) => {
      if (!open) return
      open = false
      losses.delete(lose)
      later(() => (onLost ? onLost() : (lost = true)))
      if (hubHears) later(() => handle.closed())
    }
    const handle = hub.open({
      send: (frame) => {
        if (!open) return
        const text = JSON.stringify(frame)
        later(() => (onFrame ? onFrame(JSON.parse(text)) : early.push(JSON.parse(text))))
      },
      close: () => lose(false),
      ping: () => {
        if (open && answersPings) later(() => handle.pong())
      },
    }, address)
    losses.add(lose)
    return {
      send: (frame) => {
        if (!open) return
        const text = JSON.stringify(frame)
        later(() => handle.receive(text))
      },
      onFrame: (handler) => {
        onFrame = handler
        early.splice(0).forEach(handler as (frame: unknown) => void)
      },
      onLost: (handler) => {
        onLost = handler
        if (lost) handler()
      },
      close: () => {
        if (!open) return
        open = false
        losses.delete(lose)
        later(() => handle.closed())
      },
    }
  }
  const loseAll = (hubHears: boolean) => [...losses].forEach((lose) => lose(hubHears))
  return {
    get hub() {
      return hub
    },
    connect,
    setReachable(on) {
      reachable = on
      if (!on) loseAll(true)
    },
    restart() {
      loseAll(false)
      hub = new RelayHub(credentials, directory, limits)
    },
  }
}
