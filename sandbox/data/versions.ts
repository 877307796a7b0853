/*
 * Returns the app version with the highest id, whatever its version text says, or undefined while
 * the table is empty.
 */
import type { Db } from '../db/open'

export interface StoredVersion {
  version: string
  notes: string
  downloadUrl: string
  forceBelow: string | null
}

export function versionStatements(db: Db) {
  const newest = db.prepare<[], StoredVersion>(
    `SELECT version, notes, download_url AS downloadUrl, force_below AS forceBelow
       FROM app_versions ORDER BY id DESC LIMIT 1`,
  )
  return { newest: () => newest.get() }
}
