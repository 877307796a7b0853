import type { Db } from '../db/open'

/** What the account pages change: name, avatar, phone, password, identity, and the account's end. */
export function accountStatements(db: Db) {
  const setName = db.prepare<[string, number]>('UPDATE customers SET user_name = ? WHERE id = ?')
  const setIcon = db.prepare<[string, number]>('UPDATE customers SET icon_url = ? WHERE id = ?')
  const setPhone = db.prepare<[string, number]>('UPDATE customers SET phone = ? WHERE id = ?')
  const setHash = db.prepare<[string, number]>('UPDATE customers SET password_hash = ? WHERE id = ?')
  const endSessions = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?')
  const saveRealName = db.prepare<[number, string, string, number]>(
    `INSERT INTO real_names (customer_id, real_name, id_number, verified_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET real_name = excluded.real_name, id_number = excluded.id_number,
       verified_at = excluded.verified_at`,
  )
  // the row stays for the orders' sake, under a phone no one can type, with nothing left to log in by
  const release = db.prepare<[string, number]>(
    `UPDATE customers SET phone = ?, password_hash = NULL, invite_code = NULL, icon_url = '' WHERE id = ?`,
  )
  const wipes = [
    'DELETE FROM sessions WHERE customer_id = ?',
    'DELETE FROM addresses WHERE customer_id = ?',
    'DELETE FROM cart_lines WHERE customer_id = ?',
    'DELETE FROM customer_coupons WHERE customer_id = ?',
    'DELETE FROM messages WHERE customer_id = ?',
    'DELETE FROM real_names WHERE customer_id = ?',
    'DELETE FROM join_applications WHERE customer_id = ?',
    'DELETE FROM pay_batches WHERE customer_id = ? AND ordered = 0',
    'UPDATE wechat_identities SET customer_id = NULL WHERE customer_id = ?',
  ].map((sql) => db.prepare<[number]>(sql))
  const forgetPosition = db.prepare<[string]>('DELETE FROM reported_positions WHERE owner = ?')

  return {
    setName: (id: number, name: string) => void setName.run(name, id),
    setIcon: (id: number, url: string) => void setIcon.run(url, id),
    /** Every session of the account ends with the change. */
    changePhone: db.transaction((id: number, phone: string) => {
      setPhone.run(phone, id)
      endSessions.run(id)
    }),
    changePassword: db.transaction((id: number, hash: string) => {
      setHash.run(hash, id)
      endSessions.run(id)
    }),
    saveRealName: (id: number, name: string, idNumber: string, now: number) => void saveRealName.run(id, name, idNumber, now),
    /** Deletes what the customer kept and frees the phone; orders and points movements stay for the books. */
    cancel: db.transaction((id: number, phone: string) => {
      for (const wipe of wipes) wipe.run(id)
      forgetPosition.run(`customer:${id}`)
      release.run(`cancelled:${id}:${phone}`, id)
    }),
  }
}
