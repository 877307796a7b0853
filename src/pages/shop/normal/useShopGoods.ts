// What the shop page and the shop search share: the shop record, its goods and group-buy offers, the cart of
// the shop, the picker and the one-at-a-time direct count change.
import { ref, shallowRef } from 'vue'
import { listOf } from '@contract/read'
import type { GoodsEntry, GoodsGroup, ProductDetail, ShopDetail } from '@contract/types'
import { api } from '@/api'
import { ask } from '@/api/ask'
import type { CountDirection } from '@/components/count-stepper-rules'
import { directCountEdit, routeCountChange } from '@/components/product-item-rules'
import { useShopCartStore } from '@/stores/shopCart'

export interface CountChange {
  value: number
  type: CountDirection
}

export function useShopGoods(shopId: () => string) {
  const cart = useShopCartStore()
  const shop = shallowRef<Partial<ShopDetail>>({})
  const pickerOpen = ref(false)
  const pickerProduct = shallowRef<ProductDetail | null>(null)
  let busy = false

  async function loadShop(): Promise<void> {
    const answer = await ask(api.shop.getShopDetail({ shopId: shopId() }))
    if (answer.ok) shop.value = answer.result ?? {}
  }

  /** The goods by group, or null when the request failed (the list then stays as it was). */
  async function fetchGoods(): Promise<GoodsGroup[] | null> {
    const answer = await ask(api.shop.getNormalList({ shopId: shopId() }))
    return answer.ok ? listOf<GoodsGroup>(answer.result) : null
  }

  async function fetchGroupBuys(): Promise<GoodsEntry[] | null> {
    const answer = await ask(api.shop.getGroupList({ shopId: shopId() }))
    return answer.ok ? listOf<GoodsEntry>(answer.result) : null
  }

  async function loadCart(): Promise<void> {
    const id = shopId()
    const answer = await ask(api.cart.getCartList({ shopId: id }))
    if (answer.ok) cart.receive(id, answer.result)
  }

  async function openPicker(product: GoodsEntry): Promise<void> {
    const answer = await ask(api.shop.getProductDetail({ productId: product.id }))
    if (!answer.ok || !answer.result) return
    pickerProduct.value = answer.result
    pickerOpen.value = true
  }

  /**
   * A count change proposed by a goods row: one-SKU products change at once, others open the picker (plus)
   * or the cart bar's list (minus). `onSend` runs when a direct change is really sent.
   */
  function routeChange(product: GoodsEntry, change: CountChange, openCartList: () => void, onSend?: () => void): void {
    const route = routeCountChange(product, change.type)
    if (route === 'picker') void openPicker(product)
    else if (route === 'cartList') openCartList()
    else void changeDirectly(product, change.value, onSend)
  }

  /** One direct change at a time: taps while one is under way are ignored, not queued. */
  async function changeDirectly(product: GoodsEntry, value: number, onSend?: () => void): Promise<boolean> {
    if (busy) return false
    const edit = directCountEdit(product, value)
    if (edit === null) return false
    busy = true
    onSend?.()
    try {
      if (!(await ask(api.cart.editCartCount(edit))).ok) return false
      product.cartNum = value
      void loadCart()
      return true
    } finally {
      busy = false
    }
  }

  return { cart, shop, pickerOpen, pickerProduct, loadShop, fetchGoods, fetchGroupBuys, loadCart, openPicker, routeChange }
}
