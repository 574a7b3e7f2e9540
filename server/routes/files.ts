import { randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../app'

// Multipart uploads (not encrypted; the reply's `data` is), the stored files, and the
// fixture pictures drawn on the fly.
// No SVG: a stored file is served from the app's own origin, and SVG can carry script.
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
type UploadKind = 'temp' | 'merchant' | 'avatar'
// The picture kinds each address takes: temporary pictures, the merchant application's, the avatar.
const IMG_TYPES: Record<UploadKind, Set<string>> = {
  temp: new Set(['-1']),
  merchant: new Set(['1', '2', '3', '6']),
  avatar: new Set(['0']),
}

export function registerFileRoutes({ app, db, cipher }: StandIn): void {
  const reply = (data: unknown) => ({ code: 200, msg: '上传成功', data: cipher.encrypt(JSON.stringify(data)) })
  const refuse = (msg: string, code = 500) => ({ code, msg })

  async function receive(request: FastifyRequest, kind: UploadKind) {
    const userId = db.sessions.get(String(request.headers.authorization ?? ''))
    const user = db.users.find((candidate) => candidate.userId === userId)
    if (!user) return refuse('登录状态已过期', 401)
    if (!request.isMultipart()) return refuse('请上传文件')
    const fields: Record<string, string> = {}
    let file: { type: string; data: Buffer } | null = null
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') return refuse('文件字段应为 file')
          file = { type: part.mimetype, data: await part.toBuffer() }
        } else fields[part.fieldname] = String(part.value)
      }
    } catch {
      return refuse('上传的文件无法读取')
    }
    if (!file || !file.data.length) return refuse('请上传文件')
    if (!PICTURE_TYPES.has(file.type)) return refuse('只能上传图片')
    const imgType = fields.imgType ?? ''
    if (!IMG_TYPES[kind].has(imgType)) return refuse('图片类型不正确')
    const fssId = randomUUID()
    db.files.set(fssId, file)
    const imgUrl = `/files/stored/${fssId}`
    const detailsId = Number(fields.detailsId)
    db.uploads.set(fssId, { userId: user.userId, imgType, imgUrl, ...(Number.isSafeInteger(detailsId) && fields.detailsId ? { detailsId } : {}) })
    if (kind === 'avatar') {
      user.picture = imgUrl
      return reply({ pictureUrl: imgUrl, fssId })
    }
    return reply({ imgUrl, fssId, imgType, ...withoutImgType(fields) })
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
      .send(file.data)
  })

  app.get('/files/pic/:hue/:label', (request: FastifyRequest<{ Params: { hue: string; label: string } }>, response) => {
    const hue = Number.parseInt(request.params.hue, 10) || 0
    const label = escapeXml(request.params.label.replace(/\.svg$/, '').slice(0, 12))
    return response.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawPicture(hue, label))
  })
}

function withoutImgType(fields: Record<string, string>) {
  const { imgType: _imgType, ...rest } = fields
  return rest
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
