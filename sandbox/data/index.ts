import type { Db } from '../db/open'
import { accountStatements } from './accounts'
import { addressStatements } from './addresses'
import { catalogStatements } from './catalog'
import { counterStatements } from './counter'
import { couponStatements } from './coupons'
import { customerStatements, sessionStatements } from './customers'
import { evaluationStatements } from './evaluations'
import { fulfilmentStatements } from './fulfilment'
import { goodsStatements } from './goods'
import { joinStatements } from './joins'
import { messageStatements } from './messages'
import { orderStatements } from './orders'
import { placeStatements } from './places'
import { pointStatements } from './points'
import { searchStatements } from './searches'
import { smsCodeStatements } from './smsCodes'
import { versionStatements } from './versions'
import { wechatStatements } from './wechat'

export interface StoreSettings {
  /** a session ends after this long without a call */
  sessionIdleMs?: number
}

/** Sessions end after 30 days of no use unless told: a shopping app keeps a customer logged in about that long. */
export const defaultSessionIdleMs = 30 * 24 * 60 * 60_000

/** Every prepared statement, made once per database. A later area adds its own group here. */
export function createStore(db: Db, settings: StoreSettings = {}) {
  return {
    db,
    customers: customerStatements(db),
    accounts: accountStatements(db),
    sessions: sessionStatements(db, settings.sessionIdleMs ?? defaultSessionIdleMs),
    smsCodes: smsCodeStatements(db),
    versions: versionStatements(db),
    messages: messageStatements(db),
    wechat: wechatStatements(db),
    joins: joinStatements(db),
    points: pointStatements(db),
    catalog: catalogStatements(db),
    places: placeStatements(db),
    searches: searchStatements(db),
    coupons: couponStatements(db),
    goods: goodsStatements(db),
    evaluations: evaluationStatements(db),
    addresses: addressStatements(db),
    orders: orderStatements(db),
    fulfilment: fulfilmentStatements(db),
    counter: counterStatements(db),
  }
}

export type Store = ReturnType<typeof createStore>
