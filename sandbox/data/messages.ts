import type { Db } from '../db/open'

export function messageStatements(db: Db) {
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE customer_id = ? AND read_flag = 0',
  )
  return {
    unreadCount: (customerId: number) => unread.get(customerId)?.n ?? 0,
  }
}
