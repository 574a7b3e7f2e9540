// Development: the stand-in server (API only) and Vite's dev server, which proxies the
// API to it. Vite starts once the stand-in listens, so that the proxy never reaches
// whatever else answers on its port; a stand-in that cannot start stops the command.
// Both read development's env files, as Vite's dev server does. Stops both on Ctrl+C.
import { spawn } from 'node:child_process'

// the tools themselves, not npx, whose exit leaves them running
const bin = (name) => `node_modules/.bin/${name}`

const children = []
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

function start(command, args, options) {
  const child = spawn(command, args, options)
  children.push(child)
  child.on('exit', (code) => {
    stop()
    process.exitCode ??= code ?? 0
  })
  return child
}

const standIn = start(bin('tsx'), ['watch', 'server/main.ts', '--mode', 'development'], {
  stdio: ['inherit', 'pipe', 'pipe'],
  env: { ...process.env, PELLORAN_APP_DIR: '' },
})
let vite
let stopped = false
let heard = ''
// The stand-in's own lines tell whether it listens or cannot start (it says which).
const watchLines = (stream, out) => {
  stream.on('data', (chunk) => {
    out.write(chunk)
    if (vite || stopped) return
    heard += String(chunk)
    if (/^Pelloran stand-in server: http/m.test(heard)) {
      vite = start(bin('vite'), ['--host', '127.0.0.1'], { stdio: 'inherit' })
    } else if (/^Pelloran stand-in server cannot start/m.test(heard)) {
      stopped = true
      console.error('npm run dev: the stand-in server cannot start (above); Vite is not started.')
      process.exitCode = 1
      stop()
    }
  })
}
watchLines(standIn.stdout, process.stdout)
watchLines(standIn.stderr, process.stderr)
