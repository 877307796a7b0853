// Log lines of the service road. Secrets never reach the console: they are masked wherever they sit.
// A line is short whatever it carries: its text is written only up to a limit, and a large answer is
// never copied or turned into text whole for it.
const MASK = '***'

/** Characters of data text a log line carries at most; a longer text is cut and ends with "…". */
export const LOG_TEXT_LIMIT = 300

/** Copies a value with the named fields masked at any depth. */
export function maskFields(value: unknown, fields: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => maskFields(item, fields))
  if (value === null || typeof value !== 'object') return value
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    copy[key] = fields.has(key) && item !== undefined && item !== '' ? MASK : maskFields(item, fields)
  }
  return copy
}

/** One-time payment secrets: whoever reads one can pay, or spend the customer's points, with it. */
const PAYMENT_SECRETS = ['verifyCode', 'qrCode', 'paySign'] as const

export const SECRET_HEADERS: ReadonlySet<string> = new Set(['X-Access-Token'])
export const SECRET_REQUEST_FIELDS: ReadonlySet<string> = new Set(['password', 'smsCode', 'code', ...PAYMENT_SECRETS])
export const SECRET_ANSWER_FIELDS: ReadonlySet<string> = new Set(['token', ...PAYMENT_SECRETS])

const NO_SECRETS: ReadonlySet<string> = new Set()

/** A part of a log line's data whose named fields are masked as it is written (nothing is copied). */
class Masked {
  constructor(
    readonly value: unknown,
    readonly fields: ReadonlySet<string>,
  ) {}
}

export function masked(value: unknown, fields: ReadonlySet<string>): unknown {
  return new Masked(value, fields)
}

/** Thrown inside the writer once the text is long enough. */
const FULL = Symbol('full')

class BoundedWriter {
  private readonly parts: string[] = []
  private length = 0
  private readonly open = new Set<object>()

  constructor(private readonly limit: number) {}

  text(): string {
    return this.parts.join('')
  }

  private put(text: string): void {
    this.parts.push(text)
    this.length += text.length
    if (this.length > this.limit) throw FULL
  }

  private room(): number {
    return this.limit - this.length + 1
  }

  /** Writes a value as JSON.stringify would, masking the fields named; false when JSON leaves it out. */
  value(input: unknown, fields: ReadonlySet<string>): boolean {
    let value = input
    if (value instanceof Masked) return this.value(value.value, value.fields)
    if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      value = (value as { toJSON: () => unknown }).toJSON()
    }
    switch (typeof value) {
      case 'string':
        // a long text is cut before it is quoted: never the whole of it
        this.put(JSON.stringify(value.length > this.room() ? value.slice(0, this.room()) : value))
        return true
      case 'number':
        this.put(Number.isFinite(value) ? String(value) : 'null')
        return true
      case 'boolean':
        this.put(String(value))
        return true
      case 'bigint':
        this.put(String(value))
        return true
      case 'undefined':
      case 'function':
      case 'symbol':
        return false
    }
    if (value === null) {
      this.put('null')
      return true
    }
    const record = value as object
    if (this.open.has(record)) {
      this.put('"[Circular]"')
      return true
    }
    this.open.add(record)
    if (Array.isArray(record)) this.list(record, fields)
    else this.record(record as Record<string, unknown>, fields)
    this.open.delete(record)
    return true
  }

  private list(items: unknown[], fields: ReadonlySet<string>): void {
    this.put('[')
    for (let index = 0; index < items.length; index++) {
      if (index > 0) this.put(',')
      if (!this.value(items[index], fields)) this.put('null')
    }
    this.put(']')
  }

  private record(record: Record<string, unknown>, fields: ReadonlySet<string>): void {
    this.put('{')
    let first = true
    for (const key in record) {
      if (!Object.prototype.hasOwnProperty.call(record, key)) continue
      const item = record[key]
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue
      this.put(`${first ? '' : ','}${JSON.stringify(key)}:`)
      first = false
      if (fields.has(key) && item !== '') this.put(JSON.stringify(MASK))
      else this.value(item, fields)
    }
    this.put('}')
  }
}

/**
 * The JSON text of a value, its `masked` parts masked, written up to `limit` characters: a longer text is cut
 * there and ends with "…". Only as much of the value is read as the text shows.
 */
export function logText(value: unknown, limit = LOG_TEXT_LIMIT): string {
  const writer = new BoundedWriter(limit)
  try {
    if (!writer.value(value, NO_SECRETS)) return String(value)
  } catch (error) {
    if (error !== FULL) return String(value)
    return `${writer.text().slice(0, limit)}…`
  }
  return writer.text()
}

/** One log line: marker, source path, then the data as JSON text (short, see `logText`). */
export function logLine(marker: string, source: string, data: unknown): void {
  console.log(`${marker} (${source})`, logText(data))
}
