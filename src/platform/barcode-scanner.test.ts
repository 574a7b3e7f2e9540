/*
 * Tests the camera scanner and scanCode, which tries the camera first and turns to a typed prompt
 * when there is none. The browser parts are faked: fakeCamera installs a stream or a failure, and
 * a detector comes in as an option or as a global BarcodeDetector class. Both are globals, so they
 * are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CameraUnavailable, createDetector, ScanCancelled, scanWithCamera } from './barcode-scanner'
import { scanCode } from './media'

/**
 * Passing an Error makes getUserMedia reject with it. Otherwise the stream holds one fake track,
 * whose stop call shows that the camera was released.
 */
function fakeCamera(result: 'stream' | Error = 'stream') {
  const track = { stop: vi.fn() }
  const getUserMedia = vi.fn(async () => {
    if (result instanceof Error) throw result
    const stream = new MediaStream()
    stream.getTracks = () => [track as unknown as MediaStreamTrack]
    return stream
  })
  // Has to be configurable, or the cleanup after the test could not define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  HTMLMediaElement.prototype.play = vi.fn(async () => {})
  return { track, getUserMedia }
}

afterEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  vi.restoreAllMocks()
})

describe('the camera scanner', () => {
  it('shows the camera full screen until a code is seen, then closes and stops the camera', async () => {
    const { track, getUserMedia } = fakeCamera()
    // Three looks: nothing found, a rejection that counts as nothing found, then a code. Its
    // blanks are trimmed, so " SF1234567890 " resolves as "SF1234567890".
    const detect = vi.fn().mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('not ready')).mockResolvedValue([{ rawValue: ' SF1234567890 ' }])
    const scan = scanWithCamera({ detector: async () => ({ detect }) })
    await vi.waitFor(() => expect(document.querySelector('.barcode-scanner video')).not.toBeNull())
    expect(await scan).toBe('SF1234567890')
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(detect).toHaveBeenCalledTimes(3)
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('.barcode-scanner')).toBeNull()
  })

  it('the cancel control closes it and stops the camera', async () => {
    const { track } = fakeCamera()
    const scan = scanWithCamera({ detector: async () => ({ detect: async () => [] }) })
    // The view is added only after the camera stream has arrived, so the button is not there right
    // after the call.
    await vi.waitFor(() => expect(document.querySelector('.barcode-scanner__cancel')).not.toBeNull())
    ;(document.querySelector('.barcode-scanner__cancel') as HTMLButtonElement).click()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelled)
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('.barcode-scanner')).toBeNull()
  })

  it('asks the native detector for 1D formats only', async () => {
    const made: { formats: string[] }[] = []
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      /**
       * Of these four, only code_128 and ean_13 are in LINEAR_FORMATS; the two 2D formats must be
       * dropped before the constructor is called.
       */
      static getSupportedFormats = async () => ['qr_code', 'code_128', 'ean_13', 'data_matrix']
      constructor(options: { formats: string[] }) {
        made.push(options)
      }
      detect = async () => []
    }
    await createDetector()
    expect(made).toEqual([{ formats: ['code_128', 'ean_13'] }])
  })
})

describe('scanCode', () => {
  it.each([
    ['no camera', null],
    ['a refused permission', Object.assign(new Error('denied'), { name: 'NotAllowedError' })],
  ])('with %s falls back to typed entry', async (_name, failure) => {
    // With null nothing is installed, so mediaDevices stays undefined and the scan fails before
    // asking for a stream. The refused permission fails inside getUserMedia instead; both end as
    // CameraUnavailable.
    if (failure) fakeCamera(failure)
    const prompt = (window.prompt = vi.fn(() => ' 7788 '))
    expect(await scanCode()).toEqual({ result: '7788' })
    expect(prompt).toHaveBeenCalledWith('请输入条码内容')
  })

  it('a cancelled scan rejects without asking to type', async () => {
    fakeCamera()
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      /**
       * At least one linear format must be offered here, or createDetector would go on to load the
       * ZXing ponyfill.
       */
      static getSupportedFormats = async () => ['code_128']
      detect = async () => []
    }
    const prompt = (window.prompt = vi.fn(() => null))
    const scan = scanCode()
    await vi.waitFor(() => expect(document.querySelector('.barcode-scanner__cancel')).not.toBeNull())
    ;(document.querySelector('.barcode-scanner__cancel') as HTMLButtonElement).click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(prompt).not.toHaveBeenCalled()
  })
})

it('CameraUnavailable without mediaDevices', async () => {
  await expect(scanWithCamera()).rejects.toBeInstanceOf(CameraUnavailable)
})
