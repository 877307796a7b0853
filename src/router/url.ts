// Page addresses: "/pages/x/y?a=1&b=2" (leading "/" optional).

export type PageQuery = Record<string, string>

export interface ParsedQuery {
  query: PageQuery
  /** Some part was not valid percent-encoding; it is kept as it stood. */
  broken: boolean
}

export interface ParsedUrl extends ParsedQuery {
  /** Without the leading "/". */
  path: string
}

function decode(text: string): { text: string; ok: boolean } {
  try {
    return { text: decodeURIComponent(text), ok: true }
  } catch {
    return { text, ok: false }
  }
}

/** "a=1&b=%E4%B8%AD" to a string map. Never throws; a repeated key keeps its last value. */
export function parseQuery(search: string): ParsedQuery {
  const query: PageQuery = {}
  let broken = false
  const text = search.startsWith('?') ? search.slice(1) : search
  if (text === '') return { query, broken }
  for (const piece of text.split('&')) {
    if (piece === '') continue
    const at = piece.indexOf('=')
    const rawKey = at < 0 ? piece : piece.slice(0, at)
    const rawValue = at < 0 ? '' : piece.slice(at + 1)
    const key = decode(rawKey)
    const value = decode(rawValue)
    if (!key.ok || !value.ok) broken = true
    if (key.text === '') continue
    // defineProperty, so that even "__proto__" stays a plain key.
    Object.defineProperty(query, key.text, { value: value.text, enumerable: true, writable: true, configurable: true })
  }
  return { query, broken }
}

export function normalizePath(path: string): string {
  return path.trim().replace(/^\/+/, '').replace(/\/+$/, '')
}

export function parseUrl(url: string): ParsedUrl {
  const text = url.trim()
  const hashAt = text.indexOf('#')
  const withoutHash = hashAt < 0 ? text : text.slice(0, hashAt)
  const at = withoutHash.indexOf('?')
  const path = normalizePath(at < 0 ? withoutHash : withoutHash.slice(0, at))
  return { path, ...parseQuery(at < 0 ? '' : withoutHash.slice(at + 1)) }
}

export function buildQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** "/pages/x/y?a=1"; values are encoded, so parseUrl gives the same map back. */
export function buildUrl(path: string, query: PageQuery = {}): string {
  const search = buildQuery(query)
  return `/${normalizePath(path)}${search === '' ? '' : `?${search}`}`
}
