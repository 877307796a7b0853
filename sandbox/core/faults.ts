import { messages } from './envelope'

export type FaultKind = 'fail' | 'delay' | 'drop' | 'notJson' | 'result'

/** What a test asks for: the next `times` calls of `op` misbehave. */
export interface FaultRequest {
  op: string
  kind: FaultKind
  times?: number
  message?: string
  code?: number
  delayMs?: number
  /** HTTP status of the `notJson` answer */
  status?: number
  /** what a `result` fault answers with `success: true` */
  result?: unknown
}

export interface Fault {
  kind: FaultKind
  message: string
  code: number
  delayMs: number
  status: number
  result: unknown
}

interface Armed extends Fault {
  left: number
}

const kinds: readonly FaultKind[] = ['fail', 'delay', 'drop', 'notJson', 'result']

function intIn(value: unknown, min: number, max: number, fallback: number): number | undefined {
  if (value === undefined || value === null) return fallback
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max ? (value as number) : undefined
}

/** Checks a control request; answers the error text when it is malformed. */
export function parseFault(body: unknown, knownOps: ReadonlySet<string>): FaultRequest | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.op !== 'string' || !knownOps.has(b.op)) return `unknown op: ${String(b.op)}`
  if (!kinds.includes(b.kind as FaultKind)) return `kind must be one of ${kinds.join(', ')}`
  const times = intIn(b.times, 1, 10000, 1)
  const code = intIn(b.code, -1e9, 1e9, 500)
  const delayMs = intIn(b.delayMs, 0, 120000, 1000)
  const status = intIn(b.status, 200, 599, 200)
  if (times === undefined || code === undefined || delayMs === undefined || status === undefined) {
    return 'times, code, delayMs and status must be integers in range'
  }
  if (b.message !== undefined && typeof b.message !== 'string') return 'message must be a text'
  if (b.kind === 'result' && !('result' in b)) return 'a result fault needs a result (null is allowed)'
  return {
    op: b.op,
    kind: b.kind as FaultKind,
    times,
    code,
    delayMs,
    status,
    message: b.message as string | undefined,
    ...(b.kind === 'result' && { result: b.result }),
  }
}

/** Armed faults per operation, used up in the order they were armed. */
export class FaultBook {
  private readonly byOp = new Map<string, Armed[]>()

  arm(req: FaultRequest): void {
    const queue = this.byOp.get(req.op) ?? []
    queue.push({
      kind: req.kind,
      left: req.times ?? 1,
      message: req.message ?? messages.simulated,
      code: req.code ?? 500,
      delayMs: req.delayMs ?? 1000,
      status: req.status ?? 200,
      result: req.result ?? null,
    })
    this.byOp.set(req.op, queue)
  }

  /** The fault for this call of `op`, if one is armed; spends one use. */
  take(op: string): Fault | undefined {
    const queue = this.byOp.get(op)
    const head = queue?.[0]
    if (!queue || !head) return undefined
    head.left -= 1
    if (head.left <= 0) queue.shift()
    if (queue.length === 0) this.byOp.delete(op)
    const { kind, message, code, delayMs, status, result } = head
    return { kind, message, code, delayMs, status, result }
  }

  clear(): void {
    this.byOp.clear()
  }
}
