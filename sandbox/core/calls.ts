/** What the client sent for one call, as browser tests check it. Never the token itself. */
export interface RecordedCall {
  op: string
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: { 'X-Platform'?: string; 'X-Version'?: string }
  hasToken: boolean
  at: number
}

const perOpLimit = 200

export class CallLog {
  private readonly byOp = new Map<string, RecordedCall[]>()

  record(call: RecordedCall): void {
    const list = this.byOp.get(call.op) ?? []
    list.push(call)
    if (list.length > perOpLimit) list.shift()
    this.byOp.set(call.op, list)
  }

  list(op: string): RecordedCall[] {
    return this.byOp.get(op) ?? []
  }

  clear(): void {
    this.byOp.clear()
  }
}
