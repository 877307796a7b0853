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
  return {
    running(clientId: string): { query: KeywordQuery; nextOffset: number } | undefined {
      const row = get.get(clientId)
      return row ? { query: JSON.parse(row.query) as KeywordQuery, nextOffset: row.nextOffset } : undefined
    },
    keep: (clientId: string, query: KeywordQuery, nextOffset: number, now: number) =>
      void put.run(clientId, JSON.stringify(query), nextOffset, now),
  }
}
