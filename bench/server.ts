import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { createBodyCipher } from '../src/api/crypto'

// Encrypted requests per second of the stand-in on loopback: many concurrent POSTs of
// getActList for a few seconds. The server runs in its own process; its CPU time gives
// the figure per core whatever the load generator costs.
export interface ServerRound {
  requests: number
  failures: number
  seconds: number
  perSecond: number
  perCore: number
}

export interface ServerFigures {
  rounds: ServerRound[]
  /** the round with the most replies per core: the least disturbed by the rest of the machine */
  best: ServerRound
  concurrency: number
}

export async function runServerBench(
  root: string,
  keyText: string,
  ivText: string,
  { rounds = 3, seconds = 3, concurrency = 64 } = {},
): Promise<ServerFigures> {
  const child = spawn(resolve(root, 'node_modules/.bin/tsx'), [resolve(root, 'bench/server-child.ts')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout! })
  const nextLine = (prefix: string) =>
    new Promise<string>((done, fail) => {
      child.once('exit', (code) => fail(new Error(`stand-in exited (${code})`)))
      const listener = (line: string) => {
        if (!line.startsWith(prefix)) return
        lines.off('line', listener)
        done(line.slice(prefix.length))
      }
      lines.on('line', listener)
    })

  try {
    const port = await nextLine('PORT ')
    const url = `http://127.0.0.1:${port}/qx-api/act/actProduct/getActList`
    const cipher = createBodyCipher(keyText, ivText)
    const body = JSON.stringify({ data: cipher.encrypt(JSON.stringify({ pageNum: 1, pageSize: 10, actStatus: 1 })) })
    const headers = { 'content-type': 'application/json', version: '1.1.11', channelNo: '10001', pageSize: '10', pageNum: '1' }
    const post = () => fetch(url, { method: 'POST', headers, body }).then((response) => response.json())

    // a check that the reply really is an encrypted page
    const sample = await post()
    if (sample.code !== 200 || !Array.isArray(JSON.parse(cipher.decrypt(sample.data)).rows)) throw new Error('unexpected reply')

    const round = async (): Promise<ServerRound> => {
      let requests = 0
      let failures = 0
      child.stdin!.write('start\n')
      const start = performance.now()
      const end = start + seconds * 1000
      const worker = async () => {
        while (performance.now() < end) {
          try {
            const reply = await post()
            if (reply.code === 200) requests++
            else failures++
          } catch {
            failures++
          }
        }
      }
      await Promise.all(Array.from({ length: concurrency }, worker))
      const elapsed = (performance.now() - start) / 1000
      const cpuLine = nextLine('CPU ')
      child.stdin!.write('stop\n')
      const cpuSeconds = Number(await cpuLine) / 1e6
      return { requests, failures, seconds: elapsed, perSecond: requests / elapsed, perCore: requests / cpuSeconds }
    }
    await round() // warm-up: the JIT settles under load
    const results: ServerRound[] = []
    for (let i = 0; i < rounds; i++) results.push(await round())
    child.stdin!.write('quit\n')
    const best = results.reduce((a, b) => (b.perCore > a.perCore ? b : a))
    return { rounds: results, best, concurrency }
  } finally {
    if (child.exitCode === null) child.kill()
  }
}
