import { getProtected } from '../storage'
import { createLiveEngine } from './engine'
import { connectSocket } from './socket-link'
import type { EngineProfile, LiveEngine } from './types'
import { webrtcMedia } from './webrtc'

export type * from './types'

/** A new engine of the page's own, or null where the browser has no peer connections (the camera is asked for at the preview). */
export async function createEngineWithProfile(profile: EngineProfile): Promise<LiveEngine | null> {
  if (typeof RTCPeerConnection === 'undefined' || typeof WebSocket === 'undefined') return null
  return createLiveEngine(profile, {
    connect: () => connectSocket(),
    media: (hooks) => webrtcMedia(hooks, profile.iceServers ?? []),
    // The relay knows the user by the app's session, as the API does.
    session: () => getProtected('token'),
  })
}
