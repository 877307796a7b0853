// Starts the sandbox for `npm start` / `npm run sandbox`, seeding an empty database.
import { join } from 'node:path'
import { startSandbox } from './server'

const dataDir = process.env.SANDBOX_DATA_DIR ?? '.data'
const idleSetting = process.env.SANDBOX_SESSION_IDLE_MINUTES ?? ''
const idleMinutes = idleSetting.trim() === '' ? undefined : Number(idleSetting)
if (idleMinutes !== undefined && !(idleMinutes > 0)) {
  throw new Error(`SANDBOX_SESSION_IDLE_MINUTES must be a positive number of minutes, not "${idleSetting}"`)
}

const sandbox = await startSandbox({
  port: Number(process.env.PORT ?? 8080),
  // "localhost" listens on every loopback address it names, IPv4 and IPv6
  host: process.env.HOST ?? 'localhost',
  dataDir,
  dbPath: process.env.SANDBOX_DB ?? join(dataDir, 'sandbox.db'),
  controls: process.env.SANDBOX_CONTROLS !== '0',
  controlsOpen: process.env.SANDBOX_CONTROLS_OPEN === '1',
  sessionIdleMinutes: idleMinutes,
})
console.log(`Orvanta sandbox: ${sandbox.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void sandbox.close().then(() => process.exit(0)))
}
