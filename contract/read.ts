// Reading what the service sends loosely: a number or its digits as text, a field that may be missing.

/** A number the service may send as a number or as its text ("28.00", 15). */
export type NumberText = number | string

/** A plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The value as text: '' for null and undefined, otherwise its String form. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A text or number as text; anything else (records, lists, flags) is ''. */
export function scalarText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The value as a finite number, or `fallback` when it is none ('' and null included). */
export function numberOf(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** The value when it is a list, else an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
