// The home tab's coupon offer: asked once a run, answering the platform coupons still to be received.
import { listOf } from '@contract/read'
import type { CouponRecord } from '@contract/types'
import { api } from '@/api'
import { ask } from '@/api/ask'
import { useAppFlagsStore } from '@/stores/appFlags'
import { offeredCoupons } from './coupon-popup-rules'

/** The coupons to offer now: none when the offer was made this run already or the service gave no answer. */
export async function couponsOnOffer(): Promise<CouponRecord[]> {
  const flags = useAppFlagsStore()
  if (flags.hasShownUpdatePopup) return []
  flags.hasShownUpdatePopup = true
  const answer = await ask(api.coupon.getCouponList({ shopId: -1 }))
  return answer.ok ? offeredCoupons(listOf<CouponRecord | null>(answer.result)) : []
}
