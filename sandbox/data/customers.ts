import { randomInt } from 'node:crypto'
import type { Db } from '../db/open'

export interface Customer {
  id: number
  phone: string
  userName: string
  iconUrl: string
  points: number
  inviteCode: string
}

export interface InviteeRow {
  id: number
  phone: string
  userName: string
  /** when they registered */
  createdAt: number
}

export interface NewCustomer {
  /** scrypt hash of the password digest; absent for SMS-only customers */
  passwordHash?: string
  /** id of the customer whose invite code was given */
  invitedBy?: number
}

const columns = (t: string) =>
  `${t}.id, ${t}.phone, ${t}.user_name AS userName, ${t}.icon_url AS iconUrl, ${t}.points, ${t}.invite_code AS inviteCode`

export function customerStatements(db: Db) {
  const byId = db.prepare<[number], Customer>(`SELECT ${columns('c')} FROM customers c WHERE id = ?`)
  const byPhone = db.prepare<[string], Customer>(`SELECT ${columns('c')} FROM customers c WHERE phone = ?`)
  const byInviteCode = db.prepare<[string], Customer>(`SELECT ${columns('c')} FROM customers c WHERE invite_code = ?`)
  const hashOf = db.prepare<[string], { hash: string | null }>(
    'SELECT password_hash AS hash FROM customers WHERE phone = ?',
  )
  const insert = db.prepare<[string, string, string | null, number | null, number]>(
    'INSERT INTO customers (phone, user_name, password_hash, invited_by, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // the customers who registered with the inviter's code, newest first; a cancelled account is gone from it
  const invitedWhere = "invited_by = ? AND phone NOT LIKE 'cancelled:%'"
  const invitees = db.prepare<[number, number, number], InviteeRow>(
    `SELECT id, phone, user_name AS userName, created_at AS createdAt FROM customers WHERE ${invitedWhere}
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const inviteeCount = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM customers WHERE ${invitedWhere}`)
  const setInviteCode = db.prepare<[string, number]>('UPDATE customers SET invite_code = ? WHERE id = ?')

  // "ORV" and the id, like the seeded "ORV0001"; a random one should a seeded code already hold it
  const freshInviteCode = (id: number) => {
    let code = `ORV${String(id).padStart(4, '0')}`
    while (byInviteCode.get(code)) code = `ORV${randomInt(10_000_000, 100_000_000)}`
    return code
  }

  const create = db.transaction((phone: string, now: number, extra: NewCustomer): Customer => {
    const id = Number(insert.run(phone, `用户${phone.slice(-4)}`, extra.passwordHash ?? null, extra.invitedBy ?? null, now).lastInsertRowid)
    setInviteCode.run(freshInviteCode(id), id)
    return byId.get(id) as Customer
  })

  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    /** Codes are handed out upper-case; what a customer types is matched whatever its case. */
    byInviteCode: (code: string) => byInviteCode.get(code.toUpperCase()),
    /** The stored password hash of the phone's customer: undefined for an unknown phone, null without a password. */
    passwordHashOf: (phone: string) => hashOf.get(phone)?.hash,
    create: (phone: string, now: number, extra: NewCustomer = {}) => create(phone, now, extra),
    /** A phone logs in to its customer; an unknown phone is registered on the spot. */
    getOrCreate(phone: string, now: number): Customer {
      return byPhone.get(phone) ?? create(phone, now, {})
    },
    /** One page of the customers the inviter brought, newest first, and how many there are in all. */
    invitees: (inviterId: number, limit: number, offset: number) => ({
      rows: invitees.all(inviterId, limit, offset),
      total: inviteeCount.get(inviterId)?.n ?? 0,
    }),
  }
}

/** A session's last use is written again only once it is this old, so that a busy session costs no write per call. */
const touchAfterMs = 60_000

/** Sessions end after `idleMs` without a call, as a real service's logins do. */
export function sessionStatements(db: Db, idleMs: number) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  )
  const customerOf = db.prepare<[string], Customer & { lastUsedAt: number }>(
    `SELECT ${columns('c')}, s.last_used_at AS lastUsedAt FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token = ?`,
  )
  const touch = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token = ?')
  const endIdle = db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at <= ?')
  const end = db.prepare<[string]>('DELETE FROM sessions WHERE token = ?')
  const endAll = db.prepare('DELETE FROM sessions')
  // sessions as last read, while nothing has been written since
  const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck()
  let read = { changes: -1, rows: new Map<string, (Customer & { lastUsedAt: number }) | undefined>() }
  const rowOf = (token: string) => {
    const changes = totalChanges.get() as number
    if (read.changes !== changes) read = { changes, rows: new Map() }
    if (read.rows.has(token)) return read.rows.get(token)
    const row = customerOf.get(token)
    if (read.rows.size < 1000) read.rows.set(token, row)
    return row
  }
  return {
    /** Also forgets every session that has ended meanwhile. */
    create: (token: string, customerId: number, now: number) => {
      endIdle.run(now - idleMs)
      insert.run(token, customerId, now, now)
    },
    /** The session's customer, the session counting as used now; undefined for an unknown or ended one. */
    customerOf: (token: string, now: number): Customer | undefined => {
      const row = rowOf(token)
      if (!row) return undefined
      const { lastUsedAt, ...customer } = row
      if (lastUsedAt <= now - idleMs) {
        end.run(token)
        return undefined
      }
      if (now - lastUsedAt >= touchAfterMs) touch.run(now, token)
      return customer
    },
    /** Ends one session; the customer's other sessions stay. */
    end: (token: string) => end.run(token).changes > 0,
    endAll: () => endAll.run().changes,
  }
}
