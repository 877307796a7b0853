/*
 * Stores counter payments and finds them again by id, prepay id or verify code. A payment is
 * inserted without a paid time or reward, and markPaid later fills in both together, at most once.
 * The module checks neither amounts nor points against one another; it records what the caller
 * passes.
 */
import type { Db } from '../db/open'

export type CounterShopType = 'HOME' | 'POINT'

export interface CounterPaymentRow {
  id: number
  customerId: number
  shopId: number
  shopType: CounterShopType
  amountFen: number
  points: number
  cashFen: number
  rewardPoints: number
  prepayId: string | null
  verifyCode: string | null
  createdAt: number
  paidAt: number | null
}

/**
 * The database assigns the id, while the reward and the paid time belong to markPaid, so a caller
 * cannot supply them at creation.
 */
export type NewCounterPayment = Omit<CounterPaymentRow, 'id' | 'rewardPoints' | 'paidAt'>

const columns = `id, customer_id AS customerId, shop_id AS shopId, shop_type AS shopType, amount_fen AS amountFen, points,
  cash_fen AS cashFen, reward_points AS rewardPoints, prepay_id AS prepayId, verify_code AS verifyCode,
  created_at AS createdAt, paid_at AS paidAt`

/** Payments at the shops' checkout counters. */
export function counterStatements(db: Db) {
  const insert = db.prepare<[number, number, string, number, number, number, string | null, string | null, number]>(
    `INSERT INTO counter_payments (customer_id, shop_id, shop_type, amount_fen, points, cash_fen, prepay_id, verify_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], CounterPaymentRow>(`SELECT ${columns} FROM counter_payments WHERE id = ?`)
  // A payment stored with a null prepay id is never found this way, because SQL equality does not
  // match NULL; the same holds for verify codes.
  const byPrepay = db.prepare<[string], CounterPaymentRow>(`SELECT ${columns} FROM counter_payments WHERE prepay_id = ?`)
  const byVerify = db.prepare<[string], CounterPaymentRow>(`SELECT ${columns} FROM counter_payments WHERE verify_code = ?`)
  // The test on paid_at makes a repeated call change no row, so the first paid time and reward
  // stand. An unknown id also changes nothing and gives false.
  const markPaid = db.prepare<[number, number, number]>(
    'UPDATE counter_payments SET paid_at = ?, reward_points = ? WHERE id = ? AND paid_at IS NULL',
  )
  // the shops with a counter: local shops (the network mall ships) not closed down
  const shops = db.prepare<[], { id: number; shopName: string; menuType: string; category: string }>(
    `SELECT s.id, s.shop_name AS shopName, c.menu_type AS menuType, s.category_code AS category
       FROM shops s JOIN categories c ON c.code = s.category_code
      WHERE c.menu_type <> 'NETMALL' AND s.status <> 2 ORDER BY s.id`,
  )
  return {
    shops: () => shops.all(),
    insert: (p: NewCounterPayment): CounterPaymentRow => {
      const id = Number(
        insert.run(p.customerId, p.shopId, p.shopType, p.amountFen, p.points, p.cashFen, p.prepayId, p.verifyCode, p.createdAt).lastInsertRowid,
      )
      // Reads the row back so that the result includes the columns the insert left to the
      // database. The cast holds because the row was inserted just before.
      return byId.get(id) as CounterPaymentRow
    },
    byId: (id: number) => byId.get(id),
    byPrepayId: (prepayId: string) => byPrepay.get(prepayId),
    byVerifyCode: (code: string) => byVerify.get(code),
    /** Marks it paid once; false when it already was. */
    markPaid: (id: number, at: number, rewardPoints: number) => markPaid.run(at, rewardPoints, id).changes === 1,
  }
}
