/*
 * Turns the local capture and the relay's signals into peer connections. The playing side makes
 * the offer: play sends it through the hooks, the publisher's signal hands it to answerViewer, and
 * the answer and candidates come back through signal. The captured stream, configuration and mute
 * flag are shared by all connections, so a preview must be running before an offer can be
 * answered. Listeners are told of changes without details and read the stream again through
 * viewStream.
 */
import type { LiveMedia, MediaHooks, VideoConfig, ViewTarget } from './types'

// The engine's media in a browser: the camera per the video configuration, one peer
// connection per player of a published stream, signalled over the relay. Without STUN or
// TURN servers the peers meet only on the addresses of their own machines.
interface Peer {
  pc: RTCPeerConnection
  /** descriptions and candidates are applied in the order they came */
  chain: Promise<unknown>
}

interface Played extends Peer {
  publisher: string
  stream: MediaStream | null
}

type SignalData = { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit }

export function webrtcMedia(hooks: MediaHooks, iceServers: RTCIceServer[] = []): LiveMedia {
  let local: MediaStream | null = null
  let config: VideoConfig | null = null
  let front = false
  let micMuted = false
  let destroyed = false
  const published = new Set<string>()
  const viewers = new Map<string, Peer>()
  const played = new Map<string, Played>()
  const listeners = new Set<() => void>()
  const changed = () => listeners.forEach((listener) => listener())
  // The newline ends the stream ID, so unpublish can match by prefix: "a\n" matches the viewers of
  // "a" but not those of "ab".
  const viewerKey = (streamID: string, peer: string) => `${streamID}\n${peer}`

  async function capture(): Promise<MediaStream> {
    const video: MediaTrackConstraints = { facingMode: front ? 'user' : 'environment' }
    if (config) Object.assign(video, { width: { ideal: config.captureWidth }, height: { ideal: config.captureHeight }, frameRate: { ideal: config.fps } })
    if (!navigator.mediaDevices) throw new Error('no camera on this page')
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: true })
    // New tracks start enabled, so a mute set before the capture or before a camera switch is
    // applied again here.
    for (const track of stream.getAudioTracks()) track.enabled = !micMuted
    return stream
  }

  function connection(onCandidate: (candidate: RTCIceCandidateInit) => void): RTCPeerConnection {
    const pc = new RTCPeerConnection({ iceServers })
    pc.onicecandidate = (event) => event.candidate && onCandidate(event.candidate.toJSON())
    return pc
  }

  /** Encoding per the configuration: bitrate, frame rate and the picture scaled to the encode size. */
  async function encode(pc: RTCPeerConnection): Promise<void> {
    if (!config) return
    for (const sender of pc.getSenders()) {
      if (sender.track?.kind !== 'video') continue
      const parameters = sender.getParameters()
      if (!parameters.encodings?.length) continue
      const settings = sender.track.getSettings()
      // The longer sides are compared, so portrait and landscape give the same scale. A 1920x1080
      // capture with a 1280x720 encode size gives 1920 / 1280 = 1.5. A smaller capture, or one
      // with no known size, stays at 1, since the scale may not go below 1.
      const captured = Math.max(settings.width ?? 0, settings.height ?? 0)
      const encoded = Math.max(config.encodeWidth, config.encodeHeight)
      parameters.encodings[0].maxBitrate = config.bitrate * 1000
      parameters.encodings[0].maxFramerate = config.fps
      parameters.encodings[0].scaleResolutionDownBy = captured > encoded ? captured / encoded : 1
      await sender.setParameters(parameters).catch(() => {})
    }
  }

  function answerViewer(from: string, streamID: string, offer: RTCSessionDescriptionInit): void {
    // With no capture there are no tracks to send, so the offer gets no answer.
    if (!local) return
    const key = viewerKey(streamID, from)
    // A repeated offer from the same peer replaces its connection instead of adding a second one.
    viewers.get(key)?.pc.close()
    const pc = connection((candidate) => hooks.sendSignal(from, streamID, { candidate }))
    for (const track of local.getTracks()) pc.addTrack(track, local)
    const peer: Peer = { pc, chain: Promise.resolve() }
    viewers.set(key, peer)
    // The remote offer must be set first: only then does setLocalDescription without arguments
    // create an answer. A failing step skips the rest, so no answer goes out if the offer is
    // rejected.
    peer.chain = peer.chain
      .then(() => pc.setRemoteDescription(offer))
      .then(() => pc.setLocalDescription())
      .then(() => hooks.sendSignal(from, streamID, { sdp: pc.localDescription!.toJSON() }))
      .then(() => encode(pc))
      .catch(() => {})
  }

  function closePlayed(streamID: string): void {
    const entry = played.get(streamID)
    if (!entry) return
    // Removed before closing, so late events of this connection fail the identity checks in play.
    played.delete(streamID)
    entry.pc.close()
    changed()
  }

  return {
    async startPreview(videoConfig, useFront) {
      config = videoConfig
      front = useFront
      // A running capture is kept; the new configuration then counts only for later captures and
      // encoders.
      if (!local) local = await capture()
      // The engine may be destroyed while the browser asks for permission; the camera must not
      // stay on after that.
      if (destroyed) local.getTracks().forEach((track) => track.stop())
      else changed()
    },
    stopPreview() {
      local?.getTracks().forEach((track) => track.stop())
      local = null
      changed()
    },
    async useFrontCamera(useFront) {
      front = useFront
      if (!local) return
      const next = await capture()
      const previous = local
      local = next
      // replaceTrack swaps the source without a new offer, so viewers stay connected. The old
      // tracks stop only after the swaps.
      for (const { pc } of viewers.values()) {
        for (const sender of pc.getSenders()) {
          const track = next.getTracks().find((candidate) => candidate.kind === sender.track?.kind)
          if (track) await sender.replaceTrack(track).catch(() => {})
        }
      }
      previous.getTracks().forEach((track) => track.stop())
      changed()
    },
    muteMicrophone(mute) {
      micMuted = mute
      for (const track of local?.getAudioTracks() ?? []) track.enabled = !mute
    },
    publish: (streamID) => void published.add(streamID),
    unpublish(streamID) {
      published.delete(streamID)
      for (const [key, peer] of viewers) {
        if (!key.startsWith(`${streamID}\n`)) continue
        peer.pc.close()
        viewers.delete(key)
      }
    },
    play(streamID, publisher) {
      closePlayed(streamID)
      const pc = connection((candidate) => hooks.sendSignal(publisher, streamID, { candidate }))
      // The player sends no tracks, so without these two transceivers its offer would have no
      // media to receive.
      pc.addTransceiver('video', { direction: 'recvonly' })
      pc.addTransceiver('audio', { direction: 'recvonly' })
      const entry: Played = { pc, chain: Promise.resolve(), publisher, stream: null }
      played.set(streamID, entry)
      pc.ontrack = (event) => {
        // After a stop or a newer play of the same ID, this connection's events no longer count.
        if (played.get(streamID) !== entry) return
        // Picture and sound arrive as separate events but share one stream; an empty one is made
        // if the publisher named none.
        entry.stream ??= event.streams[0] ?? new MediaStream()
        if (!entry.stream.getTracks().includes(event.track)) entry.stream.addTrack(event.track)
        changed()
        if (event.track.kind === 'video') hooks.playing(streamID)
      }
      // The publisher closing its side shows at once in the media transport; a lost network as a failed connection.
      const ended = () => played.get(streamID) === entry && hooks.ended(streamID)
      pc.onconnectionstatechange = () => {
        if (pc.connectionState === 'failed') ended()
        if (pc.connectionState !== 'connected') return
        // Transports are watched from the connected state on, when negotiation has given the
        // receivers theirs.
        for (const receiver of pc.getReceivers()) {
          const transport = receiver.transport
          if (transport) transport.onstatechange = () => (transport.state === 'closed' || transport.state === 'failed') && ended()
        }
      }
      entry.chain = entry.chain
        .then(() => pc.setLocalDescription())
        .then(() => hooks.sendSignal(publisher, streamID, { sdp: pc.localDescription!.toJSON() }))
        .catch(() => {})
    },
    stopPlay: closePlayed,
    signal(from, streamID, data) {
      const { sdp, candidate } = (data ?? {}) as SignalData
      if (sdp?.type === 'offer') {
        // Offers for streams not published here are ignored.
        if (published.has(streamID)) answerViewer(from, streamID, sdp)
        return
      }
      const player = played.get(streamID)
      // The sender decides the side: the publisher of a stream played here reaches the player's
      // connection, anyone else their viewer connection. Signals for a closed connection find no
      // peer and are dropped.
      const peer = player?.publisher === from ? player : viewers.get(viewerKey(streamID, from))
      if (!peer) return
      // Each step catches its own error, so one bad candidate does not block those queued behind
      // it.
      if (sdp?.type === 'answer') peer.chain = peer.chain.then(() => peer.pc.setRemoteDescription(sdp)).catch(() => {})
      else if (candidate) peer.chain = peer.chain.then(() => peer.pc.addIceCandidate(candidate)).catch(() => {})
    },
    peerLeft(streamID, peer) {
      const key = viewerKey(streamID, peer)
      viewers.get(key)?.pc.close()
      viewers.delete(key)
    },
    viewStream: (target: ViewTarget) => ('local' in target ? local : (played.get(target.streamID)?.stream ?? null)),
    onViewsChanged(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    destroy() {
      destroyed = true
      for (const peer of [...viewers.values(), ...played.values()]) peer.pc.close()
      viewers.clear()
      played.clear()
      local?.getTracks().forEach((track) => track.stop())
      local = null
      // Told once more before the listeners are dropped, so the views read null and let go of
      // their streams.
      changed()
      listeners.clear()
    },
  }
}
