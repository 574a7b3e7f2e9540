import type { BroadcastMessage, ClientFrame, Code, RelayFrame, RoomUser } from './frames'

export type { BroadcastMessage, Code, RoomUser }

export interface EngineProfile {
  appID: number
  appSign: string
  scenario: number
  /** our engine's own: the STUN and TURN servers of its peer connections (none: peers on one network only) */
  iceServers?: RTCIceServer[]
}

export interface VideoConfig {
  captureWidth: number
  captureHeight: number
  encodeWidth: number
  encodeHeight: number
  fps: number
  /** kilobits per second */
  bitrate: number
}

export interface RoomConfig {
  isUserStatusNotify?: boolean
}

/** The events a page may register, with their arguments in the SDK's order. */
export interface LiveEvents {
  IMRecvBroadcastMessage: (roomID: string, messageList: BroadcastMessage[]) => void
  roomStateChanged: (roomID: string, reason: Code, errorCode: number, extendedData: string) => void
  roomUserUpdate: (roomID: string, updateType: Code, userList: RoomUser[]) => void
  publisherStateUpdate: (streamID: string, state: Code, errorCode: number, extendedData: string) => void
  playerStateUpdate: (streamID: string, state: Code, errorCode: Code, extendedData: string) => void
}

export type LiveEventName = keyof LiveEvents

/** What a video view shows: the local preview, or the stream played under an id. */
export type ViewTarget = { local: true } | { streamID: string }

export interface LiveEngine {
  setVideoConfig(config: VideoConfig): Promise<void>
  useFrontCamera(enable: boolean): Promise<void>
  startPreview(): Promise<void>
  stopPreview(): Promise<void>
  loginRoom(roomID: string, user: RoomUser, config?: RoomConfig): Promise<void>
  logoutRoom(roomID: string): Promise<void>
  startPublishingStream(streamID: string): Promise<void>
  stopPublishingStream(): Promise<void>
  startPlayingStream(streamID: string): Promise<void>
  stopPlayingStream(streamID: string): Promise<void>
  muteMicrophone(mute: boolean): Promise<void>
  sendBroadcastMessage(roomID: string, message: string): Promise<void>
  destroyEngine(): Promise<void>
  on<K extends LiveEventName>(name: K, handler: LiveEvents[K]): void
  /** for the video views only */
  viewStream(target: ViewTarget): MediaStream | null
  onViewsChanged(listener: () => void): () => void
}

/** One link to the relay (a WebSocket, or the in-memory twin of the tests). */
export interface RelayLink {
  send(frame: ClientFrame): void
  onFrame(handler: (frame: RelayFrame) => void): void
  /** the link has gone without `close` being called */
  onLost(handler: () => void): void
  close(): void
}

export interface MediaHooks {
  sendSignal(to: string, streamID: string, data: unknown): void
  /** the played stream's pictures have started to arrive */
  playing(streamID: string): void
  /** the played stream's peer connection has ended from the publisher's side, or failed */
  ended(streamID: string): void
}

/** Camera, encoding and the peer connections behind the engine. */
export interface LiveMedia {
  startPreview(config: VideoConfig | null, front: boolean): Promise<void>
  stopPreview(): void
  useFrontCamera(front: boolean): Promise<void>
  muteMicrophone(mute: boolean): void
  publish(streamID: string): void
  unpublish(streamID: string): void
  play(streamID: string, publisher: string): void
  stopPlay(streamID: string): void
  signal(from: string, streamID: string, data: unknown): void
  peerLeft(streamID: string, peer: string): void
  viewStream(target: ViewTarget): MediaStream | null
  onViewsChanged(listener: () => void): () => void
  destroy(): void
}
