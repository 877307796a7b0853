/*
 * Prepares the address statements once per database handle and returns closures that run them.
 * Writes turn an AddressFields into bind values through one shared helper, and reads give back
 * AddressRow. When an address becomes the default, the customer's old default is cleared first in
 * the same transaction, so these writes leave at most one default per customer, and possibly none.
 */
import type { Db } from '../db/open'

export interface AddressRow {
  id: number
  receiverName: string
  receiverTel: string
  receiverAddress: string
  houseNumber: string
  labelCustom: string
  /**
   * 1 for the default address and 0 otherwise; AddressFields carries the same flag as a boolean.
   */
  mainAddress: number
  longitude: number | null
  latitude: number | null
  adcode: string
}

/** The fields of an address as a customer saves it. */
export interface AddressFields {
  receiverName: string
  receiverTel: string
  receiverAddress: string
  houseNumber: string
  labelCustom: string
  mainAddress: boolean
  longitude: number | null
  latitude: number | null
  adcode: string
}

/** A customer's delivery addresses; every statement is bound to the owner, so nobody reaches another's. */
export function addressStatements(db: Db) {
  const columns = `id, receiver_name AS receiverName, receiver_tel AS receiverTel, receiver_address AS receiverAddress,
    house_number AS houseNumber, label_custom AS labelCustom, main_address AS mainAddress, longitude, latitude, adcode`
  const one = db.prepare<[number, number], AddressRow>(`SELECT ${columns} FROM addresses WHERE id = ? AND customer_id = ?`)
  // The order also decides the fallback default, since defaultAddress takes the first row of this
  // query. With ids 3, 5 and 8 and 5 flagged, the list is 5, 3, 8; with none flagged, 3 comes
  // first and stands in as the default.
  const list = db.prepare<[number], AddressRow>(`SELECT ${columns} FROM addresses WHERE customer_id = ? ORDER BY main_address DESC, id`)
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET main_address = 0 WHERE customer_id = ? AND main_address = 1')
  const setDefault = db.prepare<[number, number]>('UPDATE addresses SET main_address = 1 WHERE id = ? AND customer_id = ?')
  const insert = db.prepare<[number, string, string, string, string, string, number, number | null, number | null, string, number]>(
    `INSERT INTO addresses (customer_id, receiver_name, receiver_tel, receiver_address, house_number, label_custom,
                            main_address, longitude, latitude, adcode, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const update = db.prepare<[string, string, string, string, string, number, number | null, number | null, string, number, number]>(
    `UPDATE addresses SET receiver_name = ?, receiver_tel = ?, receiver_address = ?, house_number = ?, label_custom = ?,
            main_address = ?, longitude = ?, latitude = ?, adcode = ? WHERE id = ? AND customer_id = ?`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND customer_id = ?')

  // The order must match the column order of both insert and update. Longitude and latitude share
  // a type, so swapping them would still compile.
  const values = (f: AddressFields) =>
    [f.receiverName, f.receiverTel, f.receiverAddress, f.houseNumber, f.labelCustom, f.mainAddress ? 1 : 0, f.longitude, f.latitude, f.adcode] as const

  return {
    /** the customer's own address by id */
    address: (id: number, customerId: number) => one.get(id, customerId),
    /** the default one first, then by age */
    list: (customerId: number) => list.all(customerId),
    /** the default address, else the oldest one */
    defaultAddress: (customerId: number) => list.get(customerId),
    /** a new default clears the old one */
    add: db.transaction((customerId: number, f: AddressFields, now: number): number => {
      // Clearing has to come before the insert, or it would unset the new row's flag too. If the
      // insert throws, the rollback restores the old default.
      if (f.mainAddress) clearDefault.run(customerId)
      return Number(insert.run(customerId, ...values(f), now).lastInsertRowid)
    }),
    /** false when the address is not the customer's */
    edit: db.transaction((id: number, customerId: number, f: AddressFields): boolean => {
      // Ownership is checked before anything is written: returning false commits the transaction,
      // so a foreign id would otherwise cost the customer their default.
      if (!one.get(id, customerId)) return false
      if (f.mainAddress) clearDefault.run(customerId)
      return update.run(...values(f), id, customerId).changes === 1
    }),
    setDefault: db.transaction((id: number, customerId: number): boolean => {
      if (!one.get(id, customerId)) return false
      // This also clears the chosen address if it is already the default; the next statement sets
      // it again, so repeating the call still returns true.
      clearDefault.run(customerId)
      return setDefault.run(id, customerId).changes === 1
    }),
    // Removing the default promotes no other row; defaultAddress then falls back to the lowest
    // remaining id.
    remove: (id: number, customerId: number) => remove.run(id, customerId).changes === 1,
  }
}
