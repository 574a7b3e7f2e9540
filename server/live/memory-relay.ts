import type { RelayLink } from '../../src/platform/live/types'
import { RelayHub, type RelayCredentials, type RelayDirectory, type RelayLimits } from './relay-hub'

// The relay's in-memory twin for unit tests: the same hub, with links that carry each frame
// as JSON text a turn later, as a socket would, and that answer the hub's pings.
export interface MemoryRelay {
  hub: RelayHub
  /** `answersPings: false`: a link whose other end has gone quiet, as a phone that lost its network */
  connect: (address?: string, options?: { answersPings?: boolean }) => Promise<RelayLink>
}

/** For tests of the pages: everyone is who the login says, and every room user may publish. */
export const TRUSTING: RelayDirectory = {
  admit: (_session, _roomID, asked) => ({ user: asked, host: true }),
  streamOfRoom: () => true,
}

const later = (run: () => void) => void Promise.resolve().then(run)

export function memoryRelay(credentials: RelayCredentials, directory = TRUSTING, limits?: Partial<RelayLimits>): MemoryRelay {
  const hub = new RelayHub(credentials, directory, limits)
  async function connect(address = 'memory', { answersPings = true } = {}): Promise<RelayLink> {
    // What comes before the handlers are set (a refusal at the open) waits for them.
    const early: unknown[] = []
    let onFrame: ((frame: any) => void) | null = null
    let onLost: (() => void) | null = null
    let lost = false
    let open = true
    const handle = hub.open({
      send: (frame) => {
        if (!open) return
        const text = JSON.stringify(frame)
        later(() => (onFrame ? onFrame(JSON.parse(text)) : early.push(JSON.parse(text))))
      },
      close: () => {
        if (!open) return
        open = false
        later(() => (onLost ? onLost() : (lost = true)))
      },
      ping: () => {
        if (open && answersPings) later(() => handle.pong())
      },
    }, address)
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
        later(() => handle.closed())
      },
    }
  }
  return { hub, connect }
}
