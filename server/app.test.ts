import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import clientPaths from '../src/api/endpoints/paths.json'
import { buildServer, type StandIn } from './app'
import { apiEndpoints } from './routes'
import { BUYER_PHONE } from './fixtures/people'
import { SMS_CODE_LIFETIME_MS } from './routes/session'
import { TEST_PICTURES, TINY_PNG } from './testing'

const SMS_CODE = '112233'
let standIn: StandIn

beforeEach(async () => {
  standIn = await buildServer({ port: 0, smsCode: SMS_CODE, appDir: '' })
  // Silences the log and records it for the test that reads the log lines. Set after the server is
  // built, so anything printed while building is not counted.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(async () => {
  // Also undoes the fixed `Date.now` of the expiry test, which would otherwise hold the clock
  // still for later tests.
  vi.restoreAllMocks()
  await standIn.app.close()
})

interface Reply {
  code: number
  msg?: string
  message?: string
  data?: string
}

/**
 * Posts a body just as given, so tests can send broken JSON or bytes. The headers passed in are
 * spread last and replace the JSON content type, which is how `upload` sends a multipart form.
 */
async function raw(path: string, payload: string | Buffer, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await standIn.app.inject({ method: 'POST', url: path, payload, headers: { 'content-type': 'application/json', ...headers } })
  expect(response.statusCode).toBe(200)
  return response.json()
}

/** An encrypted API call, as the client makes it; `data` comes back decrypted. */
async function call(path: string, body: unknown = {}, token = ''): Promise<Reply & { payload?: any }> {
  // The token goes into the header bare, with no scheme word before it. Without a token the header
  // is left out altogether, not sent empty.
  const reply = await raw(`/qx-api${path}`, JSON.stringify({ data: standIn.cipher.encrypt(JSON.stringify(body)) }), token ? { authorization: token } : {})
  // A refusal or a plain action has no `data`, so `payload` is then absent and the reply can be
  // compared whole with `toEqual`.
  return reply.data ? { ...reply, payload: JSON.parse(standIn.cipher.decrypt(reply.data)) } : reply
}

/**
 * Sends the code before the login, as the login checks it against the one stored for that phone,
 * and uses it up. A refused login has no `payload`, so this throws rather than returning an empty
 * token.
 */
async function signIn(phone = BUYER_PHONE): Promise<string> {
  await call('/sms/sendAuthSms', { linkPhone: phone, sendType: 1 })
  const reply = await call('/login', { phone, smsCode: SMS_CODE, loginType: 2 })
  return reply.payload.token
}

/** What a refused request must leave as it was. */
function state() {
  const { db } = standIn
  // The maps are spread into arrays because `JSON.stringify` turns a Map into `{}`, which would
  // make two different states look equal. For files the keys are enough to show that one was added
  // or removed.
  return JSON.stringify({
    users: db.users,
    sessions: [...db.sessions],
    smsCodes: [...db.smsCodes],
    files: [...db.files.keys()],
  })
}

describe('refusal of bad input', () => {
  // Encrypts the text as it stands, unlike `call`, which turns its body into JSON first. That lets
  // a case carry text that decrypts well but is not JSON, such as `phone=1`.
  const sealed = (text: string) => JSON.stringify({ data: standIn.cipher.encrypt(text) })

  it.each([
    ['a body that is not JSON', () => 'not json', '请求格式错误'],
    ['a JSON null body', () => 'null', '请求格式错误'],
    ['a JSON array body', () => '[1]', '请求格式错误'],
    ['data that is not hex', () => JSON.stringify({ data: 'XYZ123' }), '请求数据解密失败'],
    ['data that is not text', () => JSON.stringify({ data: 12 }), '请求数据解密失败'],
    ['hex that does not decrypt', () => JSON.stringify({ data: 'ABCDEF0123' }), '请求数据解密失败'],
    ['hex altered on the way', () => JSON.stringify({ data: standIn.cipher.encrypt('{}').replace(/^../, '00') }), '请求数据解密失败'],
    ['a decrypted text that is not JSON', () => sealed('phone=1'), '请求数据解密失败'],
    ['a decrypted array', () => sealed('[1,2]'), '请求格式错误'],
    ['a decrypted text', () => sealed('"13800000001"'), '请求格式错误'],
    ['a decrypted null', () => sealed('null'), '请求格式错误'],
  ])('%s: code 500 "%s"', async (_name, body, msg) => {
    const before = state()
    // The bodies are functions because the table is built while tests are collected, before
    // `beforeEach` has made a server whose cipher could encrypt them.
    const reply = await raw('/qx-api/login', body())
    expect(reply).toEqual({ code: 500, msg, message: msg })
    expect(state()).toBe(before)
  })

  it.each([
    [{}, '参数错误：缺少 phone'],
    [{ phone: ['13800000001'] }, '参数错误：phone 格式不正确'],
    [{ phone: '1380000' }, '请输入正确的手机号'],
    [{ phone: BUYER_PHONE }, '参数错误：缺少 smsCode'],
    [{ phone: BUYER_PHONE, smsCode: { code: SMS_CODE } }, '参数错误：smsCode 格式不正确'],
    [{ phone: BUYER_PHONE, smsCode: true }, '参数错误：smsCode 格式不正确'],
  ])('login with %j: "%s"', async (body, msg) => {
    const before = state()
    // `toEqual` compares the whole reply, so the text must stand under both `msg` and `message`
    // and there must be no `data`. Upload refusals differ: they carry `msg` alone.
    expect(await call('/login', body)).toEqual({ code: 500, msg, message: msg })
    expect(state()).toBe(before)
  })

  it('an unknown path: code 500 "接口不存在"', async () => {
    expect(await call('/act/actProduct/noSuchThing')).toMatchObject({ code: 500, msg: '接口不存在' })
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('a signed-in endpoint with %s: code 401', async (_name, token) => {
    const before = state()
    const reply = await call('/user/getUserInfo', { userId: 1001 }, token)
    expect(reply.code).toBe(401)
    expect(reply.data).toBeUndefined()
    expect(state()).toBe(before)
  })

  // The first body is JSON cut off in the middle, the second is bytes that are not valid UTF-8.
  // What counts is the last call: a normal request must still succeed on the same server.
  it('keeps answering after bad input', async () => {
    await raw('/qx-api/login', '{"data":')
    await raw('/qx-api/login', Buffer.from([0xff, 0xfe, 0x00]))
    expect(await call('/sms/sendAuthSms', { linkPhone: BUYER_PHONE, sendType: 1 })).toMatchObject({ code: 200 })
  })
})

describe('the endpoint table', () => {
  it('serves only paths that the client calls', () => {
    const known = new Set(Object.values(clientPaths))
    // Checks one direction only. A path the client knows but the table lacks passes; a path served
    // under a name missing from the client's list is shown in the failure message.
    expect(Object.keys(apiEndpoints).filter((path) => !known.has(path))).toEqual([])
  })
})

describe('sign-in by SMS code', () => {
  it('answers an action without data and a query with encrypted data', async () => {
    const sent = await call('/sms/sendAuthSms', { linkPhone: BUYER_PHONE, sendType: 1 })
    expect(sent).toEqual({ code: 200, msg: '发送成功' })
    const login = await call('/login', { phone: BUYER_PHONE, smsCode: SMS_CODE, loginType: 2 })
    expect(login.data).toMatch(/^[0-9A-F]+$/)
    // 48 lowercase hex digits stand for 24 bytes. The encrypted `data` above is uppercase hex, so
    // the two patterns are not interchangeable.
    expect(login.payload).toMatchObject({ phone: BUYER_PHONE, userId: 1001, token: expect.stringMatching(/^[0-9a-f]{48}$/) })
  })

  it('refuses a wrong code and uses a right code up', async () => {
    await call('/sms/sendAuthSms', { linkPhone: BUYER_PHONE, sendType: 1 })
    // The wrong try must not use the code up: the right code still works on the next line, and
    // only that success makes the last try fail.
    expect(await call('/login', { phone: BUYER_PHONE, smsCode: '999999' })).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(await call('/login', { phone: BUYER_PHONE, smsCode: SMS_CODE })).toMatchObject({ code: 200 })
    expect(await call('/login', { phone: BUYER_PHONE, smsCode: SMS_CODE })).toMatchObject({ code: 500, msg: '验证码错误' })
  })

  it('refuses a code of another phone, a code never sent, and a code of another length', async () => {
    await call('/sms/sendAuthSms', { linkPhone: BUYER_PHONE, sendType: 1 })
    expect(await call('/login', { phone: '13800000002', smsCode: SMS_CODE })).toMatchObject({ msg: '验证码错误' })
    // These are full-width digits: six characters, just like `112233`, but 18 bytes in UTF-8
    // against 6. A comparison of bytes therefore meets two lengths, and the answer must still be
    // the ordinary refusal.
    expect(await call('/login', { phone: BUYER_PHONE, smsCode: '１１２２３３' })).toMatchObject({ msg: '验证码错误' })
  })

  it('refuses an expired code', async () => {
    await call('/sms/sendAuthSms', { linkPhone: BUYER_PHONE, sendType: 1 })
    // Read after the code was sent and before the clock is replaced. The code was stored at this
    // moment or earlier, so adding its lifetime and one millisecond is sure to land past its end.
    const now = Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_LIFETIME_MS + 1)
    expect(await call('/login', { phone: BUYER_PHONE, smsCode: SMS_CODE })).toMatchObject({ msg: '验证码错误' })
  })

  it('gives a new phone number an account', async () => {
    const token = await signIn('13600000009')
    expect((await call('/user/getUserInfo', {}, token)).payload).toMatchObject({ phone: '13600000009', isMerchant: 0 })
  })

  it('answers getUserInfo with the session user only, whatever userId asks for', async () => {
    const token = await signIn()
    // Needs a merchant among the users a new server starts with. Asking for that user's id while
    // signed in as the buyer must still give the buyer's phone.
    const merchant = standIn.db.users.find((user) => user.isMerchant === 1)!
    expect((await call('/user/getUserInfo', { userId: merchant.userId }, token)).payload.phone).toBe(BUYER_PHONE)
  })

  it('/refresh rotates the token', async () => {
    const old = await signIn()
    const { payload } = await call('/refresh', {}, old)
    expect(payload.token).not.toBe(old)
    // Both halves matter: the new token has to work, and the old one has to stop working at once,
    // not live on beside it.
    expect((await call('/user/getUserInfo', {}, payload.token)).code).toBe(200)
    expect((await call('/user/getUserInfo', {}, old)).code).toBe(401)
  })

  it('writes the SMS code on the log and never a token', async () => {
    const log = vi.mocked(console.log)
    const token = await signIn()
    await call('/refresh', {}, token)
    const lines = log.mock.calls.map((args) => args.join(' '))
    // Comparing the full list of lines is what proves that no token is printed: sign-in and
    // refresh together may leave exactly this one line.
    expect(lines).toEqual([`[sms] code for ${BUYER_PHONE}: ${SMS_CODE}`])
  })

  it('draws a six-digit code when none is fixed', async () => {
    // A second server with its own cipher and its own data, so the request is encrypted with
    // `random.cipher` and the code is read from `random.db`. `afterEach` knows only `standIn`,
    // hence the close at the end.
    const random = await buildServer({ port: 0, smsCode: '', appDir: '' })
    await random.app.inject({ method: 'POST', url: '/qx-api/sms/sendAuthSms', payload: JSON.stringify({ data: random.cipher.encrypt(JSON.stringify({ linkPhone: BUYER_PHONE })) }) })
    expect(random.db.smsCodes.get(BUYER_PHONE)?.code).toMatch(/^\d{6}$/)
    await random.app.close()
  })
})

/** One part of a multipart form: a field, or a file with its declared type. */
interface Part {
  name: string
  value?: string
  filename?: string
  type?: string
  data?: Buffer
}

/** A multipart form body as a phone's upload sends it, and its content type. */
function multipart(parts: Part[]): { payload: Buffer; type: string } {
  const boundary = '----pelloranTestBoundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), part.data ?? Buffer.from(part.value ?? ''), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

describe('uploads', () => {
  const PNG = TINY_PNG
  // A valid PNG part by default. `extra` is spread last, so a case names only what it wants to be
  // different.
  const picture = (extra: Partial<Part> = {}): Part => ({ name: 'file', filename: 'a.png', type: 'image/png', data: PNG, ...extra })

  // Unlike `call`, adds no `/qx-api` prefix and does not encrypt the form. Only the `data` of the
  // reply is encrypted, and it comes back here as `record`.
  async function upload(path: string, parts: Part[], token: string): Promise<Reply & { record?: any }> {
    const { payload, type } = multipart(parts)
    const reply = await raw(path, payload, { 'content-type': type, ...(token ? { authorization: token } : {}) })
    return reply.data ? { ...reply, record: JSON.parse(standIn.cipher.decrypt(reply.data)) } : reply
  }

  it.each([
    ['/uploadTemp', '-1'],
    ['/upload', '1'],
    ['/upload', '2'],
    ['/upload', '3'],
    ['/upload', '6'],
  ])('%s stores a picture of kind %s and serves it back', async (path, imgType) => {
    const token = await signIn()
    const reply = await upload(path, [{ name: 'imgType', value: imgType }, { name: 'detailsId', value: '7' }, picture()], token)
    expect(reply).toMatchObject({ code: 200, record: { imgUrl: expect.stringMatching(/^\/files\/stored\//), fssId: expect.any(String) } })
    const served = await standIn.app.inject({ method: 'GET', url: reply.record.imgUrl })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toContain('sandbox')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('the avatar upload answers pictureUrl and changes the user picture', async () => {
    const token = await signIn()
    // The part is declared a JPEG while its bytes are a PNG, and it is accepted: the declared type
    // does not decide.
    const reply = await upload('/user/picture', [{ name: 'imgType', value: '0' }, picture({ type: 'image/jpeg' })], token)
    expect(reply.record.pictureUrl).toMatch(/^\/files\/stored\//)
    expect((await call('/user/getUserInfo', {}, token)).payload.picture).toBe(reply.record.pictureUrl)
  })

  // Several cases look right at first sight and fail further in. The GIF opens with a real GIF
  // signature but goes on as script. Four bytes are half of the eight-byte PNG signature, and
  // cutting 12 bytes off takes away the closing IEND chunk (length, type and checksum, 4 bytes
  // each), so the start alone cannot be what the server checks.
  it.each([
    ['no file', '/uploadTemp', [{ name: 'imgType', value: '-1' }], '请上传文件'],
    ['an empty file', '/uploadTemp', [{ name: 'imgType', value: '-1' }, picture({ data: Buffer.alloc(0) })], '请上传文件'],
    ['another field name', '/uploadTemp', [{ name: 'imgType', value: '-1' }, picture({ name: 'picture' })], '文件字段应为 file'],
    ['a page, not a picture', '/uploadTemp', [{ name: 'imgType', value: '-1' }, picture({ type: 'text/html', data: Buffer.from('<script>x</script>') })], '只能上传图片'],
    ['an SVG', '/uploadTemp', [{ name: 'imgType', value: '-1' }, picture({ type: 'image/svg+xml', data: Buffer.from('<svg/>') })], '只能上传图片'],
    ['a page declared a PNG', '/uploadTemp', [{ name: 'imgType', value: '-1' }, picture({ data: Buffer.from('<html><script>x</script>') })], '只能上传图片'],
    ['a PNG cut to its first bytes', '/uploadTemp', [{ name: 'imgType', value: '-1' }, picture({ data: PNG.subarray(0, 4) })], '只能上传图片'],
    ['a PNG cut before its end', '/uploadTemp', [{ name: 'imgType', value: '-1' }, picture({ data: PNG.subarray(0, PNG.length - 12) })], '只能上传图片'],
    ['a GIF that is also a script', '/uploadTemp', [{ name: 'imgType', value: '-1' }, picture({ type: 'image/gif', data: Buffer.from('GIF89a/*\x0a\x00\x00\x00\x00*/=alert(1);//;', 'latin1') })], '只能上传图片'],
    ['no imgType', '/uploadTemp', [picture()], '图片类型不正确'],
    ['a merchant kind on /uploadTemp', '/uploadTemp', [{ name: 'imgType', value: '3' }, picture()], '图片类型不正确'],
    ['a temporary kind on /upload', '/upload', [{ name: 'imgType', value: '-1' }, picture()], '图片类型不正确'],
    ['another kind on /user/picture', '/user/picture', [{ name: 'imgType', value: '-1' }, picture()], '图片类型不正确'],
    ['two files', '/uploadTemp', [{ name: 'imgType', value: '-1' }, picture(), picture()], '上传的文件无法读取'],
  ])('refuses %s', async (_name, path, parts, msg) => {
    const token = await signIn()
    // Taken after `signIn`, which itself adds a session and uses a code; taken earlier, the
    // snapshots would differ although the upload stored nothing.
    const before = state()
    expect(await upload(path, parts as Part[], token)).toEqual({ code: 500, msg })
    expect(state()).toBe(before)
  })

  it.each([
    ['a JPEG', TEST_PICTURES.jpeg, 'image/jpeg'],
    ['a GIF', TEST_PICTURES.gif, 'image/gif'],
    ['a WebP', TEST_PICTURES.webp, 'image/webp'],
  ])('knows %s by its bytes, whatever type the form declares', async (_name, data, type) => {
    const token = await signIn()
    const reply = await upload('/uploadTemp', [{ name: 'imgType', value: '-1' }, picture({ data, type: 'application/octet-stream' })], token)
    const served = await standIn.app.inject({ method: 'GET', url: reply.record.imgUrl })
    expect(served.headers['content-type']).toBe(type)
  })

  it('answers its own imgUrl and fssId over fields the form echoes', async () => {
    const token = await signIn()
    const parts = [{ name: 'imgUrl', value: 'https://evil.example/x.png' }, { name: 'fssId', value: 'forged' }, { name: 'imgType', value: '1' }, picture()]
    // The form's own `imgType` comes back in the record, so fields are echoed; `imgUrl` and
    // `fssId` must be the exception, with the server's values put over the sent ones.
    const { record } = await upload('/upload', parts, token)
    expect(record).toMatchObject({ imgType: '1', imgUrl: expect.stringMatching(/^\/files\/stored\/[0-9a-f-]{36}$/) })
    expect(record.fssId).not.toBe('forged')
  })

  it('keeps each user within a quota, apart from the others', async () => {
    // Set on the running server, so the limit has to be read at each upload. Two pictures fill it
    // exactly and are both accepted; the third would make three times `PNG.length` against a limit
    // of two. The other user's first upload then passes, as each sum is kept by user.
    standIn.settings.uploadQuota = PNG.length * 2
    const buyer = await signIn()
    const temp = (token: string) => upload('/uploadTemp', [{ name: 'imgType', value: '-1' }, picture()], token)
    expect((await temp(buyer)).code).toBe(200)
    expect((await temp(buyer)).code).toBe(200)
    expect(await temp(buyer)).toEqual({ code: 500, msg: '上传空间已满' })
    expect((await temp(await signIn('13800000002'))).code).toBe(200)
  })

  it('writes uploads to a folder of its own, removed when the server stops', async () => {
    const token = await signIn()
    const { record } = await upload('/uploadTemp', [{ name: 'imgType', value: '-1' }, picture()], token)
    const { path } = standIn.db.files.get(record.fssId)!
    expect(path.startsWith(tmpdir())).toBe(true)
    expect(readFileSync(path).equals(PNG)).toBe(true)
    // Closing must remove the folder, so the bytes are read before this. `afterEach` closes the
    // same server again, which has to go through without an error.
    await standIn.app.close()
    expect(existsSync(dirname(path))).toBe(false)
  })

  it('refuses a request that is not multipart', async () => {
    const token = await signIn()
    expect(await raw('/uploadTemp', '{}', { authorization: token })).toEqual({ code: 500, msg: '请上传文件' })
  })

  // Kind `-1` is refused with code 500 on `/upload` and `/user/picture` for a signed-in user.
  // Getting 401 here shows that the session is checked before the form's fields.
  it.each([['/uploadTemp'], ['/upload'], ['/user/picture']])('%s without a session: code 401, nothing stored', async (path) => {
    const before = state()
    const reply = await upload(path, [{ name: 'imgType', value: '-1' }, picture()], '')
    expect(reply.code).toBe(401)
    expect(state()).toBe(before)
  })

  it('an unknown stored file is a 404', async () => {
    expect((await standIn.app.inject({ method: 'GET', url: '/files/stored/nothing' })).statusCode).toBe(404)
  })
})

describe('security headers', () => {
  let shell: StandIn
  let appDir: string

  beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'pelloran-app-'))
    mkdirSync(join(appDir, 'assets'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(appDir, 'assets', 'index.js'), 'export {}')
    // A server beside `standIn`, which the outer `beforeEach` builds for these tests too. This one
    // has an app folder, so it can deliver a page and an asset.
    shell = await buildServer({ port: 0, smsCode: SMS_CODE, appDir })
  })
  afterEach(async () => {
    await shell.app.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  const headersOf = async (url: string, method: 'GET' | 'POST' = 'GET') => {
    const response = await shell.app.inject({ method, url })
    // Makes sure the headers belong to the thing asked for and not to an error reply. For the API
    // path this says nothing of the envelope's `code`, as refusals there are HTTP 200 too.
    expect(response.statusCode).toBe(200)
    return response.headers
  }

  // An SVG opened by its own address is a document and can run script, so it needs the same policy
  // as the page.
  it.each([
    ['the app shell', '/'],
    ['a static picture that can hold script', '/static/image/index/logo.svg'],
  ])('%s: the app policy, no framing, no sniffing, no referrer', async (_name, url) => {
    const headers = await headersOf(url)
    expect(headers['content-security-policy']).toContain("script-src 'self'")
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    expect(headers['x-frame-options']).toBe('DENY')
  })

  // A page's policy means nothing on a script or a JSON reply; it only cost bytes there.
  it.each<[string, string, ('GET' | 'POST')?]>([
    ['an asset', '/assets/index.js'],
    ['a static style sheet', '/static/share/share.css'],
    ['an API reply', '/qx-api/bannerInfo/getBannerList', 'POST'],
  ])('%s: no sniffing, no referrer, same origin only, and no document headers', async (_name, url, method = 'GET') => {
    const headers = await headersOf(url, method)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    expect(headers['cross-origin-resource-policy']).toBe('same-origin')
    for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'x-xss-protection']) {
      expect(headers[name]).toBeUndefined()
    }
  })

  it.each([
    ['the cashier', '/cashier/', "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'"],
    ['the share page', '/vrk/qx/static/share.html', "default-src 'self'; img-src * data: blob:; frame-ancestors 'none'"],
  ])('%s keeps its own stricter policy', async (_name, url, policy) => {
    const headers = await headersOf(url)
    // Compared whole, not with `toContain`, so a directive added from the app's policy would fail
    // here. The two general headers below must still be present beside the page's own policy.
    expect(headers['content-security-policy']).toBe(policy)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
  })
})
