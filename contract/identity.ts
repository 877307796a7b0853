// A rule both sides keep: what counts as a resident identity card number.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/**
 * 18 characters: a region code, a birth date that exists (from 1900) and is not after `now`, a sequence number and
 * the ISO 7064 check character (an "x" counts as "X").
 */
export function isIdNumber(value: string, now: number): boolean {
  const id = value.toUpperCase()
  if (!/^[1-9]\d{5}\d{8}\d{3}[\dX]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const birth = Date.UTC(year, month - 1, day)
  const date = new Date(birth)
  if (year < 1900 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || birth > now) return false
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0)
  return CHECK_CHARACTERS[sum % 11] === id[17]
}
