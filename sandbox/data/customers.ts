import type { Db } from '../db/open'

export interface Customer {
  id: number
  phone: string
  userName: string
  iconUrl: string
  points: number
}

const columns = 'id, phone, user_name AS userName, icon_url AS iconUrl, points'

export function customerStatements(db: Db) {
  const byId = db.prepare<[number], Customer>(`SELECT ${columns} FROM customers WHERE id = ?`)
  const byPhone = db.prepare<[string], Customer>(`SELECT ${columns} FROM customers WHERE phone = ?`)
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO customers (phone, user_name, created_at) VALUES (?, ?, ?)',
  )
  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    /** A phone logs in to its customer; an unknown phone is registered on the spot. */
    getOrCreate(phone: string, now: number): Customer {
      const found = byPhone.get(phone)
      if (found) return found
      const id = Number(insert.run(phone, `用户${phone.slice(-4)}`, now).lastInsertRowid)
      return byId.get(id) as Customer
    },
  }
}

export function sessionStatements(db: Db) {
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO sessions (token, customer_id, created_at) VALUES (?, ?, ?)',
  )
  const customerOf = db.prepare<[string], Customer>(
    `SELECT c.id, c.phone, c.user_name AS userName, c.icon_url AS iconUrl, c.points
       FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token = ?`,
  )
  const endAll = db.prepare('DELETE FROM sessions')
  return {
    create: (token: string, customerId: number, now: number) => void insert.run(token, customerId, now),
    customerOf: (token: string) => customerOf.get(token),
    endAll: () => endAll.run().changes,
  }
}
