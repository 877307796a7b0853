// What the pages may read of the cart answers: the type check runs these cases (the reads themselves never run).
import { describe, expectTypeOf, it } from 'vitest'
import type { CartGroup } from '@contract/types'
import { api } from '@/api'

async function readCart(): Promise<void> {
  const answer = await api.cart.getCartList()
  expectTypeOf(answer.result).toEqualTypeOf<CartGroup[]>()
  // @ts-expect-error a cart line's price is `finalPrice`; the answer has no `price`
  void answer.result[0]?.goodList[0]?.price
  // @ts-expect-error a count change names its SKU
  void api.cart.editCartCount({ mid: '59', count: 1 })
}

describe('cart answers as the pages read them', () => {
  it('are typed by the contract', () => {
    expectTypeOf(readCart).toBeFunction()
  })
})
