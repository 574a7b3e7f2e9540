// The frames of the live relay, one JSON object per WebSocket message. The relay hands out
// the codes (reasons, update types, error codes) that the engine passes on to its events.

/** The relay's WebSocket route on the app's own origin. */
export const RELAY_PATH = '/live/relay'

/** The relay's word for a link or login whose app session has ended: no link of it is tried again. */
export const SESSION_ENDED = 'session ended'

export interface RoomUser {
  userID: string
  userName: string
  avatar?: string
}

export interface BroadcastMessage {
  message: string
  fromUser: RoomUser
  sendTime: number
  messageID: number
}

/** A code as the SDK gives it: a number, or the same value as a text. */
export type Code = number | string

/**
 * Client → relay. The first frame is always `hello`; it alone carries the signature and the
 * app's session, by which the relay knows who may speak and publish.
 */
export type ClientFrame =
  | { t: 'hello'; appID: number; appSign: string; session: string }
  | { t: 'login'; seq: number; roomID: string; user: RoomUser; notify: boolean }
  | { t: 'logout'; seq: number; roomID: string }
  | { t: 'publish'; seq: number; streamID: string }
  | { t: 'unpublish'; seq: number; streamID: string }
  /** `resume`: the link's engine played the stream before it lost its link, so the relay waits a while for its publisher */
  | { t: 'play'; seq: number; streamID: string; resume?: boolean }
  | { t: 'stopPlay'; seq: number; streamID: string }
  | { t: 'broadcast'; seq: number; roomID: string; message: string }
  | { t: 'signal'; to: string; streamID: string; data: unknown }

export interface LoginAck {
  reason: Code
  users: RoomUser[]
}

/** Neither field: the stream's publisher has lost its link and may come back; a `streamUp` or `streamDown` follows. */
export interface PlayAck {
  /** the publisher's link, when the stream is published now */
  publisher?: string
  errorCode?: Code
}

/** Relay → client. */
export type RelayFrame =
  | { t: 'welcome'; link: string }
  | { t: 'refused'; reason: string }
  | { t: 'ack'; seq: number; ok: boolean; error?: string; data?: unknown }
  | { t: 'users'; roomID: string; type: Code; users: RoomUser[] }
  | { t: 'messages'; roomID: string; messages: BroadcastMessage[] }
  | { t: 'removed'; roomID: string; reason: Code }
  | { t: 'streamUp'; streamID: string; publisher: string }
  | { t: 'streamDown'; streamID: string; errorCode: Code }
  | { t: 'playerLeft'; streamID: string; player: string }
  | { t: 'signal'; from: string; streamID: string; data: unknown }
