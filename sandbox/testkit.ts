// Fixtures for the sandbox's unit tests: a fresh in-memory sandbox and short ways to call it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LoginRecord, OrderPreview, OrderRecord, ServiceResponse } from '../contract/types'
import { catalogueEntries } from './routes/catalogue'
import { buildSandbox, type BuiltSandbox, type SandboxOptions } from './server'

/**
 * Builds a throwaway sandbox for a test and calls it in process through `app.inject`, without a
 * network connection. The catalogue's entries become a map from operation name to its method and
 * path, which `call` uses to build each request. `makeKit` ties the sandbox's clock to the `time`
 * object it hands out and gives it a temporary directory, which `close` removes. `placeOrder` sits
 * on top and carries the batch id from the preview to the order.
 */
const specs = new Map(catalogueEntries().map((e) => [e.op, e.spec]))

/**
 * `call` goes to the catalogue's operations under `/api` and resolves with the body even when the
 * request is refused. `control` takes a full path and adds the HTTP status.
 */
export interface Kit {
  sb: BuiltSandbox
  dataDir: string
  /** the test's clock, in ms; move it forward with `time.now += ...` */
  time: { now: number }
  call<T = unknown>(op: string, data?: Record<string, unknown>, headers?: Record<string, string>): Promise<ServiceResponse<T>>
  control<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown): Promise<{ status: number; body: ServiceResponse<T> }>
  login(phone?: string): Promise<LoginRecord>
  close(): Promise<void>
}

export async function makeKit(opts: SandboxOptions = {}): Promise<Kit> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-sandbox-'))
  const time = { now: Date.UTC(2025, 0, 6, 2, 0, 0) }
  // The clock reads `time.now` at each call, so changing that field moves the sandbox's time, and
  // it stands still otherwise. `opts` comes last and wins over the defaults; a test that passes
  // its own `now` detaches the clock from `time`.
  const sb = await buildSandbox({ dbPath: ':memory:', dataDir, quiet: true, now: () => time.now, ...opts })

  const kit: Kit = {
    sb,
    dataDir,
    time,
    async call(op, data = {}, headers = {}) {
      const spec = specs.get(op)
      // A misspelt operation fails here, before a request could be mistaken for a refusal.
      if (!spec) throw new Error(`no operation ${op}`)
      const res =
        spec.method === 'GET'
          ? await sb.app.inject({ method: 'GET', url: `/api${spec.path}`, query: data as Record<string, string>, headers })
          : await sb.app.inject({ method: 'POST', url: `/api${spec.path}`, payload: data, headers })
      return res.json()
    },
    async control(method, url, body) {
      // The payload key is left out altogether when there is no body, while a null body is still
      // passed on.
      const res = await sb.app.inject({ method, url, ...(body !== undefined && { payload: body as object }) })
      return { status: res.statusCode, body: res.json() }
    },
    async login(phone = '13800000001') {
      return (await kit.control<LoginRecord>('POST', '/__sandbox/login', { phone })).body.result
    },
    async close() {
      // The sandbox shuts down before its directory is deleted, so it is not running on files that
      // have gone.
      await sb.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return kit
}

export const auth = (token: string) => ({ 'x-access-token': token })

/**
 * With every group required, `keyof` and indexing give plain group types, free of undefined.
 */
type Groups = Required<OrderPreview>

/** Previews the lines and creates the order of one group (the only one, unless `group` says which). */
export async function placeOrder(
  kit: Kit,
  headers: Record<string, string>,
  orderList: Record<string, unknown>[],
  opts: { origin?: string; group?: keyof Groups; notesMap?: Record<string, string> } = {},
): Promise<OrderRecord> {
  const preview = await kit.call<OrderPreview>('preCreateOrder', { orderOrigin: opts.origin ?? 'normal', orderList }, headers)
  if (!preview.success) throw new Error(`preview refused: ${preview.message}`)
  const groups = Object.entries(preview.result) as [keyof Groups, Groups[keyof Groups]][]
  // Without `opts.group` the first entry of the preview is taken, which is the right one only when
  // the lines fall into a single group.
  const group = opts.group ? preview.result[opts.group] : groups[0][1]
  const created = await kit.call<OrderRecord>('createOrder', { tempPayBatchId: group?.tempPayBatchId, notesMap: opts.notesMap }, headers)
  if (!created.success) throw new Error(`order refused: ${created.message}`)
  return created.result
}
