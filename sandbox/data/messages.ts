import type { Db } from '../db/open'

export interface MessageRow {
  id: number
  title: string
  content: string
  imageUrl: string
  /** JSON array of picture URLs */
  attachImages: string
  readFlag: number
  createdAt: number
}

const columns =
  'id, title, content, image_url AS imageUrl, attach_images AS attachImages, read_flag AS readFlag, created_at AS createdAt'

export function messageStatements(db: Db) {
  const unread = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE customer_id = ? AND read_flag = 0',
  )
  // newest first; the id breaks ties between messages of the same moment and is the paging cursor
  const firstPage = db.prepare<[number, number], MessageRow>(
    `SELECT ${columns} FROM messages WHERE customer_id = ? ORDER BY id DESC LIMIT ?`,
  )
  const pageAfter = db.prepare<[number, number, number], MessageRow>(
    `SELECT ${columns} FROM messages WHERE customer_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  )
  const readAll = db.prepare<[number]>('UPDATE messages SET read_flag = 1 WHERE customer_id = ? AND read_flag = 0')
  return {
    unreadCount: (customerId: number) => unread.get(customerId)?.n ?? 0,
    /** One page, newest first, after the message `afterId` (the first page without it). */
    page: (customerId: number, afterId: number | undefined, size: number) =>
      afterId === undefined ? firstPage.all(customerId, size) : pageAfter.all(customerId, afterId, size),
    /** Marks every message of the customer read; answers how many were unread. */
    readAll: (customerId: number) => readAll.run(customerId).changes,
  }
}
