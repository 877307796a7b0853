// Preview an order and open the settlement page with it: the cart bar's "去结算", the cart tab's "结算", a product
// row's "抢购" and the product page's "立即抢购".
import { ref, type Ref } from 'vue'
import type { SettleRequest } from '@contract/types'
import { api } from '@/api'
import { ask } from '@/api/ask'
import { pageUrl, PageRouter } from '@/router'
import { awaitAddressIfMissing } from './settlementAwaitingAddress'

/** The request to preview, or a step that makes it (null: nothing to settle, the step told the customer why). */
export type SettlementSource = SettleRequest | (() => SettleRequest | null | Promise<SettleRequest | null>)

export interface OpenSettlement {
  /** A preview is being asked for: further taps send nothing. */
  settling: Readonly<Ref<boolean>>
  /** Resolves true once the settlement page was opened with the preview. */
  openSettlement(source: SettlementSource): Promise<boolean>
}

/** One busy guard per button: a tap while its preview is on its way is ignored, not queued. */
export function useOpenSettlement(): OpenSettlement {
  const settling = ref(false)

  async function openSettlement(source: SettlementSource): Promise<boolean> {
    if (settling.value) return false
    settling.value = true
    try {
      const request = typeof source === 'function' ? await source() : source
      if (request === null) return false
      const preview = await ask(api.order.preCreateOrder({ ...request }))
      awaitAddressIfMissing(request, preview.answer)
      if (!preview.ok) return false
      const channel = await PageRouter.navigateTo(pageUrl('pages/order/settle'))
      channel.emit('transferPreOrderData', { queryData: request, resultData: preview.result })
      return true
    } finally {
      settling.value = false
    }
  }

  return { settling, openSettlement }
}
