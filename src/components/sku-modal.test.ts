/*
 * Mounts the specification picker and drives it with real clicks, while a test server records the
 * cart requests and answers them. The panel is read from the whole document, because it is drawn
 * outside the mounted wrapper. A panel or toast left over from one test would therefore be found
 * by the next, so both are removed after each test. Pinia and the router record start fresh every
 * time.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { SkuRecord } from '@/api/types'
import { closeAllToasts } from '@/platform/toast'
import { useAppServer } from '@/test/answerServer'
import { resetStandIn } from '@/test/routerStandIn'
import SkuModal from './sku-modal.vue'

vi.mock('@/router', () => import('@/test/routerStandIn'))

const server = useAppServer()

const sku = (skuId: string, size: string, taste: string, countStock: number, priceAmount: string, cartNum = 0): SkuRecord => ({
  skuId, productSpecs: { 份量: size, 口味: taste }, countStock, priceAmount, cartNum,
})
// 大份/微辣 is sold out, so with 大份 chosen 微辣 is grey; 小份 has only 特辣.
const detail = (skus = [sku('s1', '大份', '微辣', 0, '58'), sku('s2', '大份', '特辣', 3, '60'), sku('s3', '小份', '特辣', 8, '38', 2)]) => ({
  productId: 'p219', title: '<b>川味烤鱼</b>',
  salesAttribute: [{ 份量: ['大份', '小份'] }, { 口味: ['微辣', '特辣'] }] as Record<string, string[]>[],
  skusVoList: skus,
})

beforeEach(() => {
  setActivePinia(createPinia())
  resetStandIn()
})
enableAutoUnmount(afterEach)
afterEach(() => {
  closeAllToasts()
  document.querySelectorAll('.van-toast').forEach((node) => node.remove()) // closing toasts linger without transitions
})

const q = (selector: string) => document.querySelector<HTMLElement>(selector)
const chip = (value: string) => q(`.sku-modal__chip[data-value="${value}"]`)!
/**
 * * marks a chosen chip and - a grey one, read from the CSS classes that the customer sees as
 * styling.
 */
const chips = () => [...document.querySelectorAll<HTMLElement>('.sku-modal__chip')].map((n) =>
  `${n.dataset.value}${n.classList.contains('sku-modal__chip--chosen') ? '*' : ''}${n.classList.contains('sku-modal__chip--off') ? '-' : ''}`)
/**
 * `add` and `count` are null when their element is absent, which tells whether the button or the
 * count control is drawn.
 */
const foot = () => ({
  price: q('.sku-modal__price')?.textContent, stock: q('.sku-modal__stock')?.textContent,
  add: q('.sku-modal__add')?.textContent?.trim() ?? null, count: q('.count-stepper__value')?.textContent ?? null,
})

/**
 * Vue updates the page asynchronously, so the tick must pass before the result of a click can be
 * read.
 */
async function tap(node: HTMLElement) {
  node.click()
  await nextTick()
}

describe('specification picker', () => {
  it('opens on the first SKU with stock; grey chips ignore taps; a chip moves price and stock', async () => {
    mount(SkuModal, { props: { product: detail(), show: true } })
    await nextTick()
    expect(q('.sku-modal__title')?.textContent).toBe('<b>川味烤鱼</b>')
    expect(chips()).toEqual(['大份*', '小份', '微辣-', '特辣*'])
    // s1 is sold out, so s2 is chosen; its price '60' is shown with two decimals.
    expect(foot()).toEqual({ price: '￥60.00', stock: '库存：3', add: '加入购物车', count: null })
    await tap(chip('微辣'))
    expect(chips()).toEqual(['大份*', '小份', '微辣-', '特辣*'])
    await tap(chip('小份'))
    expect(chips()).toEqual(['大份', '小份*', '微辣-', '特辣*'])
    // s3 already has 2 in the cart, so the count control replaces the button without any request.
    expect(foot()).toEqual({ price: '￥38.00', stock: '库存：8', add: null, count: '2' })
  })

  it('"加入购物车" adds the chosen SKU; lowering it to 0 brings the button back; a refusal changes nothing', async () => {
    mount(SkuModal, { props: { product: detail(), show: true } })
    await nextTick()
    await tap(q('.sku-modal__add')!)
    // The count appears after the server has answered, hence the polling instead of a single tick.
    await vi.waitFor(() => expect(foot().count).toBe('1'))
    expect(server.requests[0].path).toBe('/api/user/cart/edit')
    expect(server.requests[0].body).toMatchObject({ mid: 'p219', sid: 's2', count: 1 })

    // This refusal is used for the next request alone; the later request for 0 is accepted again.
    server.reply({ kind: 'json', body: { success: false, code: 500, message: '库存不足' } })
    await tap(q('.count-stepper__plus')!)
    await vi.waitFor(() => expect(server.requests).toHaveLength(2))
    // The count reads 1 before the refusal arrives too, so the answer needs time to be handled
    // before the check below means anything.
    await flushPromises()
    expect(server.requests[1].body).toMatchObject({ sid: 's2', count: 2 })
    expect(foot().count).toBe('1')

    await tap(q('.count-stepper__minus')!)
    await vi.waitFor(() => expect(foot().add).toBe('加入购物车'))
    // Sending 0 also shows that the refused 2 was not kept, since lowering from 2 would have sent
    // 1.
    expect(server.requests[2].body).toMatchObject({ sid: 's2', count: 0 })
  })

  it('an answer counts for the SKU it was sent for, even after another chip was chosen', async () => {
    mount(SkuModal, { props: { product: detail(), show: true } })
    await nextTick()
    q('.sku-modal__add')!.click()
    // Both clicks run without an await between them, so s3 is chosen while the request for s2 is
    // still open.
    chip('小份').click() // before the answer can arrive
    await nextTick()
    expect(foot().count).toBe('2')
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    // Gives the answer time to arrive. Applied to the SKU chosen by then, it would turn the 2 of
    // s3 into 1.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(server.requests[0].body).toMatchObject({ sid: 's2', count: 1 })
    expect(foot().count).toBe('2')
    await tap(chip('大份'))
    // Back on s2, the accepted count is there although s2 was not on show when the answer came.
    expect(foot().count).toBe('1')
  })

  it('the plus stops at 999; with no stock anywhere every chip is grey and nothing can be added', async () => {
    const full = mount(SkuModal, { props: { product: detail([sku('s1', '大份', '微辣', 5, '58', 999)]), show: true } })
    await nextTick()
    await tap(q('.count-stepper__plus')!)
    // The first panel has to go before the second is mounted, because the selectors search the
    // whole document and would hit the old one.
    full.unmount()
    mount(SkuModal, { props: { product: detail([sku('s1', '大份', '微辣', 0, '58'), sku('s2', '小份', '特辣', 0, '38')]), show: true } })
    await nextTick()
    expect(chips()).toEqual(['大份-', '小份-', '微辣-', '特辣-'])
    // The button keeps its text when nothing is in stock, and the price falls back to the first
    // SKU's 58.
    expect(foot()).toEqual({ price: '￥58.00', stock: '库存：0', add: '加入购物车', count: null })
    await tap(q('.sku-modal__add')!)
    await flushPromises()
    // Covers both panels: neither the plus at 999 nor the tap on the add button sent a request.
    expect(server.requests).toEqual([])
  })

  it('a tap outside the panel closes it and reports close; taps inside do not', async () => {
    const modal = mount(SkuModal, { props: { product: detail(), show: true } })
    await nextTick()
    await tap(q('.sku-modal__title')!)
    expect(modal.emitted('close')).toBeUndefined()
    await tap(q('.van-overlay')!)
    // Closing is asked for through `update:show`, so the parent can bind it with v-model:show.
    expect(modal.emitted('update:show')).toEqual([[false]])
    expect(modal.emitted('close')).toHaveLength(1)
    // No cart count was altered, so closing alone must not report a change.
    expect(modal.emitted('change')).toBeUndefined()
  })
})
