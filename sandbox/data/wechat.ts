/*
 * Stores WeChat identities and the one-time login codes that lead to them. An identity is created
 * first, a code is issued for its open id, and spending that code gives the open id back for a
 * lookup. The customer may be given at creation or linked later.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'

export interface WechatIdentityRow {
  openId: string
  unionId: string
  nickname: string
  customerId: number | null
}

/** A random union id: it tells nothing about the open id. */
export const newUnionId = () => randomBytes(16).toString('hex')

const columns = 'open_id AS openId, union_id AS unionId, nickname, customer_id AS customerId'

export function wechatStatements(db: Db) {
  const all = db.prepare<[], WechatIdentityRow>(`SELECT ${columns} FROM wechat_identities ORDER BY id`)
  const byOpenId = db.prepare<[string], WechatIdentityRow>(`SELECT ${columns} FROM wechat_identities WHERE open_id = ?`)
  const byUnionId = db.prepare<[string], WechatIdentityRow>(`SELECT ${columns} FROM wechat_identities WHERE union_id = ?`)
  const insert = db.prepare<[string, string, string, number | null, number]>(
    'INSERT INTO wechat_identities (open_id, union_id, nickname, customer_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const link = db.prepare<[number, string]>('UPDATE wechat_identities SET customer_id = ? WHERE open_id = ?')
  // The open_id foreign key makes this throw for an identity that does not exist yet.
  const insertCode = db.prepare<[string, string, number]>(
    'INSERT INTO wechat_login_codes (code, open_id, expires_at) VALUES (?, ?, ?)',
  )
  // Reading and deleting in one statement means a code can be handed out only once.
  const spendCode = db.prepare<[string], { openId: string; expiresAt: number }>(
    'DELETE FROM wechat_login_codes WHERE code = ? RETURNING open_id AS openId, expires_at AS expiresAt',
  )

  return {
    all: () => all.all(),
    byOpenId: (openId: string) => byOpenId.get(openId),
    byUnionId: (unionId: string) => byUnionId.get(unionId),
    /** A new identity with its own union id. */
    create(openId: string, nickname: string, customerId: number | null, now: number): WechatIdentityRow {
      insert.run(openId, newUnionId(), nickname, customerId, now)
      // A duplicate open id has already thrown in the insert, so this read finds the new row and
      // the cast holds.
      return byOpenId.get(openId) as WechatIdentityRow
    },
    link: (openId: string, customerId: number) => void link.run(customerId, openId),
    issueCode: (code: string, openId: string, expiresAt: number) => void insertCode.run(code, openId, expiresAt),
    /** The code's identity if it is live; the code is gone afterwards either way. */
    spendCode(code: string, now: number): string | undefined {
      const row = spendCode.get(code)
      // Unknown and expired codes both give undefined; one expiring at 1000 still works at 999,
      // not at 1000.
      return row && now < row.expiresAt ? row.openId : undefined
    },
  }
}
