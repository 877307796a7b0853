/*
 * Checks the sandbox's replacements for payment and sharing: launch paths and payment links become
 * cashier addresses on the app's own origin, and a shared picture is only noted on the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { alipayPayLink, sandboxAlipayCashier } from './apps'
import { getShareServices, sandboxCashierURL } from './share'

const BASE = 'http://127.0.0.1:8080/#/pages/order/pay'

describe('sandbox stand-ins for WeChat and Alipay', () => {
  it('opens the cashier for the order the mini program launch names', () => {
    expect(sandboxCashierURL('pages/order/settle?orderId=501&orderType=all', BASE)).toBe(
      'http://127.0.0.1:8080/__sandbox/cashier?orderId=501&orderType=all',
    )
  })

  it('carries the payment code through the Alipay link, encoded', () => {
    // The code holds characters with a meaning in a query; left unencoded, its "&" would end the
    // value early and "x" would become a parameter of its own.
    const link = alipayPayLink('PAY+1/2&x=3')
    expect(link).toBe('alipays://platformapi/startapp?saId=10000007&qrcode=PAY%2B1%2F2%26x%3D3')
    expect(sandboxAlipayCashier(link, BASE)).toBe('http://127.0.0.1:8080/__sandbox/cashier?qrcode=PAY%2B1%2F2%26x%3D3')
    // A link of another kind gives null, not a cashier address.
    expect(sandboxAlipayCashier('https://example.invalid/x', BASE)).toBeNull()
  })
})

describe("the sandbox's WeChat sharing a picture", () => {
  afterEach(() => vi.restoreAllMocks())

  it('notes the scene, the kind and the size of the picture, and refuses an empty one', async () => {
    // Keeps the note out of the test output and records it for the checks below.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const [weixin] = await getShareServices()
    expect(weixin?.id).toBe('weixin')
    const image = new Blob([new Uint8Array(1234)], { type: 'image/jpeg' })
    await expect(weixin?.shareImage({ scene: 'WXSceneSession', image })).resolves.toBeUndefined()
    expect(info.mock.calls).toEqual([['[share] weixin WXSceneSession image/jpeg 1234']])
    await expect(weixin?.shareImage({ scene: 'WXSceneSession', image: new Blob([]) })).rejects.toThrow('empty image')
    // Still one call, so the refused picture left no note.
    expect(info).toHaveBeenCalledTimes(1)
  })
})
