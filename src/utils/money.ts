// Money in whole fen: amounts from the service are decimal yuan, and every sum or difference is made in fen.

/** Whole fen of an amount in yuan, exact for decimal texts and numbers; more than two decimals round half up. */
export function toFen(amount: number | string | null | undefined): number {
  if (amount === null || amount === undefined || amount === '') return 0
  const text = typeof amount === 'number' ? numberToPlainText(amount) : String(amount).trim()
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  return sign === '-' ? -fen : fen
}

/** A number as plain decimal digits (no exponent), as short as it prints. */
function numberToPlainText(value: number): string {
  if (!Number.isFinite(value)) return ''
  const text = String(value)
  if (!/e/i.test(text)) return text
  return value.toFixed(20).replace(/\.?0+$/, '')
}

/** Yuan of a whole number of fen, with at most two decimals. */
export function toYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Sum of price × count over the records, in fen, handed back in yuan. */
export function getListTotalPrice<T extends object>(list: readonly T[], priceField: keyof T & string, countField: keyof T & string): number {
  let fen = 0
  for (const record of list) {
    const count = Number(record[countField]) || 0
    fen += toFen(record[priceField] as unknown as string | number) * count
  }
  return toYuan(fen)
}

export const MoneyHelper = { toFen, toYuan, getListTotalPrice }

/** Two-decimal yuan text of an amount ("274" → "274.00", 8.5 → "8.50"); an unreadable amount reads as 0.00. */
export function yuanText(amount: number | string | null | undefined): string {
  const fen = toFen(amount)
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as the customer reads it: "￥274.00". */
export function formatYuan(amount: number | string | null | undefined): string {
  const text = yuanText(amount)
  return text.startsWith('-') ? `-￥${text.slice(1)}` : `￥${text}`
}

/** A reduction as the customer reads it, whatever sign it came with: "-￥3.00". */
export function formatReduction(amount: number | string | null | undefined): string {
  return `-￥${yuanText(Math.abs(toFen(amount)) / 100)}`
}
