// Starts the sandbox for `npm start` / `npm run sandbox`, seeding an empty database.
import { join } from 'node:path'
import { startSandbox } from './server'

const dataDir = process.env.SANDBOX_DATA_DIR ?? '.data'

const sandbox = await startSandbox({
  port: Number(process.env.PORT ?? 8080),
  // "localhost" listens on every loopback address it names, IPv4 and IPv6
  host: process.env.HOST ?? 'localhost',
  dataDir,
  dbPath: process.env.SANDBOX_DB ?? join(dataDir, 'sandbox.db'),
  controls: process.env.SANDBOX_CONTROLS !== '0',
})
console.log(`Orvanta sandbox: ${sandbox.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void sandbox.close().then(() => process.exit(0)))
}
