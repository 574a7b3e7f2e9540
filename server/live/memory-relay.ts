import type { RelayLink } from '../../src/platform/live/types'
import { RelayHub, type RelayCredentials, type RelayDirectory, type RelayLimits } from './relay-hub'

// The relay's in-memory twin for unit tests: the same hub, with links that carry each frame
// as JSON text a turn later, as a socket would.
export interface MemoryRelay {
  hub: RelayHub
  connect: (address?: string) => Promise<RelayLink>
}

/** For tests of the pages: everyone is who the login says, and every room user may publish. */
export const TRUSTING: RelayDirectory = {
  admit: (_session, _roomID, asked) => ({ user: asked, host: true }),
  streamOfRoom: () => true,
}

const later = (run: () => void) => void Promise.resolve().then(run)

export function memoryRelay(credentials: RelayCredentials, directory = TRUSTING, limits?: RelayLimits): MemoryRelay {
  const hub = new RelayHub(credentials, directory, limits)
  async function connect(address = 'memory'): Promise<RelayLink> {
    let onFrame: (frame: any) => void = () => {}
    let onLost = () => {}
    let open = true
    const handle = hub.open({
      send: (frame) => {
        if (!open) return
        const text = JSON.stringify(frame)
        later(() => onFrame(JSON.parse(text)))
      },
      close: () => {
        if (!open) return
        open = false
        later(() => onLost())
      },
    }, address)
    return {
      send: (frame) => {
        if (!open) return
        const text = JSON.stringify(frame)
        later(() => handle.receive(text))
      },
      onFrame: (handler) => (onFrame = handler),
      onLost: (handler) => (onLost = handler),
      close: () => {
        if (!open) return
        open = false
        later(() => handle.closed())
      },
    }
  }
  return { hub, connect }
}
