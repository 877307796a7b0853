// Cart entries of the shop whose page is open; the shop pages replace the list after every cart answer.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { CartEntry } from '@/api/types'

export const useShopCartStore = defineStore('shopCart', () => {
  const cartList = ref<CartEntry[]>([])
  return { cartList }
})

/** A cart answer as the store keeps it: every entry's count a number, 0 when missing. */
export function normalizeCartList(list: unknown): CartEntry[] {
  if (!Array.isArray(list)) return []
  return list.map((entry: CartEntry) => ({ ...entry, goodsCount: Number(entry?.goodsCount) || 0 }))
}
