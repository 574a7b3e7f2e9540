import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { createApp } from 'vue'
import { createAppStores } from './index'

// Helpers of the store and page tests (not part of the app).

/** The app's stores as after a start: plugins only apply once Pinia is installed in an app. */
export function startStores(): Pinia {
  // The previous run's stores stop persisting, so a late reply cannot write over this run.
  const previous = getActivePinia() as (Pinia & { _s: Map<string, { $dispose(): void }> }) | undefined
  previous?._s.forEach((store) => store.$dispose())
  const pinia = createAppStores()
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  return pinia
}

// A real stand-in server for tests that run in happy-dom: it runs in its own Node process
// (Vite's test transform would rewrite the server's file addresses), on a free port, and
// the test window's address is pointed at it so that "/qx-api/..." reaches it.
export const TEST_SMS_CODE = '246810'

export interface TestStandIn {
  baseUrl: string
  stop(): Promise<void>
}

const root = resolve(__dirname, '../..')
const script = `
import('${resolve(root, 'server/app.ts')}').then(async ({ buildServer }) => {
  const standIn = await buildServer({ port: 0, smsCode: '${TEST_SMS_CODE}', appDir: '' })
  await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  console.log('LISTENING ' + standIn.app.server.address().port)
})
`

export function startTestStandIn(): Promise<TestStandIn> {
  const child: ChildProcess = spawn(resolve(root, 'node_modules/.bin/tsx'), ['--eval', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolveStart, rejectStart) => {
    let output = ''
    child.once('exit', (code) => rejectStart(new Error(`stand-in server exited (${code})`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const port = /LISTENING (\d+)/.exec(output)?.[1]
      if (!port) return
      const baseUrl = `http://127.0.0.1:${port}`
      ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${baseUrl}/`)
      resolveStart({
        baseUrl,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done()
            child.once('exit', () => done())
            child.kill()
          }),
      })
    })
  })
}
