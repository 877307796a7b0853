/*
 * Assembles the sandbox server from its database, clock, stores and routes, and can start it
 * listening. buildSandbox wires everything and returns an app that is ready but bound to no port,
 * so requests can be injected into it; startSandbox builds on that, listens and works out the URL
 * to show. Routes that need data get the same deps object, directly or inside the Runtime. Closing
 * the app closes the database too.
 */
import { join } from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { AnswerBook } from './core/answers'
import { CallLog } from './core/calls'
import { SandboxClock } from './core/clock'
import { registerCompression } from './core/compression'
import type { SandboxDeps } from './core/deps'
import { fail, failEnvelope, messages } from './core/envelope'
import { FaultBook } from './core/faults'
import { SmsOutbox } from './core/sms'
import { createStore, type Store } from './data'
import { openDatabase } from './db/open'
import { isEmpty, seedDatabase } from './db/seed'
import { catalogueEntries, checkCatalogue, registerCatalogue } from './routes/catalogue'
import { controlsNotice, registerControls } from './routes/controls'
import { registerPaycode } from './routes/counter'
import { registerMedia } from './routes/media'
import type { Runtime } from './routes/pipeline'
import { registerStatic } from './routes/static'
import { maxUploadBytes, registerUpload } from './routes/upload'

export { SmsOutbox } from './core/sms'

export interface SandboxOptions {
  /** 0 picks a free port; default env PORT or 8080 */
  port?: number
  host?: string
  /** a file, or ":memory:"; default <dataDir>/sandbox.db */
  dbPath?: string
  /** default ".data"; uploads go to <dataDir>/uploads */
  dataDir?: string
  /** where drawn pictures are kept; default <dataDir>/media (named by their content, so sandboxes may share it) */
  mediaDir?: string
  /** the built client; default "dist" */
  staticDir?: string
  /** no console output (SMS lines, errors) */
  quiet?: boolean
  /** the /__sandbox/ test controls; default on */
  controls?: boolean
  /** the test controls answer every client, not only this machine's (loopback); default off */
  controlsOpen?: boolean
  /** a session ends after this many minutes without a call; default 30 days */
  sessionIdleMinutes?: number
  /** seed an empty database; default on */
  seed?: boolean
  /** time source, for tests */
  now?: () => number
}

export interface BuiltSandbox {
  app: FastifyInstance
  sms: SmsOutbox
  clock: SandboxClock
  store: Store
  close(): Promise<void>
}

export interface RunningSandbox extends BuiltSandbox {
  url: string
  port: number
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<BuiltSandbox> {
  const dataDir = opts.dataDir ?? '.data'
  const quiet = opts.quiet ?? false
  const clock = new SandboxClock(opts.now)

  const idleMinutes = opts.sessionIdleMinutes
  // Refuses 0, negatives, NaN and Infinity before the database is opened; fractions such as 0.5
  // pass.
  if (idleMinutes !== undefined && !(Number.isFinite(idleMinutes) && idleMinutes > 0)) {
    throw new Error(`sessionIdleMinutes must be a positive number of minutes, not ${idleMinutes}`)
  }

  const db = openDatabase(opts.dbPath ?? join(dataDir, 'sandbox.db'))
  // A database that already has data is not seeded again, so a file keeps its records over a
  // restart.
  if ((opts.seed ?? true) && isEmpty(db)) seedDatabase(db, clock.now())
  // Minutes become milliseconds: 30 gives 1,800,000. Undefined is passed on, which leaves the
  // default to the store.
  const store = createStore(db, { sessionIdleMs: idleMinutes === undefined ? undefined : idleMinutes * 60_000 })
  const deps: SandboxDeps = { store, sms: new SmsOutbox(quiet), clock, settings: {} }
  const rt: Runtime = { deps, answers: new AnswerBook(db, deps), faults: new FaultBook(), calls: new CallLog(), controls: opts.controls ?? true, quiet }

  const entries = catalogueEntries()
  checkCatalogue(entries)

  const app = Fastify({ logger: false, bodyLimit: 1_000_000 })
  // Tied to the app's own shutdown, so close() below needs no separate step for the database.
  app.addHook('onClose', () => db.close())
  registerCompression(app)

  // an empty JSON body counts as an empty record
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = body.toString()
    // Text of spaces alone counts as empty as well; anything else, malformed JSON included, goes
    // to Fastify's own parser.
    if (textBody.trim() === '') done(null, {})
    else parseJson(request, textBody, done)
  })
  // fileSize is the limit whose breach receive in upload.ts reports as too large a file.
  await app.register(fastifyMultipart, { limits: { fileSize: maxUploadBytes, files: 3, fields: 10, fieldSize: 1000 } })

  const envelopePath = (url: string) => url.startsWith('/api/') || url.startsWith('/__sandbox/')
  app.setNotFoundHandler((request, reply) => {
    if (envelopePath(request.url)) return failEnvelope(fail(messages.notFound, 404), clock.now())
    reply.code(404).type('text/plain; charset=utf-8')
    return 'Not Found'
  })
  app.setErrorHandler((error, request, reply) => {
    // An error without a statusCode counts as 500. One with 415, say, is not logged, and under an
    // envelope path gives the badRequest message with code 415.
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500 && !quiet) console.error('[sandbox]', error)
    if (!envelopePath(request.url)) return reply.send(error)
    return failEnvelope(fail(status < 500 ? messages.badRequest : messages.internal, status), clock.now())
  })

  registerCatalogue(app, rt, entries)
  registerUpload(app, rt, join(dataDir, 'uploads'))
  // uploadOss is added by hand, because its route is registered apart from the catalogue entries
  // that supply the other names.
  if (rt.controls) registerControls(app, rt, new Set([...entries.map((e) => e.op), 'uploadOss']), { open: opts.controlsOpen ?? false })
  registerMedia(app, deps, opts.mediaDir ?? join(dataDir, 'media'))
  registerPaycode(app)
  // The uploads directory has to be the one given to registerUpload, or the /files/ addresses it
  // returns would lead nowhere.
  await registerStatic(app, join(dataDir, 'uploads'), opts.staticDir ?? 'dist')

  await app.ready()
  return { app, sms: deps.sms, clock, store, close: () => app.close() }
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const built = await buildSandbox(opts)
  const host = opts.host ?? '127.0.0.1'
  await built.app.listen({ port: opts.port ?? Number(process.env.PORT ?? 8080), host })
  const address = built.app.server.address()
  // With port 0 the system picks one, so the real number is read from the bound address.
  const port = typeof address === 'object' && address ? address.port : 0
  // A wildcard host is no address to visit, so localhost is shown; an IPv6 host gets brackets, ::1
  // becoming [::1].
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  if (!(opts.quiet ?? false)) console.log(controlsNotice(opts))
  return { ...built, url: `http://${shown}:${port}`, port }
}
