import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ShopCartEntry } from '@/api/types'
import { closeAllToasts } from '@/platform/toast'
import { PageRouter } from '@/router'
import { useShopCartStore } from '@/stores/shopCart'
import { useAppServer } from '@/test/answerServer'
import { resetStandIn } from '@/test/routerStandIn'
import CartBar from './cart-bar.vue'

vi.mock('@/router', () => import('@/test/routerStandIn'))

/**
 * A request without a queued reply is answered with success; the accepted counts and the repeated
 * pre-order below rely on that.
 */
const server = useAppServer()

/**
 * The product and specification ids are derived from the cart id, so a request shows which line it
 * came from. The title contains markup to prove it is drawn as text: parsed as HTML, it would read
 * "a" and not "<b>a</b>".
 */
const entry = (cartId: string, fields: Partial<ShopCartEntry> = {}): ShopCartEntry => ({
  cartId, mid: `m-${cartId}`, sid: `s-${cartId}`, goodsCount: 1, finalPrice: '12.5', showImgUrl: '', title: `<b>${cartId}</b>`,
  skuName: '大份/微辣', countStock: 9, pointAmount: 0, ...fields,
})

/**
 * Writes straight into the store of the current test. Calling it after the mount redraws the bar,
 * and calling it with no entries empties the cart.
 */
function fill(...entries: ShopCartEntry[]) {
  const cart = useShopCartStore()
  cart.cartList = entries
  return cart
}

/**
 * A refusal is still a proper JSON answer and says so in its body, whereas a "drop" gives no
 * answer at all. The bar has to treat both as not accepted.
 */
const ok = (result: unknown = null) => ({ kind: 'json' as const, body: { success: true, code: 200, result } })
const refused = (message: string) => ({ kind: 'json' as const, body: { success: false, code: 500, message } })

beforeEach(() => {
  // A new Pinia for each test, so no cart is carried over from the one before.
  setActivePinia(createPinia())
  resetStandIn()
})
afterEach(async () => {
  // The wait comes before the clean-up, so that toasts raised by late work are removed too.
  await new Promise((resolve) => setTimeout(resolve, 30)) // let pages opened by the test settle
  vi.restoreAllMocks()
  closeAllToasts()
  document.querySelectorAll('.van-toast').forEach((node) => node.remove())
})

describe('cart bar', () => {
  it('totals in yuan, a badge capped at 99+, and a specification line except for sid -1', async () => {
    // 100 × 0.1 + 2 × 12.5 = 35.00, and 102 pieces are beyond the badge's cap. Entry "b" has sid
    // -1, so only "a" shows its specification.
    fill(entry('a', { goodsCount: 100, finalPrice: '0.1' }), entry('b', { goodsCount: '2' as unknown as number, sid: -1 }))
    const bar = mount(CartBar)
    expect(bar.find('.cart-bar__total').text()).toBe('￥35.00')
    expect(bar.find('.cart-bar__badge').text()).toBe('99+')
    await bar.find('.cart-bar__bar').trigger('click')
    expect(bar.findAll('.cart-bar__line-title').map((n) => n.text())).toEqual(['<b>a</b>', '<b>b</b>'])
    expect(bar.findAll('.cart-bar__line-sku').map((n) => n.text())).toEqual(['大份/微辣'])
    fill()
    await nextTick()
    expect(bar.find('.cart-bar__badge').exists()).toBe(false)
  })

  // Emitted events add up over the life of the mount, so the close count goes 1 for the tap on an
  // empty cart, 2 for the mask and 3 for the bar.
  it('the bar opens a non-empty list and closes it; an empty cart reports close; showListModal opens regardless', async () => {
    const bar = mount(CartBar)
    await bar.find('.cart-bar__bar').trigger('click')
    expect(bar.find('.cart-bar__panel').exists()).toBe(false)
    expect(bar.emitted('close')).toHaveLength(1)
    ;(bar.vm as unknown as { showListModal(): void }).showListModal()
    await nextTick()
    expect(bar.find('.cart-bar__panel').exists()).toBe(true)
    await bar.find('.cart-bar__mask').trigger('click')
    expect(bar.find('.cart-bar__panel').exists()).toBe(false)
    expect(bar.emitted('close')).toHaveLength(2)

    fill(entry('a'))
    await bar.find('.cart-bar__bar').trigger('click')
    // The panel must swallow its own taps; one that reached the mask or the bar would close the
    // list.
    await bar.find('.cart-bar__panel').trigger('click')
    expect(bar.find('.cart-bar__panel').exists()).toBe(true)
    await bar.find('.cart-bar__bar').trigger('click')
    expect(bar.find('.cart-bar__panel').exists()).toBe(false)
    expect(bar.emitted('close')).toHaveLength(3)
  })

  it('a count stored only once accepted; a line at 0 leaves the list and an emptied list closes', async () => {
    const cart = fill(entry('a', { goodsCount: 2 }), entry('b', { goodsCount: 1 }))
    const bar = mount(CartBar)
    await bar.find('.cart-bar__bar').trigger('click')
    const line = (id: string) => bar.find(`[data-cart-id="${id}"]`)

    // Two failures are queued, one for each tap on the plus: first a refusal, then no answer.
    // Neither may change the shown 2 or emit a change.
    server.reply(refused('库存不足'), { kind: 'drop' })
    await line('a').find('.count-stepper__plus').trigger('click')
    await line('a').find('.count-stepper__plus').trigger('click')
    await vi.waitFor(() => expect(server.requests).toHaveLength(2))
    await flushPromises()
    expect(server.requests[0].body).toMatchObject({ mid: 'm-a', sid: 's-a', count: 3 })
    expect(line('a').find('.count-stepper__value').text()).toBe('2')
    expect(bar.emitted('change')).toBeUndefined()
    // Empties the recorded requests, so index 0 below is the first one sent after the failures.
    server.clear()

    await line('b').find('.count-stepper__minus').trigger('click')
    await vi.waitFor(() => expect(bar.emitted('change')).toHaveLength(1))
    expect(server.requests[0].body).toMatchObject({ mid: 'm-b', sid: 's-b', count: 0 })
    expect(cart.cartList.map((e) => e.cartId)).toEqual(['a'])
    // Entry "b" is gone but "a" remains, so the list stays open. It closes only when "a" has gone
    // from 2 to 1 to 0.
    expect(bar.emitted('close')).toBeUndefined()

    await line('a').find('.count-stepper__minus').trigger('click')
    await vi.waitFor(() => expect(bar.emitted('change')).toHaveLength(2))
    expect(line('a').find('.count-stepper__value').text()).toBe('1')
    await line('a').find('.count-stepper__minus').trigger('click')
    await vi.waitFor(() => expect(bar.emitted('change')).toHaveLength(3))
    expect(cart.cartList).toEqual([])
    expect(bar.find('.cart-bar__panel').exists()).toBe(false)
    expect(bar.emitted('close')).toHaveLength(1)
  })

  it('the plus stops at 999', async () => {
    // Stock is 9 in this entry, yet the count starts at the limit of 999, so a tap on the plus
    // must send nothing.
    fill(entry('a', { goodsCount: 999 }))
    const bar = mount(CartBar)
    await bar.find('.cart-bar__bar').trigger('click')
    await bar.find('.count-stepper__plus').trigger('click')
    await flushPromises()
    expect(server.requests).toEqual([])
  })
})

describe('"去结算"', () => {
  it('an empty cart shows the toast and sends nothing', async () => {
    const bar = mount(CartBar)
    await bar.find('.cart-bar__settle').trigger('click')
    await nextTick()
    expect(document.querySelector('.orv-toast')?.textContent).toContain('请先选择要结算的商品')
    // With an empty cart a tap on the bar reports close, so the missing event is real evidence.
    expect(bar.emitted('close')).toBeUndefined() // the tap does not reach the bar
    await flushPromises()
    expect(server.requests).toEqual([])
  })

  it.each([
    [1, '店铺休息中'],
    [2, '店铺已倒闭'],
  ])('a shop in status %d says "%s" on the button and sends no pre-order; its list still works', async (status, text) => {
    fill(entry('a', { goodsCount: 2, finalPrice: '8.5' }))
    const bar = mount(CartBar, { props: { shop: { status, category: 'FOOD' } } })
    const button = bar.find('.cart-bar__settle')
    expect(button.text()).toBe(text)
    expect(button.attributes('aria-disabled')).toBe('true')
    expect(bar.find('.cart-bar__total').text()).toBe('￥17.00')
    // The button is marked by aria-disabled alone in this check, and the tap is still sent to it;
    // the refusal has to come from the bar's own handler.
    await button.trigger('click')
    await flushPromises()
    expect(server.requests).toEqual([])
    expect(bar.emitted('close')).toBeUndefined()
    // This tap must find the list closed. Had the button's tap passed through and opened it, this
    // one would close it and no line would be found. The line shows the unit price 8.50, while the
    // total is 2 × 8.50.
    await bar.find('.cart-bar__bar').trigger('click')
    expect(bar.find('.cart-bar__line-price').text()).toBe('￥8.50')
  })

  it('a second tap while the pre-order is under way sends nothing; the answer goes to settlement', async () => {
    // A fake channel stands for the link to the opened page, so the data handed over can be
    // inspected.
    const channel = { emit: vi.fn(), on: vi.fn(), once: vi.fn(), off: vi.fn() }
    const open = vi.spyOn(PageRouter, 'navigateTo').mockResolvedValue(channel)
    fill(entry('a', { goodsCount: 2 }), entry('b', { sid: -1 }))
    const bar = mount(CartBar, { props: { shop: { category: 'TAKEOUT' } } })
    server.reply(ok({ payAmount: '37.50' }))
    await bar.find('.cart-bar__settle').trigger('click')
    await bar.find('.cart-bar__settle').trigger('click')
    await vi.waitFor(() => expect(channel.emit).toHaveBeenCalled())
    // The extra wait gives a mistaken second request time to arrive before the requests are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 30))
    const request = {
      orderList: [
        { productCarId: 'a', productId: 'm-a', skuId: 's-a', quantity: 2 },
        { productCarId: 'b', productId: 'm-b', skuId: -1, quantity: 1 },
      ],
      orderOrigin: 'takeout',
    }
    expect(server.requests).toHaveLength(1)
    expect(server.requests[0].path).toBe('/api/user/tbOrder/product-order-overview')
    expect(server.requests[0].body).toMatchObject(request)
    expect(open.mock.calls).toEqual([['/pages/order/settle']])
    // The settlement page receives both the request and the server's answer, so the query passed
    // on must equal the one sent. The -1 of an entry without specification goes along unchanged.
    expect(channel.emit.mock.calls).toEqual([['transferPreOrderData', { queryData: request, resultData: { payAmount: '37.50' } }]])
  })

  it.each([
    ['a refused', refused('店铺已打烊')],
    ['no', { kind: 'drop' as const }],
  ])('after %s answer to the pre-order the customer stays and the next tap asks again', async (_name, answer) => {
    const open = vi.spyOn(PageRouter, 'navigateTo')
    fill(entry('a'))
    const bar = mount(CartBar)
    server.reply(answer)
    await bar.find('.cart-bar__settle').trigger('click')
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    // The first attempt has to finish here, because a tap made while it is under way would be
    // ignored, as the test above shows.
    await flushPromises()
    await bar.find('.cart-bar__settle').trigger('click')
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    expect(server.requests).toHaveLength(2)
    // No shop is given to this bar, so the order falls back to the normal origin. The page opens
    // once over the two attempts, after the second one succeeds.
    expect(server.requests[1].body).toMatchObject({ orderOrigin: 'normal' })
  })
})
