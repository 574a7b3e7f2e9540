import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The stand-in reads the app's own build-time settings (key, IV, channel) from `.env`,
// so both ends always agree; its own settings come from the process environment.
// Paths from this file's folder (not `new URL(…, import.meta.url)`, which Vite rewrites
// when tests load the server in a browser-like environment).
export const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const envFile = resolve(projectDir, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)

export interface ServerSettings {
  port: number
  host: string
  aesKey: string
  aesIv: string
  /** a fixed SMS code for tests; empty means a random code per request, written on the log */
  smsCode: string
  /** serve the built app from this folder (empty: API only) */
  appDir: string
  /** logs requests when true */
  verbose: boolean
  /** the live relay admits only the app with this ID and signature (the app's own build settings) */
  liveAppId: number
  liveAppSign: string
  /** live relay links open at once from one address */
  liveLinksPerAddress: number
  /** the largest frame a relay link may send (bytes) */
  liveFrameBytes: number
  /** how long the platform's review of a sent activity takes (ms); negative: never by itself */
  reviewMs: number
  /** how long the platform's review of a submitted card-break report takes (ms); negative: never by itself */
  reportReviewMs: number
  /** how long the platform's audit of a merchant application takes (ms); negative: never by itself */
  applicationReviewMs: number
  /** how long after a live ends its recording is ready (ms); negative: never by itself */
  recordingMs: number
  smsLimits: SmsLimits
  /** bytes of uploads each user may store */
  uploadQuota: number
  /** coupon codes a shop may hold, voided ones included (a shared code counts once) */
  couponCodesPerShop: number
  /** the stand-in's clock (ms), so that tests can fix it */
  now: () => number
}

/** How often a phone and an address may ask for codes, and how many wrong tries a phone has. */
export interface SmsLimits {
  /** the least time between two codes to one phone */
  resendMs: number
  perPhoneDay: number
  perAddressDay: number
  /** wrong tries of a phone, across its codes, before its codes are dead */
  tries: number
  lockMs: number
}

export const SMS_LIMITS: SmsLimits = { resendMs: 60_000, perPhoneDay: 10, perAddressDay: 30, tries: 5, lockMs: 15 * 60_000 }

export function readSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const env = process.env
  return {
    port: Number(env.PELLORAN_PORT ?? 8787),
    host: env.PELLORAN_HOST ?? '127.0.0.1',
    aesKey: env.VITE_API_AES_KEY ?? '',
    aesIv: env.VITE_API_AES_IV ?? '',
    smsCode: env.PELLORAN_SMS_CODE ?? '',
    appDir: env.PELLORAN_APP_DIR ?? resolve(projectDir, 'dist'),
    verbose: env.PELLORAN_VERBOSE === '1',
    liveAppId: Number(env.VITE_LIVE_APP_ID ?? 0),
    liveAppSign: env.VITE_LIVE_APP_SIGN ?? '',
    liveLinksPerAddress: Number(env.PELLORAN_LIVE_LINKS ?? 20),
    liveFrameBytes: Number(env.PELLORAN_LIVE_FRAME_BYTES ?? 64 * 1024),
    reviewMs: Number(env.PELLORAN_REVIEW_MS ?? 5000),
    reportReviewMs: Number(env.PELLORAN_REPORT_REVIEW_MS ?? 5000),
    applicationReviewMs: Number(env.PELLORAN_APPLICATION_REVIEW_MS ?? 5000),
    recordingMs: Number(env.PELLORAN_RECORDING_MS ?? 5000),
    smsLimits: SMS_LIMITS,
    uploadQuota: 50 * 1024 * 1024,
    couponCodesPerShop: 20_000,
    now: () => Date.now(),
    ...overrides,
  }
}
