import Fastify from 'fastify'
import { buildServer } from '../server/app'

// One server in a process of its own, so that the load generator does not share its core:
// "stand-in" is ours (API only), "bare" a Fastify that answers a small JSON reply at once,
// the floor that any Fastify handler stands on. Prints "PORT <n>" once listening.
const kind = process.argv[2]
const app =
  kind === 'bare'
    ? Fastify({ logger: false }).post('/qx-api/act/actProduct/getActList', async () => ({ code: 200, msg: '查询成功' }))
    : (await buildServer({ port: 0, appDir: '' })).app
const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`PORT ${new URL(address).port}`)
process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
process.stdin.resume()
