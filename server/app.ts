import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { constants as zlibConstants } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyHelmet from '@fastify/helmet'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { createBodyCipher, type BodyCipher } from '../src/api/crypto'
import type { Ctx, Endpoint } from './context'
import { createDb, type Db } from './db'
import { standInDirectory } from './live/directory'
import { RelayHub } from './live/relay-hub'
import { ActionDone, Refusal, SessionEnded } from './envelope'
import { keepDocumentHeadersForDocuments, originsOf, securityHeaders } from './headers'
import { apiEndpoints } from './routes'
import { registerFileRoutes } from './routes/files'
import { registerLiveRelay } from './routes/live-relay'
import { registerPageRoutes } from './routes/pages'
import { sessionUser } from './sessions'
import { projectDir, readSettings, type ServerSettings } from './settings'
import { sweepEveryMinute } from './sweep'

export interface StandIn {
  app: FastifyInstance
  db: Db
  settings: ServerSettings
  cipher: BodyCipher
  /** the live rooms' relay, whose test controls the tests reach here */
  relay: RelayHub
}

export async function buildServer(overrides: Partial<ServerSettings> = {}): Promise<StandIn> {
  const settings = readSettings(overrides)
  const cipher = createBodyCipher(settings.aesKey, settings.aesIv)
  const db = createDb()
  const app = Fastify({
    logger: settings.verbose ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    // A client that sends slowly or never finishes cannot hold a connection for long.
    requestTimeout: 30_000,
    connectionTimeout: 30_000,
  })
  const relay = new RelayHub({ appID: settings.liveAppId, appSign: settings.liveAppSign }, standInDirectory(db, () => settings.now()), {
    linksPerAddress: settings.liveLinksPerAddress,
  })
  const standIn: StandIn = { app, db, settings, cipher, relay }
  await app.register(fastifyHelmet, securityHeaders(originsOf(settings.apiBaseUrl, settings.uploadBaseUrl)))
  keepDocumentHeadersForDocuments(app)
  sweepEveryMinute(standIn)

  // The client sends its JSON with whatever content type; read every body as text,
  // except multipart uploads, whose parser must come after this reset.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, next) => next(null, body))
  // Replies made per request (API pages, drawn pictures) are compressed as they go; the
  // built app's files come compressed already (see serveApp). Hex halves under gzip.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 256, brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } } })
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20 } })

  for (const [path, definition] of Object.entries(apiEndpoints)) {
    const endpoint: Endpoint = typeof definition === 'function' ? { handle: definition } : definition
    app.post(`/qx-api${path}`, async (request) => {
      const headers = request.headers as Record<string, string | undefined>
      const token = headers.authorization ?? ''
      const user = sessionUser(db, token, settings.now())
      const log = (message: string) => app.log.info(message)
      try {
        const body = readBody(cipher, request.body)
        if (endpoint.auth && !user) throw new SessionEnded()
        const ctx: Ctx = { body, headers, db, settings, user, token, ip: request.ip, log }
        const result = await endpoint.handle(ctx as Ctx & { user: NonNullable<Ctx['user']> })
        if (result instanceof ActionDone) return { code: 200, msg: result.msg }
        return { code: 200, msg: '查询成功', data: cipher.encrypt(JSON.stringify(result ?? {})) }
      } catch (error) {
        if (error instanceof Refusal) return { code: error.code, msg: error.message, message: error.message }
        // A fault of a handler, not of the input: answered, and shown in one line (never the body or token).
        console.error(`[stand-in] ${path}: ${error instanceof Error ? error.message : String(error)}`)
        return { code: 500, msg: '服务器内部错误', message: '服务器内部错误' }
      }
    })
  }
  app.post('/qx-api/*', async () => ({ code: 500, msg: '接口不存在', message: '接口不存在' }))

  await registerLiveRelay(standIn)
  registerFileRoutes(standIn)
  registerPageRoutes(standIn)
  await serveApp(app, settings)
  return standIn
}

/** `{"data": HEX}` → the request object. */
function readBody(cipher: BodyCipher, raw: unknown): Record<string, unknown> {
  let envelope: unknown
  try {
    envelope = typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : {}
  } catch {
    throw new Refusal('请求格式错误')
  }
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) throw new Refusal('请求格式错误')
  const hex = (envelope as { data?: unknown }).data
  if (hex === undefined) return {}
  // Anything but hex fails to decrypt, with the same refusal.
  if (typeof hex !== 'string') throw new Refusal('请求数据解密失败')
  let body: unknown
  try {
    body = JSON.parse(cipher.decrypt(hex))
  } catch {
    throw new Refusal('请求数据解密失败')
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求格式错误')
  return body as Record<string, unknown>
}

// Hashed build assets never change under their name; the page that names them is asked
// for again each time, so a new build is seen at once.
const IMMUTABLE = 'public, max-age=31536000, immutable'

async function serveApp(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const staticDir = resolve(projectDir, 'static')
  await app.register(fastifyStatic, { root: staticDir, prefix: '/static/' })
  if (!settings.appDir || !existsSync(settings.appDir)) return
  const appDir = settings.appDir
  await app.register(async (scope) => {
    scope.addHook('onSend', async (request, reply) => {
      reply.header('cache-control', request.url.startsWith('/assets/') ? IMMUTABLE : 'no-cache')
    })
    await scope.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      // the build writes .br and .gz copies; each browser gets the one it accepts
      preCompressed: true,
      cacheControl: false,
    })
  })
}
