import type { Db } from '../db/open'
import { addressStatements } from './addresses'
import { catalogStatements } from './catalog'
import { couponStatements } from './coupons'
import { customerStatements, sessionStatements } from './customers'
import { evaluationStatements } from './evaluations'
import { fulfilmentStatements } from './fulfilment'
import { goodsStatements } from './goods'
import { joinStatements } from './joins'
import { messageStatements } from './messages'
import { orderStatements } from './orders'
import { placeStatements } from './places'
import { searchStatements } from './searches'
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
    catalog: catalogStatements(db),
    places: placeStatements(db),
    searches: searchStatements(db),
    coupons: couponStatements(db),
    goods: goodsStatements(db),
    evaluations: evaluationStatements(db),
    addresses: addressStatements(db),
    orders: orderStatements(db),
    fulfilment: fulfilmentStatements(db),
  }
}

export type Store = ReturnType<typeof createStore>
