// Layout lengths: the design is 750 units wide.
import { number } from './validators'

export const DEFAULT_UNIT = 'rpx'

/** The value with the unit appended when it is a plain number; any other text unchanged. */
export function add(value: string | number, unit: string = DEFAULT_UNIT): string {
  const text = String(value)
  return number(text) ? `${text}${unit}` : text
}

export interface ParsedLength {
  value?: number
  unit?: string
}

const LENGTH = /^([+-]?\d*\.?\d+)([a-zA-Z%]+)?$/

/** A number, or a decimal followed by unit letters or "%"; anything else gives neither. */
export function parse(value: unknown): ParsedLength {
  if (typeof value === 'number') return { value }
  const match = LENGTH.exec(String(value ?? ''))
  if (!match) return {}
  return match[2] ? { value: Number(match[1]), unit: match[2] } : { value: Number(match[1]) }
}

/** A length in CSS: layout units become a share of the app column's width. */
export function toCss(value: string | number): string {
  const { value: amount, unit } = parse(value)
  if (amount === undefined) return String(value)
  if (unit === undefined || unit === DEFAULT_UNIT) return `calc(${amount} * var(--rpx))`
  return `${amount}${unit}`
}

export const UnitHelper = { add, parse, toCss }
