import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { StandIn } from '../app'
import { projectDir } from '../settings'

/** Where the maker's web host serves the hosted share page. */
export const SHARE_PAGE_PATH = '/vrk/qx/static/share.html'

// The page's files lie beside it in "share/", as they do under static/share; only these
// names are served, so no request can reach another file.
const folder = resolve(projectDir, 'static/share')
const FILES: Record<string, string> = {
  'share.js': 'text/javascript; charset=utf-8',
  'share.css': 'text/css; charset=utf-8',
  'logo.svg': 'image/svg+xml',
  'wechat-guide.svg': 'image/svg+xml',
}

export function registerSharePage({ app }: StandIn): void {
  // The activity's picture may come from any host; script and style only from here.
  const policy = "default-src 'self'; img-src * data: blob:; frame-ancestors 'none'"

  app.get(SHARE_PAGE_PATH, async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy)
      .send(await readFile(resolve(folder, 'index.html'))),
  )
  app.get('/vrk/qx/static/share/:file', async (request, reply) => {
    const name = (request.params as { file: string }).file
    if (!Object.hasOwn(FILES, name)) return reply.code(404).send('Not Found')
    return reply.header('content-type', FILES[name]).header('cache-control', 'no-cache').send(await readFile(resolve(folder, name)))
  })
}
