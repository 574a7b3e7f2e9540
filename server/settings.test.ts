// @vitest-environment node
import { execFile } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { resolveConfig } from 'vite'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { projectDir, readSettings, SettingError } from './settings'

// A project folder of its own per test: the repository's `.env`, and a `.env.local` the test writes.
let dir: string
// The folder must exist before the copy, and the environment is cleared by prefix, so a newly
// added setting with either prefix is covered without a change here.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelloran-settings-'))
  copyFileSync(resolve(projectDir, '.env'), join(dir, '.env'))
  // The test runner puts the build's settings in the environment, which wins over any file.
  for (const name of Object.keys(process.env)) if (/^(VITE_|PELLORAN_)/.test(name)) vi.stubEnv(name, undefined)
})
// Also takes back the variables a test stubs itself, so they do not leak into the next one.
afterEach(() => {
  vi.unstubAllEnvs()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Writes the whole file anew, so a second call in the same test replaces the earlier lines instead
 * of adding to them.
 */
const local = (lines: string) => writeFileSync(join(dir, '.env.local'), `${lines}\n`)
/**
 * The first argument holds values given in code; left empty, every setting has to come from the
 * files or the environment.
 */
const read = () => readSettings({}, { dir })
/**
 * Returns the message of the refusal, and fails the test if the settings are accepted.
 */
const fault = () => {
  try {
    read()
  } catch (error) {
    expect(error).toBeInstanceOf(SettingError)
    return (error as Error).message
  }
  // Thrown outside the `try`, as its own `catch` would otherwise report a wrong error class
  // instead of this message.
  throw new Error('the settings were taken')
}

describe('settings that say no', () => {
  beforeEach(() => {
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist/index.html'), '<!doctype html>')
  })

  // Several of these values would slip through a loose conversion: `parseInt` reads "64k" as 64,
  // and `Number` reads "1e3" as 1000. The key and the IV are measured in bytes, and the message
  // tells only their length, not the value.
  it.each([
    ['PELLORAN_LIVE_LINKS=abc', 'PELLORAN_LIVE_LINKS takes a whole number of links from 1; it is "abc".'],
    ['PELLORAN_LIVE_LINKS=0', 'PELLORAN_LIVE_LINKS takes a whole number of links from 1; it is "0".'],
    ['PELLORAN_LIVE_FRAME_BYTES=abc', 'PELLORAN_LIVE_FRAME_BYTES takes a whole number of bytes from 1; it is "abc".'],
    ['PELLORAN_LIVE_FRAME_BYTES=64k', 'PELLORAN_LIVE_FRAME_BYTES takes a whole number of bytes from 1; it is "64k".'],
    ['PELLORAN_SMS_CODE=1234', 'PELLORAN_SMS_CODE takes six digits (the app sends no other), or empty for a random code per request; it is "1234".'],
    ['PELLORAN_SMS_CODE=12345a', 'PELLORAN_SMS_CODE takes six digits (the app sends no other), or empty for a random code per request; it is "12345a".'],
    ['PELLORAN_PORT=0', 'PELLORAN_PORT takes a port number from 1 to 65535; it is "0".'],
    ['PELLORAN_PORT=70000', 'PELLORAN_PORT takes a port number from 1 to 65535; it is "70000".'],
    ['PELLORAN_PORT=87.87', 'PELLORAN_PORT takes a port number from 1 to 65535; it is "87.87".'],
    ['PELLORAN_VERBOSE=yes', 'PELLORAN_VERBOSE takes 1, 0, true or false; it is "yes".'],
    ['VITE_API_AES_KEY=PelloranQxBody1', 'VITE_API_AES_KEY takes an AES key of 16, 24 or 32 bytes; it is 15 bytes.'],
    ['VITE_API_AES_IV=PelloranQxIvec16x', 'VITE_API_AES_IV takes an AES IV of 16 bytes; it is 17 bytes.'],
    ['VITE_LIVE_APP_ID=abc', 'VITE_LIVE_APP_ID takes the live-video application id, a whole number from 1; it is "abc".'],
    ['PELLORAN_REVIEW_MS=5s', 'PELLORAN_REVIEW_MS takes a wait in whole milliseconds (negative: only a test does it); it is "5s".'],
    ['PELLORAN_REPORT_REVIEW_MS=1e3', 'PELLORAN_REPORT_REVIEW_MS takes a wait in whole milliseconds (negative: only a test does it); it is "1e3".'],
    ['PELLORAN_APPLICATION_REVIEW_MS=soon', 'PELLORAN_APPLICATION_REVIEW_MS takes a wait in whole milliseconds (negative: only a test does it); it is "soon".'],
    ['PELLORAN_RECORDING_MS=-', 'PELLORAN_RECORDING_MS takes a wait in whole milliseconds (negative: only a test does it); it is "-".'],
  ])('%s stops the start', (line, message) => {
    local(`PELLORAN_APP_DIR=${join(dir, 'dist')}\n${line}`)
    // Compares the whole text, so a second complaint on another line would fail the case.
    expect(fault()).toBe(message)
  })

  it('an app folder without the built app stops the start, the default one too; empty serves the API alone', () => {
    const elsewhere = join(dir, 'elsewhere')
    local(`PELLORAN_APP_DIR=${elsewhere}`)
    expect(fault()).toBe(`PELLORAN_APP_DIR takes a folder holding the built app (its index.html), or empty to serve the API alone; it is "${elsewhere}", which has no index.html.`)
    // For this setting empty and absent differ: empty turns the app off, while leaving the line
    // out falls back to dist/ in the project folder.
    local('PELLORAN_APP_DIR=')
    expect(read().appDir).toBe('')
    // by default the project's own dist/
    local('')
    expect(read().appDir).toBe(join(dir, 'dist'))
    // With the default folder gone the same settings are refused, and the message now names the
    // build command, which the one for a chosen folder does not.
    rmSync(join(dir, 'dist'), { recursive: true })
    expect(fault()).toBe(`PELLORAN_APP_DIR takes the built app (run \`npm run build\` first), or empty to serve the API alone; it is "${join(dir, 'dist')}", which has no index.html.`)
  })

  it('every bad setting is named at once; what a test gives is not read', () => {
    local('PELLORAN_PORT=http\nPELLORAN_VERBOSE=on\nPELLORAN_APP_DIR=')
    // The message has one line per bad setting, each beginning with its name, so the first words
    // give the list. The empty app folder is valid and adds no line.
    expect(fault().split('\n').map((line) => line.split(' ')[0])).toEqual(['PELLORAN_PORT', 'PELLORAN_VERBOSE'])
    // The same two bad lines are still in the file, yet nothing is thrown, because a value given
    // in code takes their place. Such a value also escapes the file's limits: port 0 is refused
    // there and accepted here.
    expect(readSettings({ port: 0, verbose: true }, { dir })).toMatchObject({ port: 0, verbose: true })
  })

  // Each case names only the fields it is about. Waits may be 0 or negative, and the two review
  // waits not set keep their default of 5000.
  it.each([
    ['PELLORAN_PORT=', { port: 8787 }],
    ['PELLORAN_PORT=9090\nPELLORAN_HOST=', { port: 9090, host: '127.0.0.1' }],
    ['PELLORAN_VERBOSE=true', { verbose: true }],
    ['PELLORAN_VERBOSE=FALSE', { verbose: false }],
    ['PELLORAN_VERBOSE=1\nPELLORAN_SMS_CODE=', { verbose: true, smsCode: '' }],
    ['PELLORAN_REVIEW_MS=-1\nPELLORAN_RECORDING_MS=0', { reviewMs: -1, recordingMs: 0, reportReviewMs: 5000, applicationReviewMs: 5000 }],
    ['VITE_API_AES_KEY=PelloranQxBodyKey32bytesLong0000', { aesKey: 'PelloranQxBodyKey32bytesLong0000' }],
  ])('%j is taken (empty is the default)', (lines, taken) => {
    local(`PELLORAN_APP_DIR=\n${lines}`)
    expect(read()).toMatchObject(taken)
  })
})

describe('one source of settings for both ends', () => {
  const otherKey = 'AnotherBodyKey16'

  it('an override in .env.local reaches the stand-in, the build and the dev proxy; the environment wins over it', async () => {
    local(`VITE_API_AES_KEY=${otherKey}\nPELLORAN_PORT=9391\nPELLORAN_APP_DIR=`)
    // Files are merged setting by setting: the key and port come from `.env.local`, while the IV,
    // not overridden there, still comes from the copied `.env`.
    expect(read()).toMatchObject({ aesKey: otherKey, aesIv: 'PelloranQxIvec16', port: 9391 })
    const configFile = resolve(projectDir, 'vite.config.ts')
    // Loads the project's real Vite config but points `envDir` at the test's folder, so the build
    // reads the same two files as `read()`.
    const build = await resolveConfig({ configFile, envDir: dir, logLevel: 'silent' }, 'build')
    expect(build.env.VITE_API_AES_KEY).toBe(otherKey)
    const serve = await resolveConfig({ configFile, envDir: dir, logLevel: 'silent' }, 'serve')
    expect(serve.server.proxy?.['/qx-api']).toBe('http://127.0.0.1:9391')

    // The file still holds the other key, so both ends returning this one shows that the
    // environment comes first.
    vi.stubEnv('VITE_API_AES_KEY', 'PelloranQxBody16')
    expect(read().aesKey).toBe('PelloranQxBody16')
    expect((await resolveConfig({ configFile, envDir: dir, logLevel: 'silent' }, 'build')).env.VITE_API_AES_KEY).toBe('PelloranQxBody16')
  })

  it('the build refuses a key the stand-in refuses, with the same message', async () => {
    local('VITE_API_AES_KEY=PelloranQxBody1\nPELLORAN_APP_DIR=')
    const configFile = resolve(projectDir, 'vite.config.ts')
    // Given a text, `toThrow` looks for it anywhere in the error's message, so words the build
    // puts in front would not matter.
    await expect(resolveConfig({ configFile, envDir: dir, logLevel: 'silent' }, 'build')).rejects.toThrow(fault())
  })
})

describe('the start with a bad setting', () => {
  const run = promisify(execFile)
  // Starts the installed command directly, without npm, whose own output would end up in the
  // compared text.
  const tool = (name: string) => resolve(projectDir, 'node_modules/.bin', name)

  // the commands themselves, as `npm start` runs them: a message, no stack trace, a failed exit
  it.each([
    ['the stand-in', tool('tsx'), ['server/main.ts'], 'Pelloran stand-in server cannot start: '],
    ['the build', tool('vite'), ['build'], 'Bad setting: '],
  ])('%s says which setting and stops', async (_name, command, args, opening) => {
    // The bad key goes in through the environment, which wins over the project's own files. The
    // empty app folder avoids a second fault when nothing has been built, and a variable set to
    // undefined is left out of the child's environment.
    const env = { ...process.env, VITE_API_AES_KEY: 'PelloranQxBody1', PELLORAN_APP_DIR: '', VITEST: undefined }
    // A command that succeeds gives undefined, so the checks below fail instead of passing
    // unnoticed. One killed by the timeout has no exit code 1 and fails too.
    const failed = await run(command, args, { cwd: projectDir, env, timeout: 30_000 }).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    )
    expect(failed?.code).toBe(1)
    // The whole error output must be this one line, so a stack trace or an extra warning fails the
    // test.
    expect(failed?.stderr.trim()).toBe(`${opening}VITE_API_AES_KEY takes an AES key of 16, 24 or 32 bytes; it is 15 bytes.`)
  })
})
