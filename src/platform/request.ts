// The platform's network requests: a JSON request and a multipart file upload.
// Failures reject with `{ errMsg }`, as the phone platform reports them.
export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: string
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  /** the body read as JSON, or the text when it is not JSON */
  data: unknown
}

export interface PlatformFailure {
  errMsg: string
}

export const NETWORK_TIMEOUT = 60000

function failure(errMsg: string): PlatformFailure {
  return { errMsg }
}

async function send(url: string, init: RequestInit, timeout: number, label: string): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    throw failure(controller.signal.aborted ? `${label}:fail timeout` : `${label}:fail ${(error as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request(options: RequestOptions): Promise<RequestResult> {
  const method = (options.method ?? 'GET').toUpperCase()
  const response = await send(
    options.url,
    {
      method,
      headers: { 'content-type': 'application/json', ...options.header },
      // The web's fetch refuses a body on GET and HEAD.
      body: method === 'GET' || method === 'HEAD' ? undefined : options.data,
    },
    options.timeout ?? NETWORK_TIMEOUT,
    'request',
  )
  const text = await response.text().catch(() => '')
  return { statusCode: response.status, data: parseBody(text) }
}

export interface UploadOptions {
  url: string
  /** the local address of the picked file (see media.ts) */
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
}

export interface UploadResult {
  statusCode: number
  /** the reply body as text */
  data: string
}

export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  let blob: Blob
  try {
    blob = await (await fetch(options.filePath)).blob()
  } catch {
    throw failure('uploadFile:fail file not found')
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
  form.append(options.name, blob, fileName(options.filePath, blob))
  const response = await send(
    options.url,
    { method: 'POST', headers: options.header, body: form },
    NETWORK_TIMEOUT,
    'uploadFile',
  )
  return { statusCode: response.status, data: await response.text().catch(() => '') }
}

function fileName(path: string, blob: Blob): string {
  const ext = blob.type.split('/')[1] ?? 'bin'
  const last = path.split('/').pop() ?? 'file'
  return last.includes('.') ? last : `${last}.${ext}`
}
