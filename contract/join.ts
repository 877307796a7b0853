// Rules both sides keep for a merchant's application to join: the contact number and the longest texts.

/**
 * A mobile number ("1", a digit 2-9, nine more digits) or a fixed line: an optional area code ("0" and two or
 * three digits, optionally followed by "-") before seven or eight digits. Nothing else: no spaces, no "+86".
 */
const CONTACT_NUMBER = /^(?:1[2-9]\d{9}|(?:0\d{2,3}-?)?\d{7,8})$/

export function isContactNumber(value: string): boolean {
  return CONTACT_NUMBER.test(value)
}

/** The service keeps at most this many characters of each text. */
export const joinLimits = { nickname: 30, businessType: 200 } as const
