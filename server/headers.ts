import type { FastifyHelmetOptions } from '@fastify/helmet'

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
