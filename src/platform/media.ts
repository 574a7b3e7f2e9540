import { hasAlbumPermission } from './device'
import { interceptBack } from './navigation'

// Picking pictures (a file input), preview, saving to the album (a download) and bar-code scanning
// (the camera, see barcode-scanner.ts).
export interface PickedFile {
  /** a local address the upload can read the file from */
  path: string
  size: number
  name: string
}

export function chooseImage(options: { count?: number } = {}): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count ?? 9)
      input.remove()
      if (!files.length) reject({ errMsg: 'chooseImage:fail cancel' })
      else resolve(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function previewImage(options: { urls: string[]; current?: number | string }): void {
  const start = typeof options.current === 'string' ? Math.max(0, options.urls.indexOf(options.current)) : options.current ?? 0
  let preview: { close(): void } | undefined
  let closed = false
  // As on a phone, a back press closes the preview and leaves the page where it is; one
  // that comes while the preview is still loading keeps it from opening.
  const releaseBack = interceptBack(() => {
    close()
    preview?.close()
    return true
  })
  function close() {
    closed = true
    releaseBack()
  }
  void import('./image-preview').then(({ showImagePreview }) => {
    if (closed) return
    preview = showImagePreview({ images: options.urls, startPosition: start, closeOnPopstate: false, onClose: close })
  })
}

export interface DownloadResult {
  statusCode: number
  /** where the body was kept; empty for a reply other than 200 */
  tempFilePath: string
}

/** Downloads a file; answers the HTTP status and a temporary path. Rejects when nothing answered. */
export async function downloadFile(url: string): Promise<DownloadResult> {
  const response = await fetch(url).catch(() => null)
  if (!response) throw { errMsg: 'downloadFile:fail' }
  const tempFilePath = response.status === 200 ? URL.createObjectURL(await response.blob()) : ''
  return { statusCode: response.status, tempFilePath }
}

/** The web's album is the downloads folder; without the album permission it fails with "auth deny". */
export async function saveImageToPhotosAlbum(filePath: string, fileName = 'picture.png'): Promise<void> {
  if (!hasAlbumPermission()) throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
  if (!filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileName
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * Scans a bar code with the camera (bar codes only); without a camera, or refused it, the code
 * is typed in. Resolves the text, rejects on cancel.
 */
export async function scanCode(): Promise<{ result: string }> {
  const cancelled = { errMsg: 'scanCode:fail cancel' }
  // Loaded only when a scan starts: the scanner and its decoder are not part of any page.
  const { scanWithCamera, CameraUnavailable } = await import('./barcode-scanner')
  try {
    return { result: await scanWithCamera() }
  } catch (error) {
    if (!(error instanceof CameraUnavailable)) throw cancelled
  }
  const text = window.prompt('请输入条码内容')
  if (!text?.trim()) throw cancelled
  return { result: text.trim() }
}
