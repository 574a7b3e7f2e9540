import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

// One policy for everything the stand-in serves: the app's script and style come only from
// here, pictures and video from anywhere (shops' pictures live on other hosts), and no other
// site may frame a page. The cashier, the share page and the stored uploads set stricter
// policies of their own over this one.
export function securityHeaders(apiOrigins: string[]): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The bar-code scanner's decoder is WebAssembly of our own origin.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // Vant sets style attributes; no script is allowed inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ['*', 'data:', 'blob:'],
        mediaSrc: ['*', 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // Picked pictures are read back from their blob: addresses before they are uploaded.
        connectSrc: ["'self'", 'blob:', 'data:', ...apiOrigins],
        // The web-view page shows pages of other sites.
        frameSrc: ['http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain http on this machine.
    strictTransportSecurity: false,
  }
}

/** Origins of absolute API and upload addresses, which the app may call besides its own. */
export function originsOf(...addresses: (string | undefined)[]): string[] {
  return addresses.flatMap((address) => {
    try {
      return address ? [new URL(address).origin] : []
    } catch {
      return []
    }
  })
}

// What only a document reads: a script, a style sheet, a font, a picture or a JSON reply
// ignores them, and on a cold start they came to a kilobyte on each of some 70 replies.
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

// Types a browser may open as a page that runs script.
const DOCUMENT_TYPE = /^(text\/html|image\/svg\+xml|application\/xhtml\+xml|(text|application)\/xml)\b/i

/**
 * Sends the document-only headers on documents alone. A reply of no stated type counts as a
 * document, and a policy a route set for itself (stricter than the app's) always stays.
 */
export function keepDocumentHeadersForDocuments(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    const type = reply.getHeader('content-type')
    if (typeof type !== 'string' || DOCUMENT_TYPE.test(type)) return
    if (reply.getHeader('content-security-policy') !== reply.raw.getHeader('content-security-policy')) return
    for (const name of DOCUMENT_ONLY) reply.raw.removeHeader(name)
  })
}
