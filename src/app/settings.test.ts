/*
 * Checks how the three live ICE variables turn into the server list for WebRTC. Each row stubs
 * them, calls liveIceServers and compares the whole list, so the order and the grouping into STUN
 * and TURN entries count as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { liveIceServers } from './settings'

afterEach(() => vi.unstubAllEnvs())

/**
 * Stubbing right before the call is enough, because liveIceServers reads the environment each time
 * it runs. Username and credential default to '', which keeps TURN addresses out of the result.
 */
function withIce(urls: string, username = '', credential = ''): RTCIceServer[] {
  vi.stubEnv('VITE_LIVE_ICE_URLS', urls)
  vi.stubEnv('VITE_LIVE_ICE_USERNAME', username)
  vi.stubEnv('VITE_LIVE_ICE_CREDENTIAL', credential)
  return liveIceServers()
}

describe('liveIceServers', () => {
  it.each([
    ['nothing set', '', '', '', []],
    ['a STUN server', 'stun:stun.example.com:3478', '', '', [{ urls: ['stun:stun.example.com:3478'] }]],
    [
      'STUN and TURN, with credentials, whatever the separators',
      ' stun:turn.example.com:3478,turn:turn.example.com:3478?transport=udp \n turns:turn.example.com:5349 ',
      'pelloran',
      's3cret',
      [
        { urls: ['stun:turn.example.com:3478'] },
        { urls: ['turn:turn.example.com:3478?transport=udp', 'turns:turn.example.com:5349'], username: 'pelloran', credential: 's3cret' },
      ],
    ],
    // A TURN server without credentials would make every peer connection throw.
    ['TURN without a credential', 'stun:a.example.com turn:a.example.com', 'pelloran', '', [{ urls: ['stun:a.example.com'] }]],
    ['addresses of another kind', 'https://turn.example.com stun: turn', 'u', 'p', []],
  ])('%s', (_label, urls, username, credential, expected) => {
    expect(withIce(urls, username, credential)).toEqual(expected)
  })
})
