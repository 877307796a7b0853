/*
 * Carries an order from preview to payment. A pay batch keeps the content of a preview under an
 * id; an order is made from a batch, then its sub-orders and their lines are inserted with the ids
 * returned by the step before. Payments record prepays for an order or one sub-order, and unpaid
 * sub-orders are found by deadline and cancelled. Stock, cancelling, paying and using a prepay
 * rely on conditional updates, so a repeated or late call changes nothing and returns false. The
 * methods open no transaction themselves; grouping them is up to the caller.
 */
import type { Db } from '../db/open'

export type OrderKind = 'takeout' | 'pickup' | 'netMall'

export interface OrderRow {
  id: number
  customerId: number
  batchId: string
  kind: OrderKind
  paymentFen: number
  discountFen: number
  rewardPoints: number
  totalPoints: number
  /** JSON of the delivery address as it was at ordering; null for pick-up */
  address: string | null
  createdAt: number
  payCloseAt: number
}

/**
 * shopName and category are read from the shop at query time, not stored with the sub-order. The
 * paid fields are filled by markPaid, which sets channel, amounts and time in one update.
 */
export interface SubOrderRow {
  id: number
  orderId: number
  customerId: number
  shopId: number
  shopName: string
  category: string
  orderOrigin: string
  status: string
  totalFen: number
  subsidyFen: number
  discountFen: number
  tablewareFen: number
  packingFen: number
  deliveryFen: number
  paymentFen: number
  rewardPoints: number
  totalPoints: number
  notes: string
  payChannel: string | null
  paidFen: number | null
  pointsPaid: number | null
  paidAt: number | null
}

/**
 * Name, picture, price and points are stored on the line itself and read back without joining
 * products, so a later change of the product does not alter an existing line.
 */
export interface OrderLineRow {
  id: number
  subOrderId: number
  lineNo: string
  productId: number
  skuId: number
  productName: string
  skuName: string
  productImage: string
  priceFen: number
  quantity: number
  pointAmount: number
}

export type NewOrder = Omit<OrderRow, 'id'>
/**
 * Leaves out what the insert does not take from the caller: ids, shop data that is joined in, and
 * the status and payment fields that later updates set.
 */
export type NewSubOrder = Omit<SubOrderRow, 'id' | 'orderId' | 'shopName' | 'category' | 'status' | 'payChannel' | 'paidFen' | 'pointsPaid' | 'paidAt'>
export type NewOrderLine = Omit<OrderLineRow, 'id' | 'subOrderId'>

/**
 * usedAt stays null until usePayment sets it. The lookups by code also return used rows, so
 * finding a payment does not mean it can still be used.
 */
export interface PaymentRow {
  id: number
  customerId: number
  orderId: number
  /** null: the payment covers the whole order */
  subOrderId: number | null
  /** which zero-amount operation takes its verify code */
  family: 'normal' | 'vending'
  channel: string
  cashFen: number
  deductPoints: number
  goodsPoints: number
  qrCode: string | null
  verifyCode: string | null
  usedAt: number | null
  createdAt: number
}

export type NewPayment = Omit<PaymentRow, 'id' | 'usedAt'>

export interface PayMethodRow {
  id: number
  methodCode: string
  methodName: string
  enabled: number
}

/**
 * Written for the aliases o and s of subFrom, so the two constants belong together in a query. The
 * amounts and their aliases must be kept in step with SubOrderRow by hand, as the compiler does
 * not read the SQL.
 */
const subColumns = `o.id, o.order_id AS orderId, o.customer_id AS customerId, o.shop_id AS shopId, s.shop_name AS shopName,
  s.category_code AS category, o.order_origin AS orderOrigin, o.status, o.total_fen AS totalFen, o.subsidy_fen AS subsidyFen,
  o.discount_fen AS discountFen, o.tableware_fen AS tablewareFen, o.packing_fen AS packingFen, o.delivery_fen AS deliveryFen,
  o.payment_fen AS paymentFen, o.reward_points AS rewardPoints, o.total_points AS totalPoints, o.notes,
  o.pay_channel AS payChannel, o.paid_fen AS paidFen, o.points_paid AS pointsPaid, o.paid_at AS paidAt`
const subFrom = 'FROM sub_orders o JOIN shops s ON s.id = o.shop_id'
const orderColumns = `id, customer_id AS customerId, batch_id AS batchId, kind, payment_fen AS paymentFen, discount_fen AS discountFen,
  reward_points AS rewardPoints, total_points AS totalPoints, address, created_at AS createdAt, pay_close_at AS payCloseAt`
const paymentColumns = `id, customer_id AS customerId, order_id AS orderId, sub_order_id AS subOrderId, family, channel,
  cash_fen AS cashFen, deduct_points AS deductPoints, goods_points AS goodsPoints, qr_code AS qrCode,
  verify_code AS verifyCode, used_at AS usedAt, created_at AS createdAt`

/** Pay batches of previews, orders with their sub-orders and lines, prepays, pay methods. */
export function orderStatements(db: Db) {
  // A plain insert: where the id column is unique, reusing an id throws instead of replacing the
  // stored content.
  const keepBatch = db.prepare<[string, number, string, string, number]>(
    'INSERT INTO pay_batches (id, customer_id, kind, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The customer id is part of the condition, so a batch id belonging to somebody else gives
  // undefined, the same as an unknown one.
  const batch = db.prepare<[string, number], { kind: OrderKind; content: string; createdAt: number }>(
    'SELECT kind, content, created_at AS createdAt FROM pay_batches WHERE id = ? AND customer_id = ?',
  )
  // Pruning looks at this mark first; the orders table is its second check, which still protects a
  // batch if the order was stored but the mark was not.
  const markOrdered = db.prepare<[string]>('UPDATE pay_batches SET ordered = 1 WHERE id = ?')
  // unused batches only; the order check guards a batch an order was made from, whatever its mark says
  const notOrdered = 'NOT EXISTS (SELECT 1 FROM orders o WHERE o.batch_id = pay_batches.id)'
  // Not limited to one customer: stale batches of everybody go. A batch created exactly at the
  // given moment counts as stale.
  const pruneStale = db.prepare<[number]>(`DELETE FROM pay_batches WHERE ordered = 0 AND created_at <= ? AND ${notOrdered}`)
  // SQLite allows OFFSET only after LIMIT, and LIMIT -1 means no limit, so the inner query lists
  // everything after the newest ones to keep. With 5 unused batches and keepNewest 3, it yields
  // the 2 oldest. rowid settles batches of the same moment in favour of the later one.
  // pruneBatches runs this after the stale ones are gone, so no batch is counted twice.
  const pruneOlder = db.prepare<[number, number]>(
    `DELETE FROM pay_batches WHERE rowid IN (
       SELECT rowid FROM pay_batches WHERE customer_id = ? AND ordered = 0 ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?
     ) AND ${notOrdered}`,
  )
  // Gives undefined while no order was made from the batch, which lets a caller recognise a batch
  // that has already been turned into an order.
  const orderOfBatch = db.prepare<[string], OrderRow>(`SELECT ${orderColumns} FROM orders WHERE batch_id = ?`)
  const order = db.prepare<[number], OrderRow>(`SELECT ${orderColumns} FROM orders WHERE id = ?`)
  // sort_order is the position passed to insertSubOrder, so sub-orders come back in the order the
  // caller gave them.
  const subOrders = db.prepare<[number], SubOrderRow>(`SELECT ${subColumns} ${subFrom} WHERE o.order_id = ? ORDER BY o.sort_order, o.id`)
  const subOrder = db.prepare<[number], SubOrderRow>(`SELECT ${subColumns} ${subFrom} WHERE o.id = ?`)
  const lines = db.prepare<[number], OrderLineRow>(
    `SELECT id, sub_order_id AS subOrderId, line_no AS lineNo, product_id AS productId, sku_id AS skuId, product_name AS productName,
            sku_name AS skuName, product_image AS productImage, price_fen AS priceFen, quantity, point_amount AS pointAmount
       FROM order_lines WHERE sub_order_id = ? ORDER BY id`,
  )
  const insertOrder = db.prepare<[number, string, string, number, number, number, number, string | null, number, number]>(
    `INSERT INTO orders (customer_id, batch_id, kind, payment_fen, discount_fen, reward_points, total_points, address, created_at, pay_close_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Status is not among the columns, so the table's default decides it. The deadline queries,
  // cancel and markPaid act on 'unpay' only.
  const insertSub = db.prepare(
    `INSERT INTO sub_orders (order_id, customer_id, shop_id, order_origin, total_fen, subsidy_fen, discount_fen, tableware_fen,
                             packing_fen, delivery_fen, payment_fen, reward_points, total_points, notes, sort_order)
     VALUES (@orderId, @customerId, @shopId, @orderOrigin, @totalFen, @subsidyFen, @discountFen, @tablewareFen,
             @packingFen, @deliveryFen, @paymentFen, @rewardPoints, @totalPoints, @notes, @sortOrder)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (sub_order_id, line_no, product_id, sku_id, product_name, sku_name, product_image, price_fen, quantity, point_amount)
     VALUES (@subOrderId, @lineNo, @productId, @skuId, @productName, @skuName, @productImage, @priceFen, @quantity, @pointAmount)`,
  )
  const version = db.prepare<[number], { version: number }>('SELECT version FROM order_versions WHERE customer_id = ?')
  // The deadline belongs to the order but the status to the sub-order, hence the join: of two
  // sub-orders in one order, one already paid is not listed while the other is.
  const overdue = db.prepare<[number], { id: number }>(
    `SELECT o.id FROM sub_orders o JOIN orders r ON r.id = o.order_id WHERE o.status = 'unpay' AND r.pay_close_at <= ?`,
  )
  // The strict > completes the <= of overdue: a deadline of 1000 is overdue at now = 1000 and is
  // no longer the next one, so a timer set from this does not wait for a moment already due. MIN
  // over no rows still returns a row, with t null, which the caller sees as Infinity.
  const nextDeadline = db.prepare<[number], { t: number | null }>(
    `SELECT MIN(r.pay_close_at) AS t FROM sub_orders o JOIN orders r ON r.id = o.order_id WHERE o.status = 'unpay' AND r.pay_close_at > ?`,
  )
  // The status check matters because a payment can arrive between listing the overdue sub-orders
  // and cancelling them; a paid one then stays paid. This touches the status only, and giving
  // stock back is the separate returnStock.
  const cancel = db.prepare<[number]>("UPDATE sub_orders SET status = 'cancel' WHERE id = ? AND status = 'unpay'")
  // Payment and cancelling both require 'unpay', so whichever runs first wins and the other
  // changes no row.
  const markPaid = db.prepare<[string, number, number, number, number]>(
    "UPDATE sub_orders SET status = 'paid', pay_channel = ?, paid_fen = ?, points_paid = ?, paid_at = ? WHERE id = ? AND status = 'unpay'",
  )

  // The stock test sits inside the update, so stock cannot fall below zero between a check and a
  // write. With 3 in stock, taking 5 matches no row, leaves 3 and makes takeStock answer false; an
  // unknown product gives false as well.
  const takeProductStock = db.prepare<[number, number, number]>('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?')
  // Requires the SKU to belong to the given product, so a mismatched pair takes nothing.
  const takeSkuStock = db.prepare<[number, number, number, number]>(
    'UPDATE product_skus SET stock = stock - ? WHERE id = ? AND product_id = ? AND stock >= ?',
  )
  // Adds without any condition on earlier takings, so each successful takeStock should be undone
  // at most once, with the same ids and quantity.
  const returnProductStock = db.prepare<[number, number]>('UPDATE products SET stock = stock + ? WHERE id = ?')
  const returnSkuStock = db.prepare<[number, number, number]>('UPDATE product_skus SET stock = stock + ? WHERE id = ? AND product_id = ?')

  const insertPayment = db.prepare(
    `INSERT INTO payments (customer_id, order_id, sub_order_id, family, channel, cash_fen, deduct_points, goods_points, qr_code, verify_code, created_at)
     VALUES (@customerId, @orderId, @subOrderId, @family, @channel, @cashFen, @deductPoints, @goodsPoints, @qrCode, @verifyCode, @createdAt)`,
  )
  const paymentByQr = db.prepare<[string], PaymentRow>(`SELECT ${paymentColumns} FROM payments WHERE qr_code = ?`)
  const paymentByVerify = db.prepare<[string], PaymentRow>(`SELECT ${paymentColumns} FROM payments WHERE verify_code = ?`)
  // A payment for the whole order has a null sub_order_id, and null never equals anything in SQL;
  // COALESCE turns it into 0 so that passing 0 finds it. Whole-order and sub-order prepays are
  // therefore never mixed. The QR code being present is what marks a row as a cash prepay here.
  const latestCashPayment = db.prepare<[number, number, number], PaymentRow>(
    `SELECT ${paymentColumns} FROM payments
      WHERE order_id = ? AND COALESCE(sub_order_id, 0) = ? AND qr_code IS NOT NULL AND used_at IS NULL AND created_at <= ?
      ORDER BY id DESC LIMIT 1`,
  )
  // Succeeds once per payment. A second call finds used_at set, changes no row and keeps the first
  // time.
  const usePayment = db.prepare<[number, number]>('UPDATE payments SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const payMethods = db.prepare<[], PayMethodRow>(
    'SELECT id, method_code AS methodCode, method_name AS methodName, enabled FROM pay_methods ORDER BY sort_order, id',
  )

  return {
    /** moves with every change of the customer's orders, their lines, progress and after-sales; 0: of anybody's */
    version: (customerId: number) => version.get(customerId)?.version ?? 0,
    keepBatch: (id: string, customerId: number, kind: string, content: string, now: number) => keepBatch.run(id, customerId, kind, content, now),
    /**
     * Forgets batches no order was made from: every one made at or before `staleBefore`, and the customer's
     * beyond their newest `keepNewest`. Answers how many went.
     */
    pruneBatches: (customerId: number, staleBefore: number, keepNewest: number) =>
      pruneStale.run(staleBefore).changes + pruneOlder.run(customerId, keepNewest).changes,
    /** the customer's own batch */
    batch: (id: string, customerId: number) => batch.get(id, customerId),
    orderOfBatch: (batchId: string) => orderOfBatch.get(batchId),
    order: (id: number) => order.get(id),
    subOrders: (orderId: number) => subOrders.all(orderId),
    subOrder: (id: number) => subOrder.get(id),
    lines: (subOrderId: number) => lines.all(subOrderId),
    /** also marks its batch as ordered, so that pruning keeps it */
    insertOrder: (o: NewOrder) => {
      // The order goes in before the batch is marked, so a failed insert leaves the batch
      // unmarked. lastInsertRowid may be typed as a bigint, hence the conversion to a plain
      // number.
      const id = Number(
        insertOrder.run(o.customerId, o.batchId, o.kind, o.paymentFen, o.discountFen, o.rewardPoints, o.totalPoints, o.address, o.createdAt, o.payCloseAt)
          .lastInsertRowid,
      )
      markOrdered.run(o.batchId)
      return id
    },
    // orderId and sortOrder follow the spread, so they win over fields of the same name that s
    // might carry at run time.
    insertSubOrder: (orderId: number, sortOrder: number, s: NewSubOrder) => Number(insertSub.run({ ...s, orderId, sortOrder }).lastInsertRowid),
    insertLine: (subOrderId: number, l: NewOrderLine) => void insertLine.run({ ...l, subOrderId }),
    /** unpaid sub-orders whose deadline has passed */
    overdue: (now: number) => overdue.all(now).map((r) => r.id),
    /** the next payment deadline of an unpaid sub-order after `now` (Infinity: none) */
    nextDeadline: (now: number) => nextDeadline.get(now)?.t ?? Infinity,
    cancel: (subOrderId: number) => cancel.run(subOrderId).changes === 1,
    /** false when the sub-order is no longer unpaid */
    markPaid: (subOrderId: number, channel: string, paidFen: number, points: number, now: number) =>
      markPaid.run(channel, paidFen, points, now, subOrderId).changes === 1,
    /** false when the stock is short */
    takeStock: (productId: number, skuId: number, n: number) =>
      (skuId > 0 ? takeSkuStock.run(n, skuId, productId, n) : takeProductStock.run(n, productId, n)).changes === 1,
    // A skuId of 0 stands for a product without SKUs and uses the product's own stock, the same
    // choice as in takeStock. A missing row is not reported.
    returnStock: (productId: number, skuId: number, n: number) =>
      void (skuId > 0 ? returnSkuStock.run(n, skuId, productId) : returnProductStock.run(n, productId)),
    insertPayment: (p: NewPayment) => Number(insertPayment.run(p).lastInsertRowid),
    paymentByQr: (code: string) => paymentByQr.get(code),
    paymentByVerify: (code: string) => paymentByVerify.get(code),
    /** the newest unused cash prepay of the order (subOrderId 0) or of one sub-order */
    latestCashPayment: (orderId: number, subOrderId: number, now: number) => latestCashPayment.get(orderId, subOrderId, now),
    /** false when it was used already */
    usePayment: (id: number, now: number) => usePayment.run(now, id).changes === 1,
    // Disabled methods are included; the enabled field lets the caller tell them apart.
    payMethods: () => payMethods.all(),
  }
}
