import { describe, expect, it } from 'vitest'
import { alipayPayLink, sandboxAlipayCashier } from './apps'
import { sandboxCashierURL } from './share'

const BASE = 'http://127.0.0.1:8080/#/pages/order/pay'

describe('sandbox stand-ins for WeChat and Alipay', () => {
  it('opens the cashier for the order the mini program launch names', () => {
    expect(sandboxCashierURL('pages/order/settle?orderId=501&orderType=all', BASE)).toBe(
      'http://127.0.0.1:8080/__sandbox/cashier?orderId=501&orderType=all',
    )
  })

  it('carries the payment code through the Alipay link, encoded', () => {
    const link = alipayPayLink('PAY+1/2&x=3')
    expect(link).toBe('alipays://platformapi/startapp?saId=10000007&qrcode=PAY%2B1%2F2%26x%3D3')
    expect(sandboxAlipayCashier(link, BASE)).toBe('http://127.0.0.1:8080/__sandbox/cashier?qrcode=PAY%2B1%2F2%26x%3D3')
    expect(sandboxAlipayCashier('https://example.invalid/x', BASE)).toBeNull()
  })
})
