import type { Db } from '../db/open'
import { customerStatements, sessionStatements } from './customers'
import { smsCodeStatements } from './smsCodes'
import { versionStatements } from './versions'

/** Every prepared statement, made once per database. A later area adds its own group here. */
export function createStore(db: Db) {
  return {
    db,
    customers: customerStatements(db),
    sessions: sessionStatements(db),
    smsCodes: smsCodeStatements(db),
    versions: versionStatements(db),
  }
}

export type Store = ReturnType<typeof createStore>
