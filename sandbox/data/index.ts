import type { Db } from '../db/open'
import { customerStatements, sessionStatements } from './customers'
import { joinStatements } from './joins'
import { messageStatements } from './messages'
import { smsCodeStatements } from './smsCodes'
import { versionStatements } from './versions'
import { wechatStatements } from './wechat'

/** Every prepared statement, made once per database. A later area adds its own group here. */
export function createStore(db: Db) {
  return {
    db,
    customers: customerStatements(db),
    sessions: sessionStatements(db),
    smsCodes: smsCodeStatements(db),
    versions: versionStatements(db),
    messages: messageStatements(db),
    wechat: wechatStatements(db),
    joins: joinStatements(db),
  }
}

export type Store = ReturnType<typeof createStore>
