// The minus / count / plus control of the row, the cart list and the picker. A tap only proposes a count:
// the shown count changes when the owner stores what the service accepted.

export type CountDirection = 'plus' | 'minus'

export interface CountLimits {
  min: number
  max: number
}

/** The product row has no upper limit; the cart list and the picker stop at 999. */
export const COUNT_LIMITS = {
  row: { min: 0, max: Number.POSITIVE_INFINITY },
  cartList: { min: 0, max: 999 },
  picker: { min: 0, max: 999 },
} as const satisfies Record<string, CountLimits>

/** A count as the service sends it: a number or a text; anything that does not convert counts as 0. */
export function toCount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The count a tap proposes, or null when the tap would leave the limits (the button is then disabled). */
export function proposeCount(current: unknown, direction: CountDirection, limits: CountLimits): number | null {
  const count = Math.trunc(toCount(current))
  const next = direction === 'plus' ? count + 1 : count - 1
  return next < limits.min || next > limits.max ? null : next
}
