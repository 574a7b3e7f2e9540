// The camera's bar-code scanner: a full-screen view of the back camera with a cancel control,
// decoding 1D codes through the browser's BarcodeDetector where it has one and otherwise the
// ZXing ponyfill, whose WebAssembly is served from our own origin and loaded only here.
export const LINEAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'] as const

export interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}

/** Thrown when the camera cannot be used: no camera, no permission, no decoder. */
export class CameraUnavailable extends Error {}
/** Thrown when the merchant closes the scanner. */
export class ScanCancelled extends Error {}

const SCAN_INTERVAL_MS = 150

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

export async function createDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (native) {
    const supported = await native.getSupportedFormats().catch(() => [] as string[])
    const formats = LINEAR_FORMATS.filter((format) => supported.includes(format))
    if (formats.length) return new native({ formats })
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } })
  return new BarcodeDetector({ formats: [...LINEAR_FORMATS] })
}

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable('no camera')
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (error) {
    throw new CameraUnavailable(String((error as Error)?.name ?? error))
  }
}

function buildView(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'barcode-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫描条码')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.className = 'barcode-scanner__video'
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  frame.style.cssText = 'position:relative;width:80%;height:28%;border:2px solid #00d28a;border-radius:8px;box-shadow:0 0 0 9999px rgba(0,0,0,.45)'
  const hint = document.createElement('div')
  hint.textContent = '将条码放入框内，即可自动扫描'
  hint.style.cssText = 'position:relative;margin-top:24px;color:#fff;font-size:14px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'barcode-scanner__cancel'
  cancel.textContent = '取消'
  cancel.style.cssText = 'position:absolute;bottom:48px;left:50%;transform:translateX(-50%);padding:10px 40px;border:0;border-radius:24px;background:rgba(255,255,255,.9);font-size:16px'
  root.append(video, frame, hint, cancel)
  return { root, video, cancel }
}

/**
 * Scans one bar code with the camera; resolves its text. Rejects with CameraUnavailable when
 * there is no camera or permission, or with ScanCancelled when the merchant cancels.
 */
export async function scanWithCamera(options: { detector?: () => Promise<Detector> } = {}): Promise<string> {
  const stream = await openCamera()
  const { root, video, cancel } = buildView()
  document.body.appendChild(root)
  let active = true
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    active = false
    clearTimeout(timer)
    stream.getTracks().forEach((track) => track.stop())
    root.remove()
  }
  try {
    video.srcObject = stream
    await video.play().catch(() => undefined)
    const detector = await (options.detector ?? createDetector)().catch((error) => {
      throw new CameraUnavailable(String(error))
    })
    return await new Promise<string>((resolve, reject) => {
      cancel.addEventListener('click', () => reject(new ScanCancelled('cancelled')))
      const look = async () => {
        if (!active) return
        // A frame not ready yet is an empty look.
        const found = await detector.detect(video).catch(() => [])
        const text = found.find((code) => code.rawValue)?.rawValue
        if (text) resolve(text.trim())
        else if (active) timer = setTimeout(look, SCAN_INTERVAL_MS)
      }
      void look()
    })
  } finally {
    stop()
  }
}
