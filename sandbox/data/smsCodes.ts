/*
 * Keeps one code row per phone and purpose and decides when it may be replaced or accepted.
 * Storing resets the row's attempts and used mark, and verifying changes one of them. Times are
 * milliseconds passed in by the caller, so both methods need the same clock.
 */
import type { Db } from '../db/open'

export const smsRules = {
  ttlMs: 5 * 60_000,
  resendMs: 60_000,
  maxWrongAttempts: 5,
} as const

interface CodeRow {
  code: string
  sentAt: number
  expiresAt: number
  attempts: number
  used: number
}

export type SendOutcome = { ok: true } | { ok: false; reason: 'tooSoon' }

export function smsCodeStatements(db: Db) {
  const find = db.prepare<[string, string], CodeRow>(
    `SELECT code, sent_at AS sentAt, expires_at AS expiresAt, attempts, used
       FROM sms_codes WHERE phone = ? AND purpose = ?`,
  )
  const upsert = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (phone, purpose) DO UPDATE SET
       code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used = 0`,
  )
  const wrong = db.prepare<[string, string]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?')
  const spend = db.prepare<[string, string]>('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ?')

  return {
    /** Keeps a fresh code unless one went to this phone less than a minute ago. */
    store(phone: string, purpose: string, code: string, now: number): SendOutcome {
      const last = find.get(phone, purpose)
      // Applies to a used or blocked code too: one sent at 0 bars the next until 60000.
      if (last && now - last.sentAt < smsRules.resendMs) return { ok: false, reason: 'tooSoon' }
      upsert.run(phone, purpose, code, now, now + smsRules.ttlMs)
      return { ok: true }
    },
    /** True once per sent code; a wrong guess counts against it. */
    verify(phone: string, purpose: string, code: string, now: number): boolean {
      const row = find.get(phone, purpose)
      // These refusals write nothing. After five wrong guesses even the right code fails, until a
      // new one is stored.
      if (!row || row.used || now >= row.expiresAt || row.attempts >= smsRules.maxWrongAttempts) return false
      if (row.code !== code) {
        wrong.run(phone, purpose)
        return false
      }
      // Marked before answering, so repeating the same code is refused by the used check above.
      spend.run(phone, purpose)
      return true
    },
  }
}
