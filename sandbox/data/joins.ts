import type { Db } from '../db/open'

/** Join status of a customer who never applied. */
export const noApplication = 0

/** Join status of an application waiting for the platform's staff. */
export const applied = 1

export interface NewJoinApplication {
  nickname: string
  phone: string
  businessType: string
}

export function joinStatements(db: Db) {
  const newest = db.prepare<[number], { status: number }>(
    'SELECT status FROM join_applications WHERE customer_id = ? ORDER BY id DESC LIMIT 1',
  )
  const insert = db.prepare<[number, string, string, string, number, number]>(
    `INSERT INTO join_applications (customer_id, nickname, phone, business_type, status, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (customer_id) DO NOTHING`,
  )
  return {
    statusOf: (customerId: number) => newest.get(customerId)?.status ?? noApplication,
    /** false (and nothing stored) when the customer has applied already */
    apply: (customerId: number, a: NewJoinApplication, now: number) =>
      insert.run(customerId, a.nickname, a.phone, a.businessType, applied, now).changes === 1,
  }
}
