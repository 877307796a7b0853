import type { Db } from '../db/open'

export interface AddressRow {
  id: number
  receiverName: string
  receiverTel: string
  receiverAddress: string
  houseNumber: string
  labelCustom: string
  mainAddress: number
  longitude: number | null
  latitude: number | null
  adcode: string
}

/** Delivery addresses and the pay batches an order preview leaves for `createOrder`. */
export function orderStatements(db: Db) {
  const columns = `id, receiver_name AS receiverName, receiver_tel AS receiverTel, receiver_address AS receiverAddress,
    house_number AS houseNumber, label_custom AS labelCustom, main_address AS mainAddress, longitude, latitude, adcode`
  const address = db.prepare<[number, number], AddressRow>(`SELECT ${columns} FROM addresses WHERE id = ? AND customer_id = ?`)
  const defaultAddress = db.prepare<[number], AddressRow>(
    `SELECT ${columns} FROM addresses WHERE customer_id = ? ORDER BY main_address DESC, id LIMIT 1`,
  )
  const keepBatch = db.prepare<[string, number, string, string, number]>(
    'INSERT INTO pay_batches (id, customer_id, kind, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const batch = db.prepare<[string, number], { kind: string; content: string; createdAt: number }>(
    'SELECT kind, content, created_at AS createdAt FROM pay_batches WHERE id = ? AND customer_id = ?',
  )
  return {
    /** the customer's own address by id */
    address: (id: number, customerId: number) => address.get(id, customerId),
    /** the default address, else the oldest one */
    defaultAddress: (customerId: number) => defaultAddress.get(customerId),
    keepBatch: (id: string, customerId: number, kind: string, content: string, now: number) => keepBatch.run(id, customerId, kind, content, now),
    batch: (id: string, customerId: number) => batch.get(id, customerId),
  }
}
