// Compile-time checks of page addresses, app events, opener messages and device storage keys.
// Nothing here runs: the type check fails when a line marked @ts-expect-error starts to compile.
import { AppEventBus } from '@/platform/events'
import { DeviceStorage } from '@/stores/keys'
import { PageRouter, pageUrl, useOpenerChannel } from '.'

export function navigationChecks(): void {
  // known pages, with the query keys they need
  void PageRouter.navigateTo(pageUrl('pages/order/detail/normal', { subOrderId: '20000001' }))
  void PageRouter.navigateTo(pageUrl('pages/home/search'))
  void PageRouter.switchTab(pageUrl('pages/user/index'))

  // @ts-expect-error an unknown path
  pageUrl('pages/order/detail/unknown')
  // @ts-expect-error a bare string is no page address
  void PageRouter.navigateTo('/pages/home/search')
  // @ts-expect-error a missing query key
  pageUrl('pages/order/refund/refund', { subOrderId: '20000001' })
  // @ts-expect-error the query of a page that needs one is required
  pageUrl('pages/shop/normal/search')
  // @ts-expect-error the sub-order id goes by its own name; "orderId" is only its key on the address
  pageUrl('pages/order/evaluate', { orderId: '20000001' })
  // @ts-expect-error a tab page is switched to, never pushed
  void PageRouter.navigateTo(pageUrl('pages/cart/index'))
  // @ts-expect-error only a tab page is switched to
  void PageRouter.switchTab(pageUrl('pages/home/search'))
}

export function eventChecks(): void {
  AppEventBus.emit('changeEvaStatus', '20000001')
  AppEventBus.emit('refreshOrderList')
  AppEventBus.on('changeRefundStatus', (id: string | undefined) => void id)

  // @ts-expect-error a wrong event payload
  AppEventBus.emit('changeEvaStatus', 20000001)
  // @ts-expect-error an event that carries a value needs it
  AppEventBus.emit('onUserAddressChange')
  // @ts-expect-error an unknown event
  AppEventBus.on('orderChanged', () => undefined)
}

export function openerChecks(): void {
  const channel = useOpenerChannel()
  channel.on('transferAddressDetail', (record) => void record?.receiverName)

  // @ts-expect-error an unknown opener message
  channel.emit('transferOrder', {})
  // @ts-expect-error a wrong message value
  channel.emit('transferAddressDetail', 'not an address')
}

export function storageChecks(): void {
  DeviceStorage.set('homeLocationFlag', 'denied')
  const flag: 'authorized' | 'denied' | undefined = DeviceStorage.get('homeLocationFlag')
  void flag

  // @ts-expect-error an unknown storage key
  DeviceStorage.get('tempPayDate')
  // @ts-expect-error a value of the wrong type for its key
  DeviceStorage.set('homeLocationFlag', 'maybe')
}
