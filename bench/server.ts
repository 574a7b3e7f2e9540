/*
 * Puts the same POST load on two child servers from this process and reduces the rounds to one
 * rate and one latency figure for each. A child reports its port on stdout and stops when its
 * stdin ends, so `startChild` and the final cleanup depend on those two pipes. In between, one
 * reply is checked, both servers are warmed up and the measured rounds alternate. One agent, one
 * prepared body and one failure counter serve all the rounds.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { Agent, request } from 'node:http'
import { resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { createBodyCipher } from '../src/api/crypto'
import { median, percentile } from './stats'

// The stand-in's encrypted list query (getActList, a page of 10) against a bare Fastify
// reply, each in its own process, measured in interleaved rounds of the same length and
// concurrency from one keep-alive client: requests per second and the 99th percentile.
export interface ServerFigures {
  standIn: { perSecond: number; p99: number }
  bare: { perSecond: number; p99: number }
  concurrency: number
  /**
   * Counted over both servers, warm-up rounds included.
   */
  failures: number
}

const PATH = '/qx-api/act/actProduct/getActList'

async function startChild(root: string, kind: 'stand-in' | 'bare'): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(resolve(root, 'node_modules/.bin/tsx'), [resolve(root, 'bench/server-child.ts'), kind], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  // Whichever comes first settles the promise: a line such as "PORT 41873" gives 41873, an exit
  // before it rejects. A later exit changes nothing here and shows up as failed requests.
  const port = await new Promise<number>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`${kind} server exited (${code})`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('PORT ')) done(Number(line.slice(5)))
    })
  })
  return { child, port }
}

/**
 * Resolves for any HTTP status and rejects only on a connection error, so callers must look at
 * `status` themselves.
 */
function post(agent: Agent, port: number, body: string): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const call = request(
      { agent, host: '127.0.0.1', port, path: PATH, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), pageNum: '1', pageSize: '10' } },
      (response) => {
        let text = ''
        // Keeps a multi-byte character whole when it is split between two chunks.
        response.setEncoding('utf8')
        response.on('data', (chunk) => (text += chunk))
        response.on('end', () => done({ status: response.statusCode ?? 0, text }))
      },
    )
    call.on('error', fail)
    call.end(body)
  })
}

export async function runServerBench(
  root: string,
  keyText: string,
  ivText: string,
  { rounds = 3, seconds = 2, concurrency = 32 } = {},
): Promise<ServerFigures> {
  const cipher = createBodyCipher(keyText, ivText)
  // Encrypted once, ahead of the rounds, so the client's own cipher work is not part of the load.
  const body = JSON.stringify({ data: cipher.encrypt(JSON.stringify({ cateId: 1, pageNum: 1, pageSize: 10, actStatus: 1 })) })
  const servers = { 'stand-in': await startChild(root, 'stand-in'), bare: await startChild(root, 'bare') }
  // One socket per worker: with fewer, requests would queue in the client and the wait would count
  // as server latency.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency })
  let failures = 0
  try {
    // The stand-in's reply must really be a page of encrypted rows.
    const sample = JSON.parse((await post(agent, servers['stand-in'].port, body)).text)
    // The rounds look only at the HTTP status, so an error sent with status 200 would pass there
    // as a fast success.
    if (sample.code !== 200 || JSON.parse(cipher.decrypt(sample.data)).rows?.length !== 10) throw new Error('unexpected reply')

    const round = async (port: number) => {
      const latencies: number[] = []
      const end = performance.now() + seconds * 1000
      // A worker sends its next request only after the last one is answered, so at most
      // `concurrency` are in flight: 32 workers at 4 ms each come to about 8000 requests per
      // second.
      const worker = async () => {
        while (performance.now() < end) {
          const start = performance.now()
          try {
            const reply = await post(agent, port, body)
            if (reply.status === 200) latencies.push(performance.now() - start)
            else failures++
          } catch {
            failures++
          }
        }
      }
      const start = performance.now()
      await Promise.all(Array.from({ length: concurrency }, worker))
      // Requests begun just before `end` finish after it, so the rate divides by the time really
      // taken: 20000 replies in 2.05 s are 9756 per second, not 10000. Failed requests leave no
      // latency and count in neither figure.
      return { perSecond: latencies.length / ((performance.now() - start) / 1000), p99: percentile(latencies, 0.99) }
    }

    // A first short round each lets the JIT settle under load.
    await round(servers['stand-in'].port)
    await round(servers.bare.port)
    const samples: Record<'standIn' | 'bare', { perSecond: number; p99: number }[]> = { standIn: [], bare: [] }
    for (let i = 0; i < rounds; i++) {
      samples.standIn.push(await round(servers['stand-in'].port))
      samples.bare.push(await round(servers.bare.port))
    }
    const summary = (list: { perSecond: number; p99: number }[]) => ({
      perSecond: median(list.map((item) => item.perSecond)),
      p99: median(list.map((item) => item.p99)),
    })
    return { standIn: summary(samples.standIn), bare: summary(samples.bare), concurrency, failures }
  } finally {
    agent.destroy()
    for (const { child } of Object.values(servers)) {
      child.stdin?.end()
      // The fallback for a child that does not exit on the end of its stdin. Unreferenced, the
      // timer itself does not keep the bench alive.
      setTimeout(() => child.kill(), 1000).unref()
    }
  }
}
