import fastifyWebsocket from '@fastify/websocket'
import { RELAY_PATH } from '../../src/platform/live/frames'
import type { StandIn } from '../app'

// The live rooms' relay on the app's own origin: one WebSocket per engine. Frames are never
// logged: the first one carries the app's signature and the user's session. A frame over the
// bound ends its link (the socket library closes it). The hub pings each link and lets go
// of one that says no hello or no longer answers.
export async function registerLiveRelay({ app, relay, settings }: StandIn): Promise<void> {
  await app.register(fastifyWebsocket, { options: { maxPayload: settings.liveFrameBytes } })
  app.get(RELAY_PATH, { websocket: true }, (socket, request) => {
    const link = relay.open(
      {
        send: (frame) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(frame)),
        close: () => socket.close(),
        ping: () => socket.readyState === socket.OPEN && socket.ping(),
      },
      request.ip ?? '',
    )
    // A link ended for a fault of its own (a binary or oversized frame) gets no grace.
    let faulty = false
    const end = () => {
      faulty = true
      socket.terminate()
    }
    socket.on('pong', () => link.pong())
    socket.on('message', (data, isBinary) => (isBinary ? end() : link.receive(String(data))))
    socket.on('close', () => link.closed(faulty))
    socket.on('error', end)
  })
}
