/*
 * Mounts the shop card with a sample shop and checks what it draws and which pages its taps open.
 * The router is replaced by one that records opened URLs, and these are parsed back to compare the
 * product order passed to the shop page. That record is shared, so it is reset before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopRecord } from '@/api/types'
import { closeAllToasts } from '@/platform/toast'
import { parseUrl } from '@/router/url'
import { resetStandIn, standIn } from '@/test/routerStandIn'
import ShopItem from './shop-item.vue'

// Vitest hoists this call above the imports, so the card already gets the recording router when it
// loads.
vi.mock('@/router', () => import('@/test/routerStandIn'))

const shop = (fields: Partial<ShopRecord> = {}): ShopRecord => ({
  id: 3, shopId: 'S3', shopName: '<b>老街</b>烧烤', logo: '', status: 0, startTime: '00:00', endTime: '00:00', score: 4.5,
  pointRate: 0.05, sellCount: 88, distance: 1200, category: 'TAKEOUT', maxCouponValue: 8.5,
  data: [
    { id: 'a', title: '羊肉串', showImgUrl: '', priceAmount: 3, priceAmountOrigin: 4 },
    { id: 'b', title: '烤鸡翅', showImgUrl: '', priceAmount: 6, priceAmountOrigin: 6 },
  ],
  ...fields,
})

beforeEach(resetStandIn)
afterEach(() => {
  closeAllToasts()
  document.querySelectorAll('.van-toast').forEach((node) => node.remove()) // closing toasts linger without transitions
})

const opened = () => standIn.opened.map((url) => parseUrl(url).query.searchProductIds)

describe('shop card', () => {
  it('draws the service texts as text, the red packet and only the higher original price', () => {
    const wrapper = mount(ShopItem, { props: { shop: shop() } })
    expect(wrapper.find('.shop-item__name').text()).toBe('<b>老街</b>烧烤')
    expect(wrapper.find('.shop-item__name b').exists()).toBe(false)
    expect(wrapper.find('.shop-item__coupon').text()).toBe('店铺红包￥8.50点击领取')
    // Product a costs 3 against an original 4, so ￥4.00 shows; b has 6 for both and shows none.
    expect(wrapper.findAll('.shop-item__origin').map((node) => node.text())).toEqual(['￥4.00'])
    expect(wrapper.find('.shop-item__points').text()).toBe('积5%')
    expect(mount(ShopItem, { props: { shop: shop(), type: 'POINT' } }).find('.shop-item__points').exists()).toBe(false)
  })

  it('a product, the row between products and the card (also its red packet) each open the shop page once', async () => {
    const wrapper = mount(ShopItem, { props: { shop: shop() } })
    await wrapper.find('[data-product-id="b"]').trigger('click')
    await wrapper.find('.shop-item__products').trigger('click')
    await wrapper.find('.shop-item__coupon').trigger('click')
    await wrapper.find('.shop-item__name').trigger('click')
    await flushPromises()
    // One entry per tap: a tap that also opened the page from an enclosing element would lengthen
    // the list. The tapped product b moves to the front, the row keeps the order of `data`, and
    // the coupon and the name pass no ids.
    expect(opened()).toEqual(['b,a', 'a,b', '', ''])
  })

  it('a resting shop tells so and opens nothing', async () => {
    const wrapper = mount(ShopItem, { props: { shop: shop({ status: 1 }) } })
    expect(wrapper.find('.shop-item__status').text()).toBe('已休息')
    await wrapper.find('[data-product-id="a"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.orv-toast')?.textContent).toContain('店铺已关闭')
    expect(standIn.opened).toEqual([])
  })
})
