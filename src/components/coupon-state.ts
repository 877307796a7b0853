// Whether a coupon can still be received: read by the home tab's offer at start, so kept apart from the
// rest of the coupon rules.
import type { CouponRecord } from '@/api/types'

/** 0 is open to receive; 1 is received; any other value is neither. */
export type CouponState = 'open' | 'received' | 'other'

export function couponState(received: CouponRecord['received'] | string | null | undefined): CouponState {
  if (received === null || received === undefined || String(received).trim() === '') return 'other'
  const value = Number(received)
  if (value === 0) return 'open'
  if (value === 1) return 'received'
  return 'other'
}
