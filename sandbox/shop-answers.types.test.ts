// The shop, cart and coupon handlers must answer their operations' records: the type check runs these cases.
import { describe, expectTypeOf, it } from 'vitest'
import type { CatalogueTables } from '../contract/tables'
import type { CartGroup, CouponRecord, GoodsEntry, ResultOf } from '../contract/types'
import { open, type ModuleHandlers } from './core/handler'
import cart from './modules/cart'
import coupon from './modules/coupon'
import shop from './modules/shop'

describe('shop, cart and coupon answers', () => {
  it('the tables name the records the handlers answer', () => {
    expectTypeOf<ResultOf<CatalogueTables['cart']['getCartList']>>().toEqualTypeOf<CartGroup[]>()
    expectTypeOf<ResultOf<CatalogueTables['shop']['getGroupList']>>().toEqualTypeOf<GoodsEntry[]>()
    expectTypeOf<ResultOf<CatalogueTables['coupon']['getCouponList']>>().toEqualTypeOf<CouponRecord[]>()
    void (cart satisfies ModuleHandlers<CatalogueTables['cart']>)
    void (coupon satisfies ModuleHandlers<CatalogueTables['coupon']>)
  })

  it('a handler whose record lacks a required field fails the type check', () => {
    const bare = { ...shop, getGroupList: open(() => [{ id: '1', title: '水煮鱼', showImgUrl: '' }]) }
    // @ts-expect-error the offers lack their type, SKUs, sales, cart count and points
    void (bare satisfies ModuleHandlers<CatalogueTables['shop']>)
    const loose = { ...coupon, receiveCoupon: open(() => ({ received: 1 })) }
    // @ts-expect-error receiving answers nothing but success
    void (loose satisfies ModuleHandlers<CatalogueTables['coupon']>)
  })
})
