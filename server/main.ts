/*
 * Starts the server from the command line: settings are read for the chosen mode, the app is built
 * from them, then it listens; bad settings or a failed listen end the process with status 1.
 */
import { buildServer } from './app'
import { readSettings, SettingError, type ServerSettings } from './settings'

// `--mode` picks the env files as Vite's own option does: the build's (production) unless told,
// development's beside Vite's dev server.
const modeAt = process.argv.indexOf('--mode')
const mode = modeAt > 0 ? process.argv[modeAt + 1] : 'production'

function cannotStart(reason: string): never {
  console.error(`Pelloran stand-in server cannot start: ${reason.replaceAll('\n', '\n  ')}`)
  process.exit(1)
}

let settings: ServerSettings
try {
  settings = readSettings({}, { mode })
} catch (error) {
  // Other errors are rethrown, so they keep their stack trace.
  if (!(error instanceof SettingError)) throw error
  // The `never` return type lets the compiler treat `settings` as assigned below.
  cannotStart(error.message)
}
const { app } = await buildServer(settings)
try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  cannotStart(`cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message} (set PELLORAN_PORT)`)
}
console.log(`Pelloran stand-in server: http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.port}/`)
if (!settings.smsCode) console.log('SMS codes are printed here when the app asks for one.')
