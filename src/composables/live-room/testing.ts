import { memoryRelay, type MemoryRelay } from '../../../server/live/memory-relay'
import type { RelayDirectory } from '../../../server/live/relay-hub'
import { liveAppSign, settings } from '@/app/settings'
import { createLiveEngine, noMedia } from '@/platform/live/engine'
import type { EngineProfile, LiveEngine } from '@/platform/live/types'

// Helpers of the live pages' tests (not part of the app): engines over the relay's in-memory
// twin, which admits the build's own app ID and signature.
export const liveRelay: { current: MemoryRelay } = { current: memoryRelay({ appID: settings.liveAppId, appSign: liveAppSign() }) }

export function freshRelay(directory?: RelayDirectory): MemoryRelay {
  liveRelay.current = memoryRelay({ appID: settings.liveAppId, appSign: liveAppSign() }, directory)
  return liveRelay.current
}

/** What the pages' `createEngineWithProfile` gives in these tests. */
export async function memoryEngine(profile: EngineProfile): Promise<LiveEngine> {
  return createLiveEngine(profile, { connect: () => liveRelay.current.connect(), media: noMedia, callTimeoutMs: 2000 })
}

/** An engine of the build's app for the other side of a test's room. */
export const otherEngine = () => memoryEngine({ appID: settings.liveAppId, appSign: liveAppSign(), scenario: 0 })
