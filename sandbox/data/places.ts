/*
 * Prepares its statements once and returns closures over them, so one call serves many requests on
 * the same connection. Districts and places are plain ordered reads, with the flat coordinate
 * columns folded into a nested center. Reports and their lookup meet only through the owner key.
 */
import type { District, Place } from '../core/geo'
import type { Db } from '../db/open'

export interface ReportedPosition {
  area: string
  adcode: string
  location: string
  reportedAt: number
}

/** Districts and places of the position service, and the positions customers report. */
export function placeStatements(db: Db) {
  const districts = db.prepare<[], Omit<District, 'center'> & { longitude: number; latitude: number }>(
    'SELECT adcode, province, city, district, township, longitude, latitude FROM districts ORDER BY adcode',
  )
  const places = db.prepare<[], Place>('SELECT id, kind, name, adcode, address, location FROM places ORDER BY sort_order')
  // owner is the primary key, so a second report overwrites the first and no trail of positions is
  // kept.
  const report = db.prepare<[string, string, string, string, number]>(
    `INSERT INTO reported_positions (owner, area, adcode, location, reported_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (owner) DO UPDATE SET area = excluded.area, adcode = excluded.adcode,
       location = excluded.location, reported_at = excluded.reported_at`,
  )
  // An owner that has not reported yet yields undefined, not an empty position.
  const reported = db.prepare<[string], ReportedPosition>(
    'SELECT area, adcode, location, reported_at AS reportedAt FROM reported_positions WHERE owner = ?',
  )
  return {
    districts: (): District[] =>
      districts.all().map(({ longitude, latitude, ...d }) => ({ ...d, center: { longitude, latitude } })),
    places: () => places.all(),
    report: (owner: string, p: Omit<ReportedPosition, 'reportedAt'>, now: number) =>
      void report.run(owner, p.area, p.adcode, p.location, now),
    /** The last position reported by 'customer:<id>' or 'guest'. */
    reported: (owner: string) => reported.get(owner),
  }
}
