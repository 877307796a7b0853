// A real local HTTP server that unit tests steer: it records each request and answers what the test queued.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fetch as nodeFetch } from 'undici'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingMessage['headers']
  body: unknown
}

export type Reply =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'text'; body: string; status?: number }
  | { kind: 'drop' }
  | { kind: 'hang' }

export interface AnswerServer {
  url: string
  requests: RecordedRequest[]
  /** Answers the next requests in order; when the queue is empty, a success envelope. */
  reply(...replies: Reply[]): void
  /** Answers every request of one path so, whatever order concurrent requests arrive in. */
  replyTo(path: string, reply: Reply): void
  /** Forgets the recorded requests and every queued or per-path answer. */
  clear(): void
  close(): Promise<void>
}

export async function startAnswerServer(): Promise<AnswerServer> {
  const requests: RecordedRequest[] = []
  const queue: Reply[] = []
  const byPath = new Map<string, Reply>()
  const hanging: ServerResponse[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://local')
      const text = Buffer.concat(chunks).toString('utf8')
      let body: unknown = text
      try {
        body = text ? JSON.parse(text) : undefined
      } catch {
        /* keep the text */
      }
      requests.push({ method: req.method ?? '', path: url.pathname, query: Object.fromEntries(url.searchParams), headers: req.headers, body })
      const next = byPath.get(url.pathname) ?? queue.shift() ?? { kind: 'json', body: { success: true, code: 200, result: null } }
      if (next.kind === 'drop') return req.socket.destroy()
      if (next.kind === 'hang') return void hanging.push(res)
      res.writeHead(next.status ?? 200, { 'Content-Type': next.kind === 'json' ? 'application/json' : 'text/html' })
      res.end(next.kind === 'json' ? JSON.stringify(next.body) : next.body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (...replies) => queue.push(...replies),
    replyTo: (path, reply) => void byPath.set(path, reply),
    clear: () => {
      requests.length = 0
      queue.length = 0
      byPath.clear()
    },
    close: () =>
      new Promise((resolve) => {
        for (const res of hanging) res.destroy()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/**
 * Starts a server and points the test page at it: the page's address becomes the server's, so the
 * app's relative base URL reaches it. Requests go through Node's own HTTP client; the test DOM's
 * fetch mishandles broken sockets.
 */
export async function startAppServer(): Promise<AnswerServer> {
  vi.stubGlobal('fetch', nodeFetch)
  const server = await startAnswerServer()
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(server.url + '/')
  return server
}

/** The app server of a test file: started before its tests, emptied before each one, closed after them. */
export function useAppServer(): AnswerServer {
  let server: AnswerServer | undefined
  beforeAll(async () => {
    server = await startAppServer()
  })
  afterAll(() => server?.close())
  beforeEach(() => server?.clear())
  const current = (): AnswerServer => {
    if (server === undefined) throw new Error('the app server starts before the tests')
    return server
  }
  return {
    get url() {
      return current().url
    },
    get requests() {
      return current().requests
    },
    reply: (...replies) => current().reply(...replies),
    replyTo: (path, reply) => current().replyTo(path, reply),
    clear: () => current().clear(),
    close: () => current().close(),
  }
}
