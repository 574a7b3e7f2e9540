/*
 * Runs every bench in turn at module level and prints each figure as a row with its aim and a
 * verdict. The build comes first because the size figures and the browser benches both work on the
 * `dist` directory it leaves. The cipher bench and the server bench share the AES key and IV from
 * the settings. The server started here serves chromium alone; it is closed before the server
 * bench, which starts processes of its own. A missed aim only changes the printed word, while an
 * error thrown by a bench ends the run.
 */
import { execFileSync } from 'node:child_process'
import { availableParallelism, cpus } from 'node:os'
import { resolve } from 'node:path'
import { buildServer } from '../server/app'
import { projectDir, readSettings } from '../server/settings'
import { launchBrowser, runIdleBench, runPageLoadBench, THROTTLE } from './browser'
import { runCryptoBench } from './crypto'
import { runServerBench } from './server'
import { measureSizes, type Size } from './size'

// `npm run bench`: the speed and size figures, each beside its aim, misses marked. It builds
// the app afresh first, so it never measures a stale build. Not a test: it fails nothing.
const AIM = {
  cipherVsCryptoJs: 10,
  cipherVsNative: 2,
  coldStartKb: 100,
  pageKb: 30,
  cardsAfterSplashMs: 800,
  coldStartTransferKb: 200,
  standInVsBare: 0.2,
  idleDeepVsOne: 2,
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSES')
/**
 * `ok` has three states: true prints "ok", false prints "MISSES", and undefined leaves the column
 * blank for a figure without an aim. The widths are minimums, so a label over 52 characters is not
 * cut but pushes its row to the right.
 */
const row = (label: string, figure: string, aim = '', ok?: boolean) =>
  console.log(`  ${label.padEnd(52)}${figure.padStart(26)}   ${aim.padEnd(24)}${ok === undefined ? '' : verdict(ok)}`)
const both = (size: Size) => `${kb(size.gzip)} gz / ${kb(size.brotli)} br`

console.log(`Pelloran bench — Node ${process.version}, ${cpus()[0]?.model ?? 'unknown CPU'}, ${availableParallelism()} cores\n`)

console.log('Building the app (vite build) …')
// Blocks until vite is done and throws if it exits with an error, so a failed build stops the run
// before anything is measured.
execFileSync(resolve(projectDir, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: projectDir, stdio: 'inherit' })
const dist = resolve(projectDir, 'dist')

const { aesKey, aesIv } = readSettings()
console.log('\nBody cipher (median µs per call; ratios: how many times faster than crypto-js, times slower than native)')
for (const line of runCryptoBench(aesKey, aesIv)) {
  const { ours, cryptoJs, node } = line.micros
  const label = `${line.body} ${line.operation === 'encrypt' ? 'encrypt+hex' : 'hex+decrypt+parse'}`
  // Only the 64 KB rows are held to the aims; the 1 KB rows print the same ratios without a
  // verdict.
  const aimed = line.body === '64 KB'
  console.log(`  ${label}: ours ${ours.toFixed(1)}, crypto-js ${cryptoJs.toFixed(1)}, native ${node.toFixed(1)}`)
  // The two ratios run opposite ways: more is better against crypto-js, less against native. With
  // ours at 50 µs, crypto-js at 600 and native at 30, the rows read 12.0× and 1.67×, both ok. The
  // verdict uses the unrounded ratio, so 9.96 prints as 10.0× and still misses.
  row(`  vs crypto-js`, `${(cryptoJs / ours).toFixed(1)}× faster`, aimed ? `aim ≥ ${AIM.cipherVsCryptoJs}×` : '', aimed ? cryptoJs / ours >= AIM.cipherVsCryptoJs : undefined)
  row(`  vs native`, `${(ours / node).toFixed(2)}× its time`, aimed ? `aim ≤ ${AIM.cipherVsNative}×` : '', aimed ? ours / node <= AIM.cipherVsNative : undefined)
}

console.log('\nSizes of the build (gzip / brotli)')
const sizes = measureSizes(dist)
row('entry JS + CSS', both(sizes.entry))
row(`cold start to the home tab: JS (${sizes.coldStart.js.files} files)`, both(sizes.coldStart.js))
row(`cold start to the home tab: CSS (${sizes.coldStart.css.files} files)`, both(sizes.coldStart.css))
row('cold start to the home tab: JS + CSS', both(sizes.coldStart.total), `aim ≤ ${AIM.coldStartKb} KB gz`, sizes.coldStart.total.gzip <= AIM.coldStartKb * 1024)
console.log('  each page: its own chunk with what it alone pulls in; in brackets, what opening it loads beyond the cold start')
for (const page of sizes.pages) {
  const opening = `(${kb(page.opening.gzip)} gz)`
  // Only the page's own share is judged. A chunk that two pages import counts for neither of them
  // here, though it can appear in the bracketed opening cost.
  row(`  ${page.page} ${opening}`, both(page.alone), `aim ≤ ${AIM.pageKb} KB gz`, page.alone.gzip <= AIM.pageKb * 1024)
}

const { app } = await buildServer({ port: 0, appDir: dist })
const origin = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await launchBrowser()
try {
  console.log(
    `\nCold start in headless chromium, 390×844, CPU ${THROTTLE.cpuRate}× slower, ${THROTTLE.latencyMs} ms and ${THROTTLE.downloadBitsPerSecond / 1e6} Mbps (median of 5)`,
  )
  const load = await runPageLoadBench(browser, origin)
  // Each field is a median of its own, so the four figures need not come from the same run.
  const m = load.median
  row('home cards after the splash timer fires', `${Math.round(m.cardsAfterSplashMs)} ms`, `aim ≤ ${AIM.cardsAfterSplashMs} ms`, m.cardsAfterSplashMs <= AIM.cardsAfterSplashMs)
  row('LCP less the splash delay', `${Math.round(m.lcpLessSplashMs)} ms`)
  row('transferred', kb(m.bytes), `aim ≤ ${AIM.coldStartTransferKb} KB`, m.bytes <= AIM.coldStartTransferKb * 1024)
  row('requests', String(m.requests))
  console.log(`  runs: ${load.runs.map((run) => `${Math.round(run.cardsAfterSplashMs)} ms`).join(', ')}`)

  console.log('\nIdle main thread, the same details page on top (ms per second, median of 3 windows of 5 s)')
  const idle = await runIdleBench(browser, origin)
  const cost = (figures: { tasks: number; scripts: number }) => `${figures.tasks.toFixed(1)} (scripts ${figures.scripts.toFixed(1)})`
  row('one page', cost(idle.onePage))
  // This aim is relative: with 6.0 ms on one page, the deep stack may cost up to 12.0 ms. Script
  // time is shown but not judged.
  row(`${idle.depth} pages deep`, cost(idle.deep), `aim ≤ ${AIM.idleDeepVsOne}× one page`, idle.deep.tasks <= AIM.idleDeepVsOne * idle.onePage.tasks)
} finally {
  await browser.close()
  await app.close()
}

console.log('\nStand-in: encrypted list query (getActList, 10 rows) against a bare Fastify reply, interleaved rounds')
const server = await runServerBench(projectDir, aesKey, aesIv)
row('stand-in', `${Math.round(server.standIn.perSecond)} req/s, p99 ${server.standIn.p99.toFixed(1)} ms`)
row('bare Fastify', `${Math.round(server.bare.perSecond)} req/s, p99 ${server.bare.p99.toFixed(1)} ms`)
/**
 * At 0.2 the encrypted query must keep one fifth of the bare server's rate: 2100 against 10000
 * req/s gives 0.21 and passes.
 */
const ratio = server.standIn.perSecond / server.bare.perSecond
row('stand-in ÷ bare', ratio.toFixed(2), `aim ≥ ${AIM.standInVsBare}`, ratio >= AIM.standInVsBare)
if (server.failures) console.log(`  ${server.failures} requests failed`)
