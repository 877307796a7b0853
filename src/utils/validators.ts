// The number test and the mainland mobile-number test.
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+|\d\.\d+e\+\d+)$/

/** True when the whole text is a plain decimal number. */
export function number(value: unknown): boolean {
  return NUMBER.test(String(value ?? ''))
}

const MOBILE = /^1[3-9]\d{9}$/

/** An 11-digit mainland mobile number beginning with 1. */
export function mobile(value: unknown): boolean {
  return MOBILE.test(String(value ?? ''))
}
