/*
 * Pins the exact strings page addresses are built as, then parses the address of every page in the
 * table to see that it leads back to the same path.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from './page-url'
import { pages } from './pages'
import { parseUrl } from './url'

describe('pageUrl', () => {
  // the addresses the pages wrote by hand before: journeys and the browser's address bar read them
  it.each([
    [pageUrl('pages/home/search'), '/pages/home/search'],
    [pageUrl('pages/home/location', { sourcePage: 'editAddress' }), '/pages/home/location?sourcePage=editAddress'],
    [pageUrl('pages/order/list', { type: 'all' }), '/pages/order/list?type=all'],
    [pageUrl('pages/order/detail/netmall', { subOrderId: '2000 01&x' }), '/pages/order/detail/netmall?orderId=2000%2001%26x'],
    [pageUrl('pages/order/refund/refund', { subOrderId: '20000001', orderType: 'netmall' }), '/pages/order/refund/refund?orderId=20000001&orderType=netmall'],
    [pageUrl('pages/shop/evaluate/detail', { subOrderId: '7' }), '/pages/shop/evaluate/detail?orderId=7'],
    [pageUrl('pages/product/normal', { productId: '中文', productType: undefined }), '/pages/product/normal?productId=%E4%B8%AD%E6%96%87'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('keeps the order of the keys and renames the sub-order id only where it names the page\'s sub-order', () => {
    // The payment page is not in SUB_ORDER_PAGES, so subOrderId stays under its own name. Renaming
    // it here would fold it into the separate orderId key and lose one of the two.
    expect(pageUrl('pages/order/pay', { subOrderId: '5', status: 'unpay', orderId: '5', orderType: 'sub' })).toBe(
      '/pages/order/pay?subOrderId=5&status=unpay&orderId=5&orderType=sub',
    )
  })

  it('gives every page of the table an address that leads back to it', () => {
    // The casts let one loop cover pages whose query has required keys; an empty query is enough
    // because only the path is compared.
    for (const { path } of pages) expect(parseUrl(pageUrl(path as Parameters<typeof pageUrl>[0], {} as never)).path).toBe(path)
  })
})
