import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

// Paths from this file's folder (not `new URL(…, import.meta.url)`, which Vite rewrites
// when tests load the server in a browser-like environment).
export const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerSettings {
  port: number
  host: string
  aesKey: string
  aesIv: string
  /** where the app sends its API calls and uploads (the build's own settings; the page headers allow them) */
  apiBaseUrl: string
  uploadBaseUrl: string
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
  /** how long the platform's review of a card-break report takes (ms); negative: never by itself */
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

/** A setting the start cannot go on with; the message names it and what it takes. */
export class SettingError extends Error {}

export type SettingsEnv = Record<string, string | undefined>

/**
 * The settings as the build sees them: Vite's own env files of `mode` in `dir` (`.env`,
 * `.env.local`, `.env.[mode]`, `.env.[mode].local`), the environment winning. The stand-in
 * reads the same, so one override reaches both ends.
 */
function settingsEnv(mode = 'production', dir = projectDir): SettingsEnv {
  return loadEnv(mode, dir, ['VITE_', 'PELLORAN_'])
}

const bytes = (text: string) => new TextEncoder().encode(text).length

/** The build's settings the stand-in shares; the build refuses them as the stand-in does. */
export function checkBuildSettings(env: SettingsEnv): void {
  aesKeyOf(env)
  aesIvOf(env)
  liveAppIdOf(env)
}

function aesKeyOf(env: SettingsEnv): string {
  const key = env.VITE_API_AES_KEY ?? ''
  if (![16, 24, 32].includes(bytes(key))) refuse('VITE_API_AES_KEY', 'an AES key of 16, 24 or 32 bytes', key, `${bytes(key)} bytes`)
  return key
}

function aesIvOf(env: SettingsEnv): string {
  const iv = env.VITE_API_AES_IV ?? ''
  if (bytes(iv) !== 16) refuse('VITE_API_AES_IV', 'an AES IV of 16 bytes', iv, `${bytes(iv)} bytes`)
  return iv
}

function liveAppIdOf(env: SettingsEnv): number {
  return integer(env, 'VITE_LIVE_APP_ID', 0, { least: 1, takes: 'the live-video application id, a whole number from 1' })
}

function refuse(name: string, takes: string, value: string, seen = JSON.stringify(value)): never {
  throw new SettingError(`${name} takes ${takes}; it is ${seen}.`)
}

/** A whole number; empty is unset (the default). */
function integer(env: SettingsEnv, name: string, fallback: number, rule: { least?: number; most?: number; takes: string }): number {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  const number = /^-?\d+$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(number) || number < (rule.least ?? -Infinity) || number > (rule.most ?? Infinity)) refuse(name, rule.takes, value)
  return number
}

/** One of the usual booleans; empty is unset (off). */
function flag(env: SettingsEnv, name: string): boolean {
  const value = (env[name] ?? '').toLowerCase()
  if (value === '' || value === '0' || value === 'false') return false
  if (value === '1' || value === 'true') return true
  return refuse(name, '1, 0, true or false', env[name] ?? '')
}

const waitMs = (env: SettingsEnv, name: string) =>
  integer(env, name, 5000, { takes: 'a wait in whole milliseconds (negative: only a test does it)' })

function appDirOf(env: SettingsEnv, project: string): string {
  const value = env.PELLORAN_APP_DIR
  if (value === '') return ''
  const dir = resolve(value ?? resolve(project, 'dist'))
  if (!existsSync(resolve(dir, 'index.html'))) {
    const what = value === undefined ? 'the built app (run `npm run build` first)' : 'a folder holding the built app (its index.html)'
    refuse('PELLORAN_APP_DIR', `${what}, or empty to serve the API alone`, dir, `${JSON.stringify(dir)}, which has no index.html`)
  }
  return dir
}

const readers: { [K in keyof ServerSettings]: (env: SettingsEnv, project: string) => ServerSettings[K] } = {
  port: (env) => integer(env, 'PELLORAN_PORT', 8787, { least: 1, most: 65535, takes: 'a port number from 1 to 65535' }),
  host: (env) => env.PELLORAN_HOST || '127.0.0.1',
  aesKey: aesKeyOf,
  aesIv: aesIvOf,
  apiBaseUrl: (env) => env.VITE_API_BASE_URL ?? '/qx-api',
  uploadBaseUrl: (env) => env.VITE_UPLOAD_BASE_URL ?? '',
  smsCode: (env) => {
    const code = env.PELLORAN_SMS_CODE ?? ''
    if (!/^(\d{6})?$/.test(code)) refuse('PELLORAN_SMS_CODE', 'six digits (the app sends no other), or empty for a random code per request', code)
    return code
  },
  appDir: appDirOf,
  verbose: (env) => flag(env, 'PELLORAN_VERBOSE'),
  liveAppId: liveAppIdOf,
  liveAppSign: (env) => env.VITE_LIVE_APP_SIGN ?? '',
  liveLinksPerAddress: (env) => integer(env, 'PELLORAN_LIVE_LINKS', 20, { least: 1, takes: 'a whole number of links from 1' }),
  liveFrameBytes: (env) => integer(env, 'PELLORAN_LIVE_FRAME_BYTES', 64 * 1024, { least: 1, takes: 'a whole number of bytes from 1' }),
  reviewMs: (env) => waitMs(env, 'PELLORAN_REVIEW_MS'),
  reportReviewMs: (env) => waitMs(env, 'PELLORAN_REPORT_REVIEW_MS'),
  applicationReviewMs: (env) => waitMs(env, 'PELLORAN_APPLICATION_REVIEW_MS'),
  recordingMs: (env) => waitMs(env, 'PELLORAN_RECORDING_MS'),
  smsLimits: () => SMS_LIMITS,
  uploadQuota: () => 50 * 1024 * 1024,
  couponCodesPerShop: () => 20_000,
  now: () => () => Date.now(),
}

/**
 * Every setting, each checked (a bad one throws a `SettingError`); what `overrides` gives is
 * taken as it is and not read. `mode` and `dir` (the project's folder) choose the env files as
 * the build does.
 */
export function readSettings(overrides: Partial<ServerSettings> = {}, from: { mode?: string; dir?: string } = {}): ServerSettings {
  const project = from.dir ?? projectDir
  const env = settingsEnv(from.mode, project)
  const settings = {} as Record<keyof ServerSettings, unknown>
  const faults: string[] = []
  for (const [name, read] of Object.entries(readers) as [keyof ServerSettings, (env: SettingsEnv, project: string) => unknown][]) {
    try {
      settings[name] = name in overrides ? overrides[name] : read(env, project)
    } catch (error) {
      if (!(error instanceof SettingError)) throw error
      faults.push(error.message)
    }
  }
  // every bad setting at once, not one per try
  if (faults.length) throw new SettingError(faults.join('\n'))
  return settings as ServerSettings
}
