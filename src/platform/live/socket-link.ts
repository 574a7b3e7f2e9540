/*
 * Opens a WebSocket and wraps it as a link once it is open, with frames crossing as JSON text.
 * Before opening, a close rejects the promise; afterwards it reaches onLost, unless the link's own
 * close was called first.
 */
import { RELAY_PATH, type RelayFrame } from './frames'
import type { RelayLink } from './types'

// The relay link of the app: a WebSocket to the relay route on the app's own origin.

export function relayUrl(location: Location = window.location): string {
  // An https page needs wss, as browsers block plain ws there.
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${RELAY_PATH}`
}

export function connectSocket(url = relayUrl()): Promise<RelayLink> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url)
    let onFrame: (frame: RelayFrame) => void = () => {}
    let onLost = () => {}
    let opened = false
    let closing = false
    socket.onopen = () => {
      opened = true
      resolve({
        // Frames sent while the socket is not open are dropped silently.
        send: (frame) => socket.readyState === WebSocket.OPEN && socket.send(JSON.stringify(frame)),
        onFrame: (handler) => (onFrame = handler),
        onLost: (handler) => (onLost = handler),
        close: () => {
          closing = true
          socket.close()
        },
      })
    }
    socket.onmessage = (event) => {
      let frame: RelayFrame
      try {
        frame = JSON.parse(String(event.data)) as RelayFrame
      } catch {
        // Text that is not JSON is skipped and the link stays up.
        return
      }
      onFrame(frame)
    }
    socket.onclose = () => {
      if (!opened) reject(new Error('the live relay cannot be reached'))
      else if (!closing) onLost()
    }
  })
}
