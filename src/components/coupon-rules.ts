// Texts and tap rules of the shop header, the coupon strip and the coupon card.
import type { CouponRecord, ShopDetail } from '@/api/types'
import { assetURL } from '@/config'
import { toFen, toYuan } from '@/utils/money'
import { couponState } from './coupon-state'

/** The shop fields the header reads; every one is missing until the shop record has arrived. */
export type HeaderShop = Partial<
  Pick<
    ShopDetail,
    'background' | 'shopName' | 'startTime' | 'endTime' | 'score' | 'tel' | 'pointRate' | 'address' | 'longitude' | 'latitude' | 'shopId' | 'logo'
  >
>

export type HeaderType = 'normal' | 'point'

/** Shops open around the clock are stored with equal start and end times. */
export function hoursText(shop: Pick<HeaderShop, 'startTime' | 'endTime'>): string {
  const start = shop.startTime ?? ''
  const end = shop.endTime ?? ''
  if (start === '' && end === '') return '' // no record yet
  if (start === end) return '24小时营业'
  return `营业时间：${start} - ${end}`
}

/** The header's coupon strip: shop page only, and only once the record carries its shop id. */
export function showsCouponBar(shop: Pick<HeaderShop, 'shopId'>, type: HeaderType): boolean {
  return type === 'normal' && shop.shopId !== undefined && shop.shopId !== null && String(shop.shopId) !== ''
}

/** A yuan amount as it reads on a coupon: "20", "8.5", "0.01". */
export function yuanText(amount: number | string | null | undefined): string {
  return String(toYuan(toFen(amount)))
}

/** The first line's lead, "满{threshold}减 "; the value follows in larger type. */
export function thresholdText(coupon: Pick<CouponRecord, 'threshold'>): string {
  return `满${yuanText(coupon.threshold)}减 `
}

export function valueText(coupon: Pick<CouponRecord, 'couponValue'>): string {
  return yuanText(coupon.couponValue)
}

/** "YYYY-MM-DD" of the end of validity; a text that starts with no date shows as it came. */
export function expiryDate(useTimeEnd: string | null | undefined): string {
  const text = String(useTimeEnd ?? '').trim()
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text)
  if (!match) return text
  const [, year, month, day] = match
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`
}

export function isPlatformCoupon(coupon: Pick<CouponRecord, 'shopId'>): boolean {
  return String(coupon.shopId).trim() === '-1'
}

export function scopeText(coupon: Pick<CouponRecord, 'shopId' | 'shopName'>): string {
  return isPlatformCoupon(coupon) ? '全平台' : (coupon.shopName ?? '')
}

export function couponIcon(coupon: Pick<CouponRecord, 'shopId'>): string {
  return assetURL(isPlatformCoupon(coupon) ? 'shop/coupon-platform.svg' : 'shop/coupon-shop.svg')
}

export { couponState, type CouponState } from './coupon-state'

/** The chip's mark: "领" only while the coupon can still be received. */
export function chipMark(coupon: Pick<CouponRecord, 'received'>): '领' | '已领' {
  return couponState(coupon.received) === 'open' ? '领' : '已领'
}

/** What the card shows at its right end. */
export function cardAction(coupon: Pick<CouponRecord, 'received'>): '领取' | '已领取' | null {
  switch (couponState(coupon.received)) {
    case 'open':
      return '领取'
    case 'received':
      return '已领取'
    default:
      return null
  }
}

/** A tap on "领取" sends a request only for a coupon still open and not already on its way. */
export function mayReceive(coupon: Pick<CouponRecord, 'id' | 'received'>, pending: ReadonlySet<string>): boolean {
  return couponState(coupon.received) === 'open' && !pending.has(String(coupon.id))
}
