// State and actions of the checkout counter: the shop of the scanned link, the balance on every show (or the
// login page), the two inputs, and one payment at a time through WeChat Pay or points only.
import { computed, ref, shallowRef } from 'vue'
import { isRecord } from '@contract/read'
import { api } from '@/api'
import { ask } from '@/api/ask'
import { confirm } from '@/platform/dialog'
import { showToast } from '@/platform/toast'
import { requestPayment, wechatAuthorize } from '@/platform/wechat'
import { isOpenOrOpening, onLoad, onShow, onUnload, PageRouter, pageUrl } from '@/router'
import { useUserStore } from '@/stores/user'
import {
  cleanInput,
  counterPlan,
  counterShop,
  CounterTexts,
  fullPointsQuestion,
  payFailureText,
  payRefusal,
  pointsForAmount,
  pointsToSend,
  pointsWorth,
  shopIdOfLink,
  type CounterShop,
} from './rules'

const LOGIN = 'pages/user/login'
const LOAD_FAILED = '店铺信息加载失败，请稍后重试'

export function useCounterPage() {
  const user = useUserStore()

  const shopId = ref('')
  const shop = shallowRef<CounterShop | undefined>(undefined)
  /** why the shop is not shown, once its request failed */
  const loadError = ref('')
  /** whether asking again may help: no answer, or none the service made */
  const canRetry = ref(false)
  const loading = ref(false)
  const amount = ref('')
  const points = ref('')
  const paying = ref(false)
  let closed = false
  // once paid the page is on its way to the success page: nothing more may be sent from it
  let paid = false

  const balance = computed(() => user.userPoint)
  const worth = computed(() => pointsWorth(points.value, shop.value?.pointCashRate ?? ''))

  async function loadShop(): Promise<void> {
    if (loading.value) return
    loading.value = true
    loadError.value = ''
    try {
      const answer = await ask(api.shop.getShopDetailByCheckout({ shopId: shopId.value }))
      if (closed) return
      if (answer.ok) {
        shop.value = counterShop(answer.result)
        return
      }
      // the service's own refusal names a link that will not do; anything else may pass on a second try
      const refused = isRecord(answer.answer) && answer.answer.success === false
      loadError.value = (refused && (answer.answer?.message || answer.answer?.msg)) || LOAD_FAILED
      canRetry.value = !refused
    } finally {
      loading.value = false
    }
  }

  async function loadBalance(): Promise<void> {
    const answer = await ask(api.user.getUserPoint())
    if (!answer.ok) return
    const value = Number(answer.result)
    user.userPoint = Number.isFinite(value) ? value : 0
  }

  onLoad((query) => {
    shopId.value = shopIdOfLink(query.q ?? '')
    void loadShop()
  })

  // The balance is the service's at every show; without a login the login page comes back here afterwards.
  onShow(() => {
    if (user.userId !== '') void loadBalance()
    else if (!isOpenOrOpening(LOGIN)) void PageRouter.navigateTo(pageUrl(LOGIN, { needBack: '1' }))
  })

  onUnload(() => {
    closed = true
  })

  /** The input's own text follows the rule too, also when the kept value did not change. */
  function keep(event: Event): string {
    const input = event.target as HTMLInputElement
    const cleaned = cleanInput(input.value)
    if (input.value !== cleaned) input.value = cleaned
    return cleaned
  }

  function typeAmount(event: Event): void {
    amount.value = keep(event)
    points.value = pointsForAmount(amount.value, shop.value?.pointCashRate ?? '', balance.value)
  }

  function typePoints(event: Event): void {
    points.value = keep(event)
  }

  async function finish(): Promise<void> {
    paid = true
    await PageRouter.redirectTo(pageUrl('pages/checkout/success', { payAmount: amount.value }))
  }

  async function payWithPoints(pointsUsed: number, verifyCode: string): Promise<void> {
    if (!(await confirm({ content: fullPointsQuestion(pointsUsed) }))) return
    if (closed) return
    if ((await ask(api.order.订单零元支付({ verifyCode }))).ok) await finish()
  }

  async function payWithWechat(payment: Parameters<typeof requestPayment>[0]): Promise<void> {
    try {
      await requestPayment(payment)
    } catch (error) {
      showToast(payFailureText(error instanceof Error ? error.message : String(error)))
      return
    }
    await finish()
  }

  async function pay(): Promise<void> {
    const current = shop.value
    // One payment at a time: a second tap while one is under way sends nothing.
    if (current === undefined || paying.value || paid) return
    const refusal = payRefusal(current, amount.value, points.value, balance.value)
    if (refusal !== null) {
      showToast(refusal)
      return
    }
    paying.value = true
    try {
      const appletCode = await wechatAuthorize()
      if (closed) return
      if (appletCode === null) {
        showToast(CounterTexts.noAuthorization)
        return
      }
      const answer = await ask(
        api.order.prepayPaymentByCheckout({
          shopId: shopId.value,
          uid: user.userId,
          payAmount: amount.value,
          pointAmount: pointsToSend(current, points.value),
          appletCode,
        }),
      )
      if (!answer.ok || closed) return
      const plan = counterPlan(answer.result)
      if (plan === undefined) showToast(CounterTexts.badAnswer)
      else if (plan.kind === 'wechat') await payWithWechat(plan.payment)
      else await payWithPoints(plan.pointsUsed, plan.verifyCode)
    } finally {
      paying.value = false
    }
  }

  return { shop, loadError, canRetry, loading, amount, points, balance, worth, paying, loadShop, typeAmount, typePoints, pay }
}
