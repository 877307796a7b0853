/*
 * Serves what happens to a sub-order once it exists: the customer's list and details, the progress
 * of preparation and delivery, and refund applications. Reads join the sub-order with its order,
 * shop and optional progress row, and fill in defaults where no progress was recorded. Writes to
 * progress create that row on demand, then set single columns. Status moves and payment are
 * conditional updates whose boolean result tells the caller whether this call made the change.
 */
import type { Db } from '../db/open'
import type { SubOrderRow } from './orders'

/** A sub-order with its order, shop, progress and after-sale mark: what the list and the details read. */
export interface OrderViewRow extends Omit<SubOrderRow, 'payChannel' | 'paidAt'> {
  shopLogo: string
  shopStatus: number
  shopTel: string
  shopAddress: string
  shopLng: number | null
  shopLat: number | null
  createdAt: number
  payCloseAt: number
  /** JSON of the delivery address as it was at ordering */
  address: string | null
  verCode: string
  estimateAt: number | null
  riderStatus: number | null
  riderName: string
  riderMobile: string
  riderStep: number
  carrier: string
  mailNo: string
  traceState: string
  /** JSON list, newest first */
  trace: string
  evaluated: number
  refundFlag: number
}

export interface RefundRow {
  id: number
  subOrderId: number
  applyType: 'shop' | 'platform'
  commitFlag: 0 | 1 | 2
  commitMsg: string
  amountFen: number
  reason: string
  /** JSON list of picture addresses */
  files: string
  /** JSON of the shop's return address */
  returnAddress: string | null
  mailNo: string
  createdAt: number
}

/**
 * The two optional fields get their defaults in insertRefund: no return address, and an empty mail
 * number that setRefundMailNo can fill later.
 */
export type NewRefund = Omit<RefundRow, 'id' | 'returnAddress' | 'mailNo'> & { returnAddress?: string | null; mailNo?: string }

/** Fields of `order_progress` a step may set. */
export interface ProgressChange {
  verCode?: string
  estimateAt?: number | null
  riderStatus?: number | null
  riderName?: string
  riderMobile?: string
  riderStep?: number
  carrier?: string
  mailNo?: string
  traceState?: string
  trace?: string
  evaluated?: number
  deleted?: number
}

/** The list filter: a status, or completed and not evaluated; keyword in lower case ('' for none). */
export interface ListQuery {
  /**
   * The customer is a fixed condition of the list query, while status, toEvaluate, keyword and
   * cursor each switch off by their neutral value. Those that are on must hold together.
   */
  customerId: number
  status: string | null
  toEvaluate: boolean
  keyword: string
  /** the cursor: entries older than this (time, then id) */
  before: { at: number; id: number } | null
  limit: number
}

/**
 * The result type given to prepare is not checked against the SQL, so each alias must match a
 * field of OrderViewRow by hand. createdAt comes from the order, so all sub-orders of one order
 * share it. Refunds are tested with EXISTS rather than joined, because a join would repeat the
 * sub-order once per refund.
 */
const viewColumns = `o.id, o.order_id AS orderId, o.customer_id AS customerId, o.shop_id AS shopId, s.shop_name AS shopName,
  s.logo AS shopLogo, s.status AS shopStatus, s.tel AS shopTel, s.address AS shopAddress, s.longitude AS shopLng, s.latitude AS shopLat,
  s.category_code AS category, o.order_origin AS orderOrigin, o.status, o.total_fen AS totalFen, o.subsidy_fen AS subsidyFen,
  o.discount_fen AS discountFen, o.tableware_fen AS tablewareFen, o.packing_fen AS packingFen, o.delivery_fen AS deliveryFen,
  o.payment_fen AS paymentFen, o.paid_fen AS paidFen, o.points_paid AS pointsPaid, o.reward_points AS rewardPoints,
  o.total_points AS totalPoints, o.notes, r.created_at AS createdAt, r.pay_close_at AS payCloseAt, r.address,
  COALESCE(p.ver_code, '') AS verCode, p.estimate_at AS estimateAt, p.rider_status AS riderStatus,
  COALESCE(p.rider_name, '') AS riderName, COALESCE(p.rider_mobile, '') AS riderMobile, COALESCE(p.rider_step, 0) AS riderStep,
  COALESCE(p.carrier, '') AS carrier, COALESCE(p.mail_no, '') AS mailNo, COALESCE(p.trace_state, '') AS traceState,
  COALESCE(p.trace, '[]') AS trace, COALESCE(p.evaluated, 0) AS evaluated,
  EXISTS (SELECT 1 FROM refunds f WHERE f.sub_order_id = o.id) AS refundFlag`
/**
 * The progress join must stay a LEFT JOIN: a sub-order has no progress row until change first runs
 * for it, and an inner join would hide it.
 */
const viewFrom = `FROM sub_orders o JOIN orders r ON r.id = o.order_id JOIN shops s ON s.id = o.shop_id
  LEFT JOIN order_progress p ON p.sub_order_id = o.id`
const refundColumns = `id, sub_order_id AS subOrderId, apply_type AS applyType, commit_flag AS commitFlag, commit_msg AS commitMsg,
  amount_fen AS amountFen, reason, files, return_address AS returnAddress, mail_no AS mailNo, created_at AS createdAt`

/**
 * Pairs each changeable field with its column. These names are pasted into the UPDATE text, since
 * SQL cannot bind a column name as a parameter, so they must come from this fixed list and never
 * from input.
 */
const progressFields: ReadonlyArray<readonly [keyof ProgressChange, string]> = [
  ['verCode', 'ver_code'],
  ['estimateAt', 'estimate_at'],
  ['riderStatus', 'rider_status'],
  ['riderName', 'rider_name'],
  ['riderMobile', 'rider_mobile'],
  ['riderStep', 'rider_step'],
  ['carrier', 'carrier'],
  ['mailNo', 'mail_no'],
  ['traceState', 'trace_state'],
  ['trace', 'trace'],
  ['evaluated', 'evaluated'],
  ['deleted', 'deleted'],
]

/** Order list and details, the steps after payment, and after-sale applications. */
export function fulfilmentStatements(db: Db) {
  // The keyword matches part of the shop name or of a product name, but a sub-order id only as a
  // whole: '12' does not find 123. instr takes % and _ literally, unlike LIKE. The cursor needs
  // both time and id because times repeat: after the entry at 5000 with id 8, the next page starts
  // with id 7 at 5000, if there is one, before anything older. The cursor comparison and ORDER BY
  // must change together.
  const list = db.prepare<
    [{ customerId: number; status: string | null; toEvaluate: number; keyword: string; beforeAt: number | null; beforeId: number | null; limit: number }],
    OrderViewRow
  >(
    `SELECT ${viewColumns} ${viewFrom}
      WHERE o.customer_id = @customerId AND COALESCE(p.deleted, 0) = 0
        AND (@status IS NULL OR o.status = @status)
        AND (@toEvaluate = 0 OR (o.status = 'complete' AND COALESCE(p.evaluated, 0) = 0))
        AND (@keyword = '' OR instr(lower(s.shop_name), @keyword) > 0 OR CAST(o.id AS TEXT) = @keyword
             OR EXISTS (SELECT 1 FROM order_lines l WHERE l.sub_order_id = o.id AND instr(lower(l.product_name), @keyword) > 0))
        AND (@beforeAt IS NULL OR r.created_at < @beforeAt OR (r.created_at = @beforeAt AND o.id < @beforeId))
      ORDER BY r.created_at DESC, o.id DESC LIMIT @limit`,
  )
  // A deleted sub-order gives undefined just like an unknown id. The sub-order itself stays
  // stored; only the deleted mark in its progress row hides it.
  const view = db.prepare<[number], OrderViewRow>(`SELECT ${viewColumns} ${viewFrom} WHERE o.id = ? AND COALESCE(p.deleted, 0) = 0`)
  // Relies on sub_order_id being unique in order_progress: the insert is then skipped when the row
  // exists and leaves its values alone.
  const ensure = db.prepare<[number]>('INSERT OR IGNORE INTO order_progress (sub_order_id) VALUES (?)')
  // One prepared UPDATE per column, so a change touches just the columns it names and needs no SQL
  // built at call time.
  const updates = new Map(progressFields.map(([key, column]) => [key, db.prepare(`UPDATE order_progress SET ${column} = ? WHERE sub_order_id = ?`)]))
  // The old status in the WHERE makes check and change one step: if two callers move the same
  // sub-order from the same status, the second changes no row and gets false.
  const moveStatus = db.prepare<[string, number, string]>('UPDATE sub_orders SET status = ? WHERE id = ? AND status = ?')
  // Copies the amount due into paid_fen within the row, so a sub-order with payment_fen 2590 gets
  // paid_fen 2590. One that is no longer 'unpay' is left untouched.
  const markPaid = db.prepare<[number, number]>(
    "UPDATE sub_orders SET status = 'paid', pay_channel = 'alipay', paid_fen = payment_fen, points_paid = 0, paid_at = ? WHERE id = ? AND status = 'unpay'",
  )
  const refunds = db.prepare<[number], RefundRow>(`SELECT ${refundColumns} FROM refunds WHERE sub_order_id = ? ORDER BY id`)
  const insertRefund = db.prepare(
    `INSERT INTO refunds (sub_order_id, apply_type, commit_flag, commit_msg, amount_fen, reason, files, return_address, mail_no, created_at)
     VALUES (@subOrderId, @applyType, @commitFlag, @commitMsg, @amountFen, @reason, @files, @returnAddress, @mailNo, @createdAt)`,
  )
  // COALESCE keeps the stored return address when null is passed, so a later decision without an
  // address does not erase an earlier one. Flag and message are overwritten each time.
  const review = db.prepare<[number, string, string | null, number]>(
    'UPDATE refunds SET commit_flag = ?, commit_msg = ?, return_address = COALESCE(?, return_address) WHERE id = ?',
  )
  // The empty string marks a refund without a mail number, so the first number given stays and a
  // second attempt changes nothing.
  const refundMailNo = db.prepare<[string, number]>("UPDATE refunds SET mail_no = ? WHERE id = ? AND mail_no = ''")

  return {
    /** one page of the customer's sub-orders, newest first */
    list: (q: ListQuery) =>
      list.all({
        customerId: q.customerId,
        status: q.status,
        toEvaluate: q.toEvaluate ? 1 : 0,
        keyword: q.keyword,
        beforeAt: q.before?.at ?? null,
        beforeId: q.before?.id ?? null,
        limit: q.limit,
      }),
    /** a sub-order the customer has not deleted */
    view: (subOrderId: number) => view.get(subOrderId),
    // The row must be ensured first, because an UPDATE on a missing row changes nothing and
    // reports no error. Even an empty change creates the row. Each field is its own statement and
    // no transaction is opened here, so a caller that needs several fields to change together has
    // to provide one.
    change(subOrderId: number, c: ProgressChange): void {
      ensure.run(subOrderId)
      for (const [key, value] of Object.entries(c) as [keyof ProgressChange, unknown][]) {
        if (value !== undefined) updates.get(key)?.run(value, subOrderId)
      }
    },
    /** false when the sub-order is no longer in `from` */
    moveStatus: (subOrderId: number, from: string, to: string) => moveStatus.run(to, subOrderId, from).changes === 1,
    /** an order made by the sandbox is paid by it: nothing is spent */
    markPaidBySandbox: (subOrderId: number, now: number) => markPaid.run(now, subOrderId).changes === 1,
    refunds: (subOrderId: number) => refunds.all(subOrderId),
    // The spread comes last so that values given in r replace the defaults.
    insertRefund: (r: NewRefund) => void insertRefund.run({ returnAddress: null, mailNo: '', ...r }),
    review: (refundId: number, flag: 0 | 1 | 2, message: string, returnAddress: string | null = null) =>
      void review.run(flag, message, returnAddress, refundId),
    /** false when a number was given already */
    setRefundMailNo: (refundId: number, mailNo: string) => refundMailNo.run(mailNo, refundId).changes === 1,
  }
}
