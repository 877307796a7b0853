// The cart of the shop whose page is open: the shop pages replace the list after every cart answer, the cart bar
// takes single entries out.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { ShopCartEntry } from '@contract/types'
import { isRecord, listOf, numberOf } from '@contract/read'

/**
 * The shop's lines out of a successful `getCartList` result: the first group's `goodList` (none without it),
 * each `goodsCount` made a number (0 when it is none).
 */
export function shopCartOf(result: unknown): ShopCartEntry[] {
  const first: unknown = listOf(result)[0]
  const lines = isRecord(first) ? first.goodList : undefined
  if (!Array.isArray(lines)) return []
  return lines.map((entry: ShopCartEntry) => ({ ...entry, goodsCount: numberOf(entry.goodsCount) }))
}

export const useShopCartStore = defineStore('shopCart', () => {
  /** The shop whose cart `cartList` holds; '' before any shop page opened. */
  const shopId = ref('')
  const cartList = ref<ShopCartEntry[]>([])

  /** A shop page opens: its cart starts empty until the first answer. */
  function openShop(id: string): void {
    shopId.value = id
    cartList.value = []
  }

  /** A successful `getCartList` answer for shop `id` replaces the list. */
  function receive(id: string, result: unknown): void {
    shopId.value = id
    cartList.value = shopCartOf(result)
  }

  return { shopId, cartList, openShop, receive }
})
