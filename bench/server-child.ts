import { createInterface } from 'node:readline'
import { buildServer } from '../server/app'

// The stand-in in a process of its own, so the load generator does not share its core.
// Prints "PORT <n>"; on the line "start" it notes its CPU time, on "stop" it prints
// "CPU <microseconds>" spent since then; on "quit" it ends.
const { app } = await buildServer({ port: 0, appDir: '' })
const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`PORT ${new URL(address).port}`)

let since = process.cpuUsage()
createInterface({ input: process.stdin }).on('line', async (line) => {
  if (line === 'start') since = process.cpuUsage()
  if (line === 'stop') {
    const used = process.cpuUsage(since)
    console.log(`CPU ${used.user + used.system}`)
  }
  if (line === 'quit') {
    await app.close()
    process.exit(0)
  }
})
