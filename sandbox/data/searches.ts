import type { Db } from '../db/open'

/** What a running keyword search asks, kept between its pages. */
export interface KeywordQuery {
  shopType: string
  keyword: string
  /** "lng,lat" of the position searched around, '' without one */
  location: string
  sorted: number
  size: number
}

/** The running keyword search of each device (by its client id). */
export function searchStatements(db: Db) {
  const get = db.prepare<[string], { query: string; nextOffset: number }>(
    'SELECT query, next_offset AS nextOffset FROM keyword_searches WHERE client_id = ?',
  )
  const put = db.prepare<[string, string, number, number]>(
    `INSERT INTO keyword_searches (client_id, query, next_offset, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET query = excluded.query, next_offset = excluded.next_offset, updated_at = excluded.updated_at`,
  )
  // a device asking the same page again within a minute, with nothing written meanwhile, costs no write
  const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck()
  let last: { clientId: string; query: string; nextOffset: number; at: number; changes: number } | undefined
  const rewriteAfterMs = 60_000
  return {
    running(clientId: string): { query: KeywordQuery; nextOffset: number } | undefined {
      const row = get.get(clientId)
      return row ? { query: JSON.parse(row.query) as KeywordQuery, nextOffset: row.nextOffset } : undefined
    },
    keep(clientId: string, query: KeywordQuery, nextOffset: number, now: number): void {
      const text = JSON.stringify(query)
      const same = last?.clientId === clientId && last.query === text && last.nextOffset === nextOffset
      if (same && now >= last!.at && now - last!.at < rewriteAfterMs && totalChanges.get() === last!.changes) return
      put.run(clientId, text, nextOffset, now)
      last = { clientId, query: text, nextOffset, at: now, changes: totalChanges.get() as number }
    },
  }
}
