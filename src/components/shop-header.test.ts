/*
 * Mounts the shop header with a test router and a test server, and checks its texts, its coupon
 * request and what taps on phone and address do. Each test fills the shared wrapper; the hooks
 * prepare a fresh Pinia and an empty coupon list before it, then unmount and clear popups after
 * it. A click listener on the document collects tel: links in dialled instead of letting the
 * browser follow them.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopDetail } from '@/api/types'
import { closeAllToasts } from '@/platform/toast'
import { useAppServer } from '@/test/answerServer'
import ShopHeader from './shop-header.vue'

// Vitest hoists this call above the imports, so the header already gets the test router when it
// loads.
vi.mock('@/router', () => import('@/test/routerStandIn'))

const server = useAppServer()
const LIST = '/api/user/coupon/getCouponList'

/**
 * The & in the name and the tags in the address show whether both are drawn as plain text.
 */
const shop = (fields: Partial<ShopDetail> = {}): Partial<ShopDetail> => ({
  shopId: 'S3', shopName: '老街&烧烤', background: '/bg.png', logo: '/logo.png', startTime: '09:00', endTime: '21:30', score: 4.35,
  tel: '0571-8800 1234', pointRate: 0.05, address: '<b>西湖区</b>文三路 88 号', longitude: 120.13, latitude: 30.28,
  ...fields,
})

/**
 * Real time, for cases where nothing should happen and so no condition can be waited for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

let wrapper: VueWrapper | undefined
/** The tel: links the dialer was handed. */
let dialled: string[] = []
function onClick(event: MouseEvent): void {
  // The click may land on an element inside the link, so closest climbs up to it; the optional
  // call covers targets that have no such method.
  const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]') as HTMLAnchorElement | null
  if (link) {
    dialled.push(link.getAttribute('href') ?? '')
    event.preventDefault()
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  server.replyTo(LIST, { kind: 'json', body: { success: true, code: 200, result: [] } })
  dialled = []
  // The capture phase sees the click before a handler further down can stop it.
  document.addEventListener('click', onClick, true)
})
afterEach(async () => {
  await settle() // the coupon list a test started arrives before the next test
  // Removal works only with the same function and capture flag as the registration.
  document.removeEventListener('click', onClick, true)
  wrapper?.unmount()
  wrapper = undefined
  closeAllToasts()
  // Nodes left in the document would be found by the next test's document-wide queries.
  document.querySelectorAll('.van-toast, .van-popup, .van-overlay').forEach((node) => node.remove())
})

const text = (selector: string) => wrapper!.find(selector).text()
const toasts = () => [...document.querySelectorAll('.orv-toast .van-toast__text')].map((node) => node.textContent)

describe('shop header', () => {
  it('shows name, hours, score with one decimal, phone, points badge and address as text', async () => {
    wrapper = mount(ShopHeader, { props: { shop: shop() } })
    expect(text('.shop-header__name')).toBe('老街&烧烤')
    expect(text('.shop-header__hours')).toBe('营业时间：09:00 - 21:30')
    // 4.35 must round up. A plain toFixed(1) would give 4.3, because the binary value lies just
    // below 4.35.
    expect(text('.shop-header__score')).toBe('4.4')
    expect(text('.shop-header__tel')).toBe('0571-8800 1234')
    expect(text('.shop-header__points')).toBe('积5%')
    expect(text('.shop-header__address')).toBe('地址：<b>西湖区</b>文三路 88 号')
    expect(wrapper.find('.shop-header__address b').exists()).toBe(false)
    expect(wrapper.find('.shop-header__background').attributes('src')).toBe('/bg.png')
    await vi.waitFor(() => expect(server.requests.filter((request) => request.path === LIST)).toHaveLength(1))
    expect(server.requests[0].body).toMatchObject({ shopId: 'S3' })
  })

  it('a shop open around the clock reads "24小时营业"', () => {
    wrapper = mount(ShopHeader, { props: { shop: shop({ startTime: '00:00', endTime: '00:00' }) } })
    expect(text('.shop-header__hours')).toBe('24小时营业')
  })

  it('the points shop header has neither points badge nor coupons', async () => {
    wrapper = mount(ShopHeader, { props: { shop: shop(), type: 'point' } })
    // Without this wait the empty request list would prove nothing, as a request could still be on
    // its way.
    await settle()
    expect(wrapper.find('.shop-header__points').exists()).toBe(false)
    expect(server.requests).toEqual([])
  })

  it('asks for the coupons only once the record with its shop id has arrived', async () => {
    wrapper = mount(ShopHeader, { props: { shop: {} } })
    await settle()
    expect(server.requests).toEqual([])
    // Both times are missing and therefore equal, yet the line must stay empty and not read as
    // open around the clock.
    expect(text('.shop-header__hours')).toBe('')
    expect(text('.shop-header__points')).toBe('积')
    // The reply is replaced before the shop id arrives, so the request that id triggers already
    // gets the coupon.
    server.replyTo(LIST, { kind: 'json', body: { success: true, code: 200, result: [{ id: 1, couponName: '券1', threshold: 10, couponValue: 2, useTimeEnd: '', shopId: 'S9', shopName: '', received: 0 }] } })
    await wrapper.setProps({ shop: shop({ shopId: 'S9' }) })
    await vi.waitFor(() => expect(wrapper!.find('.coupon-bar__chip').exists()).toBe(true))
    // One entry in the whole list proves that the empty record caused no request.
    expect(server.requests.map((request) => request.body)).toEqual([expect.objectContaining({ shopId: 'S9' })])
  })
})

describe('header taps', () => {
  it('the phone opens a sheet with the number; choosing it calls, cancelling does not', async () => {
    wrapper = mount(ShopHeader, { props: { shop: shop() } })
    await wrapper.find('.shop-header__tel').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull())
    const items = [...document.querySelectorAll('.van-action-sheet__item')].map((node) => node.textContent)
    expect(items).toEqual(['0571-8800 1234'])
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    // The link drops the space from the shown number and keeps the hyphen.
    await vi.waitFor(() => expect(dialled).toEqual(['tel:0571-88001234']))

    // dialled still holds the first call, so an unchanged list at the end shows that cancelling
    // added none.
    await wrapper.find('.shop-header__tel').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull())
    ;(document.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).toBeNull())
    // The sheet is gone by now; the extra wait gives a late call time to show up.
    await settle()
    expect(dialled).toEqual(['tel:0571-88001234'])
  })

  it('the address hands the shop to the map app, which a browser does not have', async () => {
    wrapper = mount(ShopHeader, { props: { shop: shop() } })
    await wrapper.find('.shop-header__address').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['未安装高德地图APP']))
  })
})
