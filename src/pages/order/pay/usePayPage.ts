// State and actions of the payment page: the order, count-down, pay methods, points, the two outside
// payment paths, the full-points payment and the state check after every show.
import { computed, ref, shallowRef } from 'vue'
import type { PayMethod } from '@contract/types'
import { api } from '@/api'
import { ask } from '@/api/ask'
import { logLine } from '@/api/log'
import { alipayPayLink, openURL } from '@/platform/apps'
import { confirm } from '@/platform/dialog'
import { refusedOffline } from '@/platform/network'
import { getShareServices, type ShareService } from '@/platform/share'
import { DeviceStorage } from '@/stores/keys'
import { showToast } from '@/platform/toast'
import { onHide, onLoad, onShow, onUnload, PageRouter } from '@/router'
import { useUserStore } from '@/stores/user'
import {
  amountToPay,
  countdown,
  enabledMethods,
  fullPointsQuestion,
  isVending,
  miniProgramLaunch,
  NO_DEDUCTION,
  orderFromDetail,
  orderFromStorage,
  PayTexts,
  pointsDeduction,
  prepayOperation,
  prepayPlan,
  prepayRequest,
  remainingMs,
  STATE_CHECK_DELAY,
  stateCheckRequest,
  stateOutcome,
  targetFromQuery,
  TICK_MS,
  zeroPayOperation,
  type PayOrder,
  type PayTarget,
} from './rules'

/**
 * Tags the log lines `findWechat` writes.
 */
const SOURCE = 'pages/order/pay'

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))

export function usePayPage() {
  const user = useUserStore()

  // what the state check asks about, known at load; the order itself may still be on its way
  let target: PayTarget | undefined
  const order = shallowRef<PayOrder | undefined>(undefined)
  const methods = shallowRef<PayMethod[]>([])
  const selected = ref('wechat')
  const usePoints = ref(false)
  const balance = ref(0)
  const deduction = shallowRef(NO_DEDUCTION)
  const expired = ref(false)
  const countdownText = ref('')
  const paying = ref(false)
  let wechatService: ShareService | undefined
  let timer: ReturnType<typeof setInterval> | undefined
  let checkTimer: ReturnType<typeof setTimeout> | undefined
  // Once the page is on its way out (replaced, or going back after expiry), nothing may navigate a second time.
  let leaving = false
  let closed = false

  const vending = computed(() => order.value !== undefined && isVending(order.value))
  const payAmount = computed(() => (order.value ? amountToPay(order.value.paymentAmount, usePoints.value, deduction.value) : ''))

  function tick(): void {
    if (order.value === undefined) return
    const state = countdown(remainingMs(order.value.payCloseTime, Date.now()))
    countdownText.value = state.text
    if (state.expired) {
      expired.value = true
      stopTimer()
    }
  }

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function cancelCheck(): void {
    if (checkTimer !== undefined) clearTimeout(checkTimer)
    checkTimer = undefined
  }

  async function loadPoints(): Promise<void> {
    const answer = await ask(api.user.getUserPoint())
    if (!answer.ok) return
    const points = Number(answer.result)
    user.userPoint = Number.isFinite(points) ? points : 0
    balance.value = user.userPoint
    if (order.value) deduction.value = pointsDeduction(order.value.paymentAmount, order.value.pointCashRate, balance.value)
  }

  async function loadMethods(): Promise<void> {
    const answer = await ask(api.order.getPayTypeList())
    if (answer.ok) methods.value = enabledMethods(answer.result)
  }

  async function findWechat(): Promise<void> {
    logLine('🚀 [getServices] [START]', SOURCE, { service: 'share' })
    try {
      const services = await getShareServices()
      logLine('✅ [getServices] [SUCCESS]', SOURCE, { ids: services.map((s) => s.id) })
      wechatService = services.find((s) => s.id === 'weixin')
      if (wechatService === undefined) showToast(PayTexts.noWechat)
    } catch (error) {
      logLine('❌ [getServices] [FAIL]', SOURCE, { error: errorText(error) })
      showToast(errorText(error))
    }
  }

  /** An order named in the query is shown and paid as the service records it, never as the address says. */
  async function orderOfService(named: PayTarget): Promise<PayOrder | undefined> {
    const answer = await ask(api.order.getOrderDetailByMp(stateCheckRequest(named)))
    if (!answer.ok) return undefined
    const known = orderFromDetail(named, answer.result)
    if (known === undefined && !closed) showToast(PayTexts.badAnswer)
    return known
  }

  onLoad(async (query) => {
    const stored = query.orderId ? undefined : orderFromStorage(DeviceStorage.get('tempPayData'))
    target = query.orderId ? targetFromQuery(query) : stored
    if (target === undefined) return
    const current = stored ?? (await orderOfService(target))
    if (closed || current === undefined) return
    order.value = current
    usePoints.value = isVending(current)
    void loadPoints()
    tick()
    if (!expired.value && current.payCloseTime !== null) timer = setInterval(tick, TICK_MS)
    void loadMethods()
    void findWechat()
  })

  onShow(() => {
    tick()
    cancelCheck()
    checkTimer = setTimeout(() => {
      checkTimer = undefined
      void checkState()
    }, STATE_CHECK_DELAY)
  })

  // The check belongs to a show: one left over from before the customer went to WeChat is dropped.
  onHide(cancelCheck)
  onUnload(() => {
    closed = true
    stopTimer()
    cancelCheck()
  })

  async function checkState(): Promise<void> {
    if (target === undefined || leaving) return
    const answer = await ask(api.order.checkOrderStatus2(stateCheckRequest(target)))
    if (!answer.ok || leaving) return
    const outcome = stateOutcome(answer.result)
    if (outcome.kind === 'unknown') showToast(PayTexts.stateUnknown)
    if (outcome.kind !== 'leave') return
    leaving = true
    stopTimer()
    cancelCheck()
    await PageRouter.redirectTo(outcome.url)
  }

  async function payWithPointsOnly(current: PayOrder, pointsUsed: number, verifyCode: string): Promise<void> {
    const ok = await confirm({ content: fullPointsQuestion(pointsUsed) })
    // the network may have gone while the question was open
    if (!ok || refusedOffline()) return
    if (!(await ask(api.order[zeroPayOperation(current)]({ verifyCode }))).ok) return
    showToast(PayTexts.paid, { onClose: () => void checkState() })
  }

  async function launchWechat(current: PayOrder): Promise<void> {
    if (wechatService === undefined) {
      showToast(PayTexts.noWechat)
      return
    }
    try {
      await wechatService.launchMiniProgram(miniProgramLaunch(current))
    } catch (error) {
      showToast(errorText(error))
    }
  }

  async function openAlipay(qrCode: string): Promise<void> {
    try {
      await openURL(alipayPayLink(qrCode))
    } catch (error) {
      showToast(errorText(error))
    }
  }

  async function pay(): Promise<void> {
    const current = order.value
    if (current === undefined || paying.value) return
    if (expired.value) {
      // a second tap while the toast shows must not go back a second page
      if (leaving) return
      leaving = true
      showToast(PayTexts.expired, { onClose: () => void PageRouter.navigateBack() })
      return
    }
    const method = selected.value
    if (method !== 'wechat' && method !== 'alipay') return
    // offline nothing is sent, nor kept to be sent later
    if (refusedOffline()) return
    // One prepayment at a time: a second tap while one is under way does nothing.
    paying.value = true
    try {
      const answer = await ask(api.order[prepayOperation(current)](prepayRequest(current, usePoints.value, deduction.value)))
      if (!answer.ok) return
      const plan = prepayPlan(answer.result, method)
      if (plan === undefined) showToast(PayTexts.badAnswer)
      else if (plan.kind === 'points') await payWithPointsOnly(current, plan.pointsUsed, plan.verifyCode)
      else if (plan.kind === 'wechat') await launchWechat(current)
      else await openAlipay(plan.qrCode)
    } finally {
      paying.value = false
    }
  }

  function selectMethod(code: string | undefined): void {
    if (code !== undefined && code !== '') selected.value = code
  }

  return { order, methods, selected, usePoints, balance, deduction, expired, countdownText, vending, payAmount, paying, pay, selectMethod }
}
