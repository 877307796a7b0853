import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsEntry, SkuRecord } from '@/api/types'
import { closeAllToasts } from '@/platform/toast'
import { PageRouter } from '@/router'
import { useAppServer } from '@/test/answerServer'
import { resetStandIn, standIn } from '@/test/routerStandIn'
import ProductItem from './product-item.vue'

vi.mock('@/router', () => import('@/test/routerStandIn'))

const server = useAppServer()

const sku = (skuId: string): SkuRecord => ({ skuId, productSpecs: {}, priceAmount: '12', countStock: 5, cartNum: 0 })
/**
 * The original price 15 is above the price 12, so it is shown by default; the title carries markup
 * to show that it is not parsed. `fields` comes last and overrides any default.
 */
const product = (fields: Partial<GoodsEntry> = {}): GoodsEntry => ({
  id: 'p1', title: '<i>烤鱼</i>', showImgUrl: '', priceAmount: '12', priceAmountOrigin: '15', countSelled: 40, type: 'normal',
  skusVoList: [sku('s1')], cartNum: 0, pointAmount: 300, ...fields,
})

beforeEach(() => {
  setActivePinia(createPinia())
  resetStandIn()
})
afterEach(async () => {
  await new Promise((resolve) => setTimeout(resolve, 30)) // let pages opened by the test settle
  // Comes after the wait, so that a page opened late still meets the test's spy and not the
  // restored function.
  vi.restoreAllMocks()
  closeAllToasts()
  document.querySelectorAll('.van-toast').forEach((node) => node.remove())
})

/**
 * Reads the right-hand control in one go. `text()` on an element that was not found throws, so
 * existence is checked first and null stands for "not drawn".
 */
const view = (wrapper: ReturnType<typeof mount>) => ({
  button: wrapper.find('.product-item__button').exists() ? wrapper.find('.product-item__button').text() : null,
  minus: wrapper.find('.count-stepper__minus').exists(),
  plus: wrapper.find('.count-stepper__plus').exists(),
  count: wrapper.find('.count-stepper__value').exists() ? wrapper.find('.count-stepper__value').text() : null,
})

describe('product row', () => {
  // With nothing in the cart the count control is just its plus, without minus or number. The
  // group, points and sold-out rows show a button instead, and an unknown type shows neither.
  it.each([
    ['one SKU, none in the cart: only the plus', product(), 'normal', { button: null, minus: false, plus: true, count: null }],
    ['several SKUs, none in the cart: "加购"', product({ skusVoList: [sku('a'), sku('b')] }), 'normal', { button: '加购', minus: false, plus: false, count: null }],
    ['several SKUs in the cart: the count control', product({ skusVoList: [sku('a'), sku('b')], cartNum: 3 }), 'normal', { button: null, minus: true, plus: true, count: '3' }],
    ['a group-buy offer', product({ type: 'group' }), 'normal', { button: '抢购', minus: false, plus: false, count: null }],
    ['a points row', product({ cartNum: 2 }), 'point', { button: '抢购', minus: false, plus: false, count: null }],
    ['an unknown product type', product({ type: 'other' as GoodsEntry['type'] }), 'normal', { button: null, minus: false, plus: false, count: null }],
    ['a sold-out product', product({ skusVoList: [{ ...sku('s1'), countStock: 0 }] }), 'normal', { button: '已售罄', minus: false, plus: false, count: null }],
  ] as const)('%s', (_name, item, type, expected) => {
    expect(view(mount(ProductItem, { props: { product: item, type } }))).toEqual(expected)
  })

  it('draws service texts as text, the points line only on a points row and only a higher original price', () => {
    const row = mount(ProductItem, { props: { product: product(), type: 'point' } })
    // If the title were inserted as HTML, the tags would become an element and the text would read
    // only 烤鱼.
    expect(row.find('.product-item__title').text()).toBe('<i>烤鱼</i>')
    expect(row.find('.product-item__points').text()).toBe('消耗 300 积分')
    expect(row.find('.product-item__sold').text()).toBe('已售40')
    expect(row.find('.product-item__price').text()).toBe('￥12.00')
    expect(row.find('.product-item__origin').text()).toBe('￥15.00')
    expect(mount(ProductItem, { props: { product: product() } }).find('.product-item__points').exists()).toBe(false)
    // Equal, lower, empty and not a number: none of these is above the price of 12.
    for (const origin of ['12', '9', '', 'abc']) {
      expect(mount(ProductItem, { props: { product: product({ priceAmountOrigin: origin }) } }).find('.product-item__origin').exists()).toBe(false)
    }
  })

  it('a quick second plus proposes the same absolute count, sends nothing itself and leaves the shown count', async () => {
    const row = mount(ProductItem, { props: { product: product({ cartNum: 2 }) } })
    await row.find('.count-stepper__plus').trigger('click')
    await row.find('.count-stepper__plus').trigger('click')
    await row.find('.count-stepper__minus').trigger('click')
    // Both pluses give 3 and the minus gives 1, since each is counted from the `cartNum` of 2 in
    // the props. A row that kept its own count would report 3, 4 and 3.
    expect(row.emitted('countChange')).toEqual([[{ value: 3, type: 'plus' }], [{ value: 3, type: 'plus' }], [{ value: 1, type: 'minus' }]])
    expect(row.find('.count-stepper__value').text()).toBe('2')
    // Only a new `cartNum` from the parent moves the shown number.
    await row.setProps({ product: product({ cartNum: 3 }) })
    expect(row.find('.count-stepper__value').text()).toBe('3')
    // Lets pending promises run first, so that a request made a little later would also be in the
    // list.
    await flushPromises()
    expect(server.requests).toEqual([])
    expect(standIn.opened).toEqual([]) // taps on the control do not reach the row
  })

  it('"加购" reports selectSku; a tap on the row opens the product page by its type', async () => {
    // An empty SKU list does not count as sold out, so the row offers "加购".
    const row = mount(ProductItem, { props: { product: product({ skusVoList: [] }) } })
    await row.find('.product-item__button').trigger('click')
    expect(row.emitted('selectSku')).toHaveLength(1)
    await row.trigger('click')
    await mount(ProductItem, { props: { product: product({ id: 'g2', type: 'group' }) } }).trigger('click')
    await mount(ProductItem, { props: { product: product({ type: 'other' as GoodsEntry['type'] }) } }).trigger('click')
    // Exactly two pages after four taps: the tap on "加购" did not bubble into a row tap, and the
    // row of unknown type opened nothing.
    expect(standIn.opened).toEqual(['/pages/product/normal?productId=p1&productType=normal', '/pages/product/normal?productId=g2&productType=group'])
  })
})

describe('direct buy', () => {
  it('"已售罄" is disabled and its tap reaches neither the service nor the row', async () => {
    const row = mount(ProductItem, { props: { product: product({ skusVoList: [{ ...sku('s1'), countStock: 0 }] }) } })
    const button = row.find('.product-item__button')
    // A bare `disabled` attribute reads as an empty string and a missing one as undefined, hence
    // `toBeDefined` and not a truthy check.
    expect(button.attributes('disabled')).toBeDefined()
    await row.find('.product-item__sold-out').trigger('click')
    await flushPromises()
    expect(row.emitted('countChange')).toBeUndefined()
    expect(standIn.opened).toEqual([])
    expect(server.requests).toEqual([])
  })

  it('a resting shop says so and sends nothing', async () => {
    const row = mount(ProductItem, { props: { product: product({ type: 'group' }), shop: { status: 1 } } })
    await row.find('.product-item__button').trigger('click')
    await flushPromises()
    // Looked up in the document because the toast is drawn outside the row, which is mounted
    // without being attached to the page.
    expect(document.querySelector('.orv-toast')?.textContent).toContain('店铺休息中')
    expect(server.requests).toEqual([])
  })

  it('one piece of the first SKU, "vending" for a vending machine, handed to settlement; a second tap meanwhile sends nothing', async () => {
    const channel = { emit: vi.fn(), on: vi.fn(), once: vi.fn(), off: vi.fn() }
    // The spy replaces the navigation and resolves to the fake channel, so the test can see what
    // is emitted to the opened page.
    const open = vi.spyOn(PageRouter, 'navigateTo').mockResolvedValue(channel)
    // The first reply answers the product detail, the second the order overview.
    server.reply(
      { kind: 'json', body: { success: true, code: 200, result: { productId: 'p1', skusVoList: [sku('s7'), sku('s8')] } } },
      { kind: 'json', body: { success: true, code: 200, result: { payAmount: '12.00' } } },
    )
    const row = mount(ProductItem, { props: { product: product({ type: 'group' }), shop: { category: 'UNMANNED_STORE' } } })
    await row.find('.product-item__button').trigger('click')
    // This tap comes while the first buy is still under way. If it started a buy of its own, the
    // list of request paths below would be longer than two.
    await row.find('.product-item__button').trigger('click')
    // The hand-over is the last step of the buy, after two requests and the navigation, so waiting
    // for it covers the whole chain.
    await vi.waitFor(() => expect(channel.emit).toHaveBeenCalled())
    const request = { orderOrigin: 'vending', orderList: [{ productId: 'p1', skuId: 's7', quantity: 1 }] }
    expect(server.requests.map((r) => r.path)).toEqual(['/api/user/home/search/getProductInfo', '/api/user/tbOrder/product-order-overview'])
    expect(server.requests[0].query.productId).toBe('p1')
    // The SKU `s7` comes from the detail's answer; the row's own product only knows `s1`.
    // `toMatchObject` allows further fields in the body.
    expect(server.requests[1].body).toMatchObject(request)
    expect(open.mock.calls).toEqual([['/pages/order/settle']])
    // The settlement page gets both the request that was sent and the overview that came back.
    expect(channel.emit).toHaveBeenCalledWith('transferPreOrderData', { queryData: request, resultData: { payAmount: '12.00' } })
    expect(row.emitted('countChange')).toBeUndefined()
  })

  it('rows without a shop record send "normal"; a refused detail or pre-order ends the buy', async () => {
    // No replacement is given, so the spy only watches; a refused buy must not reach it.
    const open = vi.spyOn(PageRouter, 'navigateTo')
    const row = mount(ProductItem, { props: { product: product(), type: 'point' } })
    server.reply({ kind: 'json', body: { success: false, code: 500, message: '商品已下架' } })
    await row.find('.product-item__button').trigger('click')
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    // The refused buy has to finish completely before the next tap, which would otherwise be
    // ignored as a second tap during a running buy.
    await flushPromises()
    server.reply(
      { kind: 'json', body: { success: true, code: 200, result: { skusVoList: [sku('s1')] } } },
      { kind: 'json', body: { success: false, code: 500, message: '库存不足' } },
    )
    await row.find('.product-item__button').trigger('click')
    // One request from the first try, which ended at the detail, plus detail and overview from the
    // second. That the second try sends anything also shows that a refusal leaves the button
    // usable.
    await vi.waitFor(() => expect(server.requests).toHaveLength(3))
    // Nothing signals that a page was not opened, so a short wait gives a wrong navigation time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(server.requests[2].body).toMatchObject({ orderOrigin: 'normal', orderList: [{ productId: 'p1', skuId: 's1', quantity: 1 }] })
    expect(open).not.toHaveBeenCalled()
  })
})
