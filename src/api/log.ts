// Log lines of the service road. Secrets never reach the console: they are masked wherever they sit.
const MASK = '***'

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

/** One log line: marker, source path, then the data as JSON text. */
export function logLine(marker: string, source: string, data: unknown): void {
  let text: string
  try {
    text = JSON.stringify(data)
  } catch {
    text = String(data)
  }
  console.log(`${marker} (${source})`, text)
}
