/*
 * Reads and writes product evaluations through statements prepared once when evaluationStatements
 * runs. The reads of whole rows share one column list, which looks up the customer and masks an
 * anonymous author inside the SQL, so callers get rows ready to show. Removal goes by evaluation
 * id alone, so whether the row may go is settled before the call.
 */
import type { Db } from '../db/open'

export interface EvaluationRow {
  id: number
  productId: number
  /** NULL: an author who is no customer here */
  customerId: number | null
  authorName: string
  authorIcon: string
  subOrderId: string | null
  rating: number
  content: string
  /** JSON list of picture paths */
  pictures: string
  reply: string
  createdAt: number
}

/** What an anonymous evaluation shows in place of its author. */
export const anonymousName = '匿名用户'

/**
 * The customer's present name wins over the stored author_name, which serves rows whose LEFT JOIN
 * finds no customer. The name constant is pasted in as a quoted SQL literal, so it must not
 * contain a single quote.
 */
const columns = `e.id, e.product_id AS productId, e.customer_id AS customerId,
  CASE WHEN e.anonymous = 1 THEN '${anonymousName}' ELSE COALESCE(c.user_name, e.author_name) END AS authorName,
  CASE WHEN e.anonymous = 1 THEN '' ELSE COALESCE(c.icon_url, '') END AS authorIcon, e.sub_order_id AS subOrderId, e.rating, e.content, e.pictures, e.reply, e.created_at AS createdAt`

/** Evaluations of products, newest first. */
export function evaluationStatements(db: Db) {
  // The id breaks ties between evaluations of one moment, which keeps the order stable between
  // pages: size 10 with offset 20 gives the 21st to the 30th.
  const page = db.prepare<[number, number, number], EvaluationRow>(
    `SELECT ${columns} FROM evaluations e LEFT JOIN customers c ON c.id = e.customer_id
      WHERE e.product_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM evaluations WHERE product_id = ?')
  const byId = db.prepare<[number], EvaluationRow>(`SELECT ${columns} FROM evaluations e LEFT JOIN customers c ON c.id = e.customer_id WHERE e.id = ?`)
  // Both ids must match, so asking for another customer's sub-order gives undefined.
  const bySubOrder = db.prepare<[string, number], EvaluationRow>(
    `SELECT ${columns} FROM evaluations e LEFT JOIN customers c ON c.id = e.customer_id
      WHERE e.sub_order_id = ? AND e.customer_id = ? ORDER BY e.id DESC LIMIT 1`,
  )
  const remove = db.prepare<[number]>('DELETE FROM evaluations WHERE id = ?')
  // author_name and reply are not written here and take their column defaults.
  const insert = db.prepare(
    `INSERT INTO evaluations (product_id, customer_id, sub_order_id, rating, content, pictures, anonymous, created_at)
     VALUES (@productId, @customerId, @subOrderId, @rating, @content, @pictures, @anonymous, @createdAt)`,
  )
  return {
    page: (productId: number, size: number, offset: number) => page.all(productId, size, offset),
    count: (productId: number) => count.get(productId)?.n ?? 0,
    byId: (id: number) => byId.get(id),
    /** the customer's evaluation of one of their sub-orders */
    bySubOrder: (subOrderId: string, customerId: number) => bySubOrder.get(subOrderId, customerId),
    remove: (id: number) => remove.run(id),
    /** a customer's evaluation of a sub-order; pictures: JSON list */
    insert: (e: { productId: number; customerId: number; subOrderId: string; rating: number; content: string; pictures: string; anonymous: number; createdAt: number }) =>
      Number(insert.run(e).lastInsertRowid),
  }
}
