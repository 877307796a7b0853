import type { Db } from '../db/open'

export type AccType = 'POINT' | 'CASH'

export interface MovementRow {
  id: number
  accType: AccType
  sign: '+' | '-'
  /** points, or fen for CASH */
  amount: number
  description: string
  createdAt: number
}

export interface CheckInRow {
  calDate: string
  reward: number
}

const columns = 'id, acc_type AS accType, sign, amount, description, created_at AS createdAt'

/**
 * The points ledger: every change of `customers.points` goes through `earn` or `spend`, which write the
 * balance and its movement together. Check-ins live beside it.
 */
export function pointStatements(db: Db) {
  const add = db.prepare<[number, number]>('UPDATE customers SET points = points + ? WHERE id = ?')
  const take = db.prepare<[number, number, number]>('UPDATE customers SET points = points - ? WHERE id = ? AND points >= ?')
  const balance = db.prepare<[number], { points: number }>('SELECT points FROM customers WHERE id = ?')
  const record = db.prepare<[number, AccType, string, number, string, number]>(
    'INSERT INTO point_movements (customer_id, acc_type, sign, amount, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const firstPage = db.prepare<[number, number], MovementRow>(
    `SELECT ${columns} FROM point_movements WHERE customer_id = ? ORDER BY id DESC LIMIT ?`,
  )
  const pageBefore = db.prepare<[number, number, number], MovementRow>(
    `SELECT ${columns} FROM point_movements WHERE customer_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  )
  const checkedDates = db.prepare<[number], CheckInRow>(
    'SELECT cal_date AS calDate, reward FROM check_ins WHERE customer_id = ? ORDER BY cal_date DESC',
  )
  const insertCheckIn = db.prepare<[number, string, number, number]>(
    'INSERT INTO check_ins (customer_id, cal_date, reward, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )

  const wholePositive = (n: number) => {
    if (!Number.isInteger(n) || n <= 0) throw new Error(`a points movement needs a whole amount above 0, not ${n}`)
  }

  const earn = db.transaction((customerId: number, points: number, description: string, at: number) => {
    wholePositive(points)
    if (add.run(points, customerId).changes !== 1) throw new Error(`no customer ${customerId}`)
    record.run(customerId, 'POINT', '+', points, description, at)
  })

  const spend = db.transaction((customerId: number, points: number, description: string, at: number): boolean => {
    wholePositive(points)
    if (take.run(points, customerId, points).changes !== 1) return false
    record.run(customerId, 'POINT', '-', points, description, at)
    return true
  })

  const checkIn = db.transaction((customerId: number, calDate: string, reward: number, description: string, at: number): boolean => {
    if (insertCheckIn.run(customerId, calDate, reward, at).changes !== 1) return false
    earn(customerId, reward, description, at)
    return true
  })

  return {
    /** Adds whole points to the balance with a "+" movement. */
    earn: (customerId: number, points: number, description: string, at: number) => earn(customerId, points, description, at),
    /** Takes whole points off with a "-" movement; false (and nothing changes) when the balance is short. */
    spend: (customerId: number, points: number, description: string, at: number) => spend(customerId, points, description, at),
    /** Takes the whole balance off (none: nothing written); answers how many points went. */
    clear: db.transaction((customerId: number, description: string, at: number): number => {
      const points = balance.get(customerId)?.points ?? 0
      if (points > 0) spend(customerId, points, description, at)
      return points
    }),
    /** One page, newest first, of the movements before `beforeId` (the first page without it). */
    page: (customerId: number, beforeId: number | undefined, size: number) =>
      beforeId === undefined ? firstPage.all(customerId, size) : pageBefore.all(customerId, beforeId, size),
    /** The customer's check-ins, newest date first. */
    checkIns: (customerId: number) => checkedDates.all(customerId),
    /** Records the day's check-in and credits its reward; false (and nothing changes) when the day has one. */
    checkIn: (customerId: number, calDate: string, reward: number, description: string, at: number) =>
      checkIn(customerId, calDate, reward, description, at),
  }
}
