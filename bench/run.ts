import { availableParallelism, cpus } from 'node:os'
import { projectDir, readSettings } from '../server/settings'
import { runCryptoBench } from './crypto'
import { runServerBench } from './server'
import { measureSizes } from './size'

// `npm run bench`: speed and size figures beside their aims. Not a test: it passes or
// fails nothing, it prints.
const AIM_CRYPTO_SPEEDUP = 3
const AIM_REQUESTS_PER_CORE = 2000
const AIM_ENTRY_GZIP_KB = 90
const AIM_PAGE_GZIP_KB = 30

const { aesKey, aesIv } = readSettings()
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const mark = (ok: boolean) => (ok ? 'meets' : 'MISSES')
const pad = (text: string | number, width: number) => String(text).padStart(width)

console.log(`Pelloran bench — Node ${process.version}, ${cpus()[0]?.model ?? 'unknown CPU'}, ${availableParallelism()} cores\n`)

console.log('Body cipher: encrypt + decrypt of one JSON body (µs per call, lower is better)')
console.log(`${'body'.padEnd(8)}${pad('ours', 12)}${pad('node:crypto', 14)}${pad('crypto-js', 12)}${pad('vs crypto-js', 14)}${pad('vs node', 10)}   aim ≥${AIM_CRYPTO_SPEEDUP}x faster than crypto-js`)
for (const row of runCryptoBench(aesKey, aesIv)) {
  const speedup = row.cryptoJs / row.ours
  console.log(
    `${row.label.padEnd(8)}${pad(row.ours.toFixed(1), 12)}${pad(row.node.toFixed(1), 14)}${pad(row.cryptoJs.toFixed(1), 12)}` +
      `${pad(speedup.toFixed(1) + 'x', 14)}${pad((row.node / row.ours).toFixed(2) + 'x', 10)}   ${mark(speedup >= AIM_CRYPTO_SPEEDUP)}`,
  )
}

console.log('\nStand-in server: encrypted getActList POSTs on loopback (fetch, keep-alive)')
const server = await runServerBench(projectDir, aesKey, aesIv)
for (const [i, round] of server.rounds.entries()) {
  console.log(
    `round ${i + 1}: ${round.requests} replies in ${round.seconds.toFixed(1)} s with ${server.concurrency} in flight: ` +
      `${Math.round(round.perSecond)} req/s, ${Math.round(round.perCore)} req/s per core` +
      (round.failures ? `, ${round.failures} failed` : ''),
  )
}
console.log(`${pad(Math.round(server.best.perSecond), 8)} req/s on the server's one event loop (best round)`)
console.log(
  `${pad(Math.round(server.best.perCore), 8)} req/s per core (replies ÷ server CPU seconds)   aim ≥${AIM_REQUESTS_PER_CORE}: ${mark(server.best.perCore >= AIM_REQUESTS_PER_CORE)}`,
)

console.log('\nBuilt app (dist/), gzip sizes')
try {
  const sizes = measureSizes(projectDir)
  if (sizes.built) console.log('(dist/ was missing: built it first)')
  console.log(`entry chunk ${sizes.entry.file}: ${kb(sizes.entry.gzip)}   aim ≤${AIM_ENTRY_GZIP_KB} KB: ${mark(sizes.entry.gzip <= AIM_ENTRY_GZIP_KB * 1024)}`)
  console.log(`entry with the chunks it loads at once: ${kb(sizes.entryWithImports)}`)
  if (!sizes.pages.length) console.log('no page chunks found in the entry')
  else {
    console.log(`${sizes.pages.length} page chunks, aim ≤${AIM_PAGE_GZIP_KB} KB each:`)
    for (const page of sizes.pages) {
      console.log(`  ${pad(kb(page.gzip), 9)}  ${mark(page.gzip <= AIM_PAGE_GZIP_KB * 1024)}  ${page.page}  (${page.file})`)
    }
  }
} catch (error) {
  console.log(`size figures unavailable: ${(error as Error).message}`)
}
