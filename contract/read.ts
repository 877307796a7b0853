// Reading what the service sends loosely: a number or its digits as text, a field that may be missing.

/** A number the service may send as a number or as its text ("28.00", 15). */
export type NumberText = number | string

type LooseValue<V> = V extends number | string
  ? NumberText
  : V extends boolean
    ? unknown
    : V extends readonly (infer E)[]
      ? LooseValue<E>[]
      : V extends object
        ? Loose<V>
        : V

/**
 * A record as a page reads it defensively: any field may be missing or null, numbers and texts (codes and ids
 * too) may come as either, flags as anything. Read its fields with the readers below.
 */
export type Loose<T> = { [K in keyof T]?: LooseValue<T[K]> | null }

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
