import { buildServer } from './app'

const { app, settings } = await buildServer()
try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message} (set PELLORAN_PORT)`)
  process.exit(1)
}
console.log(`Pelloran stand-in server: http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.port}/`)
if (!settings.smsCode) console.log('SMS codes are printed here when the app asks for one.')
