import { randomUUID } from 'node:crypto'
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs'
import { readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../app'
import type { StoredFile } from '../db'
import { readPicture } from '../pictures'
import { sessionUser } from '../sessions'
import { projectDir } from '../settings'

// Multipart uploads (not encrypted; the reply's `data` is), the stored files, and the
// fixture pictures drawn on the fly. Uploads lie in a folder of the stand-in's own, removed
// when it stops. A file is stored only as the picture its bytes hold (server/pictures.ts),
// whatever type the form declares.
type UploadKind = 'temp' | 'merchant' | 'avatar'
// The picture kinds each address takes: temporary pictures, the merchant application's, the avatar.
const IMG_TYPES: Record<UploadKind, Set<string>> = {
  temp: new Set(['-1']),
  merchant: new Set(['1', '2', '3', '6']),
  avatar: new Set(['0']),
}

function uploadFolder({ app }: StandIn): string {
  const folder = mkdtempSync(join(tmpdir(), 'pelloran-uploads-'))
  const remove = () => rmSync(folder, { recursive: true, force: true })
  process.once('exit', remove)
  app.addHook('onClose', async () => {
    process.off('exit', remove)
    remove()
  })
  return folder
}

export function registerFileRoutes(standIn: StandIn): void {
  const { app, db, cipher, settings } = standIn
  const folder = uploadFolder(standIn)
  const reply = (data: unknown) => ({ code: 200, msg: '上传成功', data: cipher.encrypt(JSON.stringify(data)) })
  const refuse = (msg: string, code = 500) => ({ code, msg })
  const storedBy = (userId: number) => [...db.files.values()].filter((file) => file.userId === userId).reduce((sum, file) => sum + file.size, 0)

  async function receive(request: FastifyRequest, kind: UploadKind) {
    const user = sessionUser(db, request.headers.authorization, settings.now())
    if (!user) return refuse('登录状态已过期', 401)
    if (!request.isMultipart()) return refuse('请上传文件')
    // No prototype: a field named "__proto__" or "constructor" is only a field.
    const fields: Record<string, string> = Object.create(null)
    const fssId = randomUUID()
    const path = join(folder, fssId)
    let file: StoredFile | null = null
    const discard = async (msg: string) => {
      await rm(path, { force: true })
      return refuse(msg)
    }
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') return await discard('文件字段应为 file')
          await pipeline(part.file, createWriteStream(path))
          file = { type: '', userId: user.userId, size: part.file.bytesRead, path }
        } else fields[part.fieldname] = String(part.value)
      }
    } catch (error) {
      const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return discard(tooLarge ? '图片不能超过 10MB' : '上传的文件无法读取')
    }
    if (!file || !file.size) return discard('请上传文件')
    // The file is whole on disk and at most 10 MB: read at once.
    const type = readPicture(await readFile(path))?.type
    if (!type) return discard('只能上传图片')
    const imgType = fields.imgType ?? ''
    if (!IMG_TYPES[kind].has(imgType)) return discard('图片类型不正确')
    if (storedBy(user.userId) + file.size > settings.uploadQuota) return discard('上传空间已满')
    db.files.set(fssId, { ...file, type })
    const imgUrl = `/files/stored/${fssId}`
    const detailsId = Number(fields.detailsId)
    db.uploads.set(fssId, { userId: user.userId, imgType, imgUrl, ...(Number.isSafeInteger(detailsId) && fields.detailsId ? { detailsId } : {}) })
    if (kind === 'avatar') {
      user.picture = imgUrl
      return reply({ pictureUrl: imgUrl, fssId })
    }
    // Echoed form fields never stand in for what the server names.
    return reply({ ...fields, imgType, imgUrl, fssId })
  }

  app.post('/uploadTemp', (request) => receive(request, 'temp'))
  app.post('/upload', (request) => receive(request, 'merchant'))
  app.post('/user/picture', (request) => receive(request, 'avatar'))

  app.get('/files/stored/:id', (request: FastifyRequest<{ Params: { id: string } }>, response: FastifyReply) => {
    const file = db.files.get(request.params.id)
    if (!file) return response.code(404).send()
    return response
      .type(file.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(createReadStream(file.path))
  })

  // Every replay a break names is the one short recording of the fixtures, served in ranges
  // (by @fastify/static), so that the player can seek ahead of what it has loaded.
  app.get('/files/replay/:name', (request: FastifyRequest<{ Params: { name: string } }>, response: FastifyReply) => {
    const address = `/files/replay/${request.params.name}`
    if (!db.liveSessions.some((live) => live.videoUrl === address)) return response.code(404).send()
    return response.sendFile('replay.webm', resolve(projectDir, 'server/fixtures'), { maxAge: 86_400_000 })
  })

  app.get('/files/pic/:hue/:label', (request: FastifyRequest<{ Params: { hue: string; label: string } }>, response) => {
    const hue = Number.parseInt(request.params.hue, 10) || 0
    const label = escapeXml(request.params.label.replace(/\.svg$/, '').slice(0, 12))
    return response.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawPicture(hue, label))
  })
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`)
}

function drawPicture(hue: number, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,38%)"/>
</linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<rect x="60" y="50" width="280" height="300" rx="18" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="6"/>
<text x="200" y="215" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>
</svg>`
}
