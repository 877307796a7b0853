import type { Db } from '../db/open'

/** Join status of a customer who never applied. */
export const noApplication = 0

export function joinStatements(db: Db) {
  const newest = db.prepare<[number], { status: number }>(
    'SELECT status FROM join_applications WHERE customer_id = ? ORDER BY id DESC LIMIT 1',
  )
  return {
    statusOf: (customerId: number) => newest.get(customerId)?.status ?? noApplication,
  }
}
