// One list of coupon cards, loaded once, in which each coupon is received from its card: one request per
// coupon at a time, and the card turns to received in place.
import { ref, type Ref } from 'vue'
import type { ServiceResponse } from '@contract/types'
import { listOf } from '@contract/read'
import { api } from '@/api'
import { ask } from '@/api/ask'
import type { CouponRecord } from '@/api/types'
import { mayReceive } from '@/components/coupon-rules'
import { showToast } from '@/platform/toast'

export function useCouponList<T extends CouponRecord>(
  request: () => Promise<ServiceResponse<T[]>>,
): { coupons: Ref<T[]>; receive: (coupon: CouponRecord) => Promise<void> } {
  const coupons = ref<T[]>([]) as Ref<T[]>
  /** Coupons whose receive request is on its way: a second tap meanwhile sends nothing. */
  const pending = new Set<string>()

  // A refused load leaves the list empty; the request layer has told the customer.
  async function load(): Promise<void> {
    const answer = await ask(request())
    if (answer.ok) coupons.value = listOf<T>(answer.result)
  }

  async function receive(coupon: CouponRecord): Promise<void> {
    if (!mayReceive(coupon, pending)) return
    const key = String(coupon.id)
    pending.add(key)
    try {
      // a refusal leaves the card as it was, to be tried again
      if (!(await ask(api.coupon.receiveCoupon({ couponId: coupon.id }))).ok) return
      for (const entry of coupons.value) if (String(entry.id) === key) entry.received = 1
      showToast('领取成功')
    } finally {
      pending.delete(key)
    }
  }

  void load()
  return { coupons, receive }
}
