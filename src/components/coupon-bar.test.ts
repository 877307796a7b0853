/*
 * Mounts the coupon strip against an answering test server and drives it by real clicks.
 * `mountBar` sets the list reply, mounts and waits until the strip has settled; `openPopup` then
 * taps the strip, and clicks on the cards send the receive requests. Chips are read from the
 * wrapper, while cards and toasts are looked up in the whole document. The tests share `wrapper`
 * and the server's record of requests, from which they count what was sent.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { CouponRecord } from '@/api/types'
import { closeAllToasts } from '@/platform/toast'
import { useAppServer, type Reply } from '@/test/answerServer'
import CouponBar from './coupon-bar.vue'

vi.mock('@/router', () => import('@/test/routerStandIn'))

const server = useAppServer()
const LIST = '/api/user/coupon/getCouponList'
const RECEIVE = '/api/user/coupon/receiveCoupon'

const coupon = (id: number, fields: Partial<CouponRecord> = {}): CouponRecord => ({
  id, couponName: `券${id}`, threshold: 20, couponValue: 5, useTimeEnd: '2027-01-31 23:59:59', shopId: 'S3', shopName: '老街烧烤', received: 0,
  ...fields,
})
const ok = (result: unknown): Reply => ({ kind: 'json', body: { success: true, code: 200, result } })
/**
 * A refusal is still a readable JSON answer; only the `success` flag and the code in its body mark
 * it as failed.
 */
const fail = (message: string): Reply => ({ kind: 'json', body: { success: false, code: 500, message } })

let wrapper: VueWrapper | undefined
beforeEach(() => setActivePinia(createPinia()))
// Toasts and popups sit outside the wrapper's own element, so a leftover one would be found by the
// document-wide lookups of the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeAllToasts()
  document.querySelectorAll('.van-toast, .van-popup, .van-overlay').forEach((node) => node.remove())
})

const calls = (path: string) => server.requests.filter((request) => request.path === path)
const chips = () => wrapper!.findAll('.coupon-bar__chip').map((chip) => chip.text())
const card = (id: number) => document.querySelector(`.coupon-bar__popup [data-coupon-id="${id}"]`)
/**
 * Gives undefined when the card or its action element is missing, and an empty string when the
 * element is there without text.
 */
const cardAction = (id: number) => card(id)?.querySelector('.coupon-item__action')?.textContent?.trim()
const toasts = () => [...document.querySelectorAll('.orv-toast .van-toast__text')].map((node) => node.textContent)

async function mountBar(list: Reply): Promise<VueWrapper> {
  // The reply has to be in place before mounting, because mounting is what triggers the list
  // request.
  server.replyTo(LIST, list)
  wrapper = mount(CouponBar, { props: { shopId: 'S3' } })
  await vi.waitFor(() => expect(calls(LIST)).toHaveLength(1))
  // A recorded request does not mean its answer has been handled. The pause lets the answer
  // arrive, and `nextTick` lets the resulting render finish before a test reads the strip.
  await new Promise((resolve) => setTimeout(resolve, 20))
  await nextTick()
  return wrapper
}

async function openPopup(): Promise<void> {
  await wrapper!.find('.coupon-bar__strip').trigger('click')
  // Waits for card 1 in particular, so a test that opens the popup needs a coupon with id 1 in its
  // list.
  await vi.waitFor(() => expect(card(1)).not.toBeNull())
}

describe('coupon strip', () => {
  it('loads the shop coupons once and shows a chip per coupon in the service order', async () => {
    // The ids come as 2, 1, 3 so that any sorting by id would show, and one name carries markup to
    // prove it is drawn as text.
    await mountBar(ok([coupon(2, { couponName: '<i>满减</i>' }), coupon(1, { received: 1 }), coupon(3, { received: 2 })]))
    expect(calls(LIST)[0].body).toMatchObject({ shopId: 'S3' })
    expect(chips()).toEqual(['<i>满减</i> | 领', '券1 | 已领', '券3 | 已领'])
    expect(wrapper!.find('.coupon-bar__chip i').exists()).toBe(false)
    expect(wrapper!.findAll('.coupon-bar__chip--received').map((chip) => chip.attributes('data-coupon-id'))).toEqual(['1', '3'])
    // Setting the same shop id is no change to Vue, so it must not cause a second list request.
    await wrapper!.setProps({ shopId: 'S3' })
    expect(calls(LIST)).toHaveLength(1)
  })

  it.each([
    ['an empty list', ok([])],
    ['no result', ok(null)],
    ['a failed list', fail('店铺不存在')],
  ])('is not shown for %s', async (_name, reply) => {
    await mountBar(reply)
    expect(wrapper!.find('.coupon-bar').exists()).toBe(false)
  })

  it('opens the popup with a card per coupon; a card of received 2 has no action', async () => {
    await mountBar(ok([coupon(1), coupon(2, { received: 1 }), coupon(3, { received: 2, shopId: -1 })]))
    // No card is in the document until the strip is tapped for the first time.
    expect(document.querySelector('.coupon-bar__popup .coupon-item')).toBeNull()
    await openPopup()
    expect([1, 2, 3].map(cardAction)).toEqual(['领取', '已领取', ''])
    expect(card(3)?.querySelector('.coupon-item__scope')?.textContent).toBe('使用范围：全平台')
    expect(card(1)?.querySelector('.coupon-item__amount')?.textContent).toBe('满20减 5')
    expect(card(1)?.querySelector('.coupon-item__expiry')?.textContent).toBe('到期时间：2027-01-31')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // A closed popup stays in the document and is only hidden, so the check reads its display
    // style instead of expecting it to be gone.
    await vi.waitFor(() => expect((document.querySelector('.coupon-bar__popup') as HTMLElement).style.display).toBe('none'))
  })
})

describe('receiving a coupon', () => {
  it('sends the coupon id, turns card and chip to received without a reload and tells so', async () => {
    await mountBar(ok([coupon(1), coupon(2)]))
    await openPopup()
    ;(card(2)?.querySelector('.coupon-item__receive') as HTMLElement).click()
    await vi.waitFor(() => expect(cardAction(2)).toBe('已领取'))
    // Comparing the whole array also proves that exactly one request went out; `objectContaining`
    // leaves room for other fields in the body.
    expect(calls(RECEIVE).map((request) => request.body)).toEqual([expect.objectContaining({ couponId: 2 })])
    expect(chips()).toEqual(['券1 | 领', '券2 | 已领'])
    expect(cardAction(1)).toBe('领取')
    expect(toasts()).toContain('领取成功')
    expect(calls(LIST)).toHaveLength(1)
  })

  it('a refused receive leaves the card as it was, and the customer can try again', async () => {
    await mountBar(ok([coupon(1)]))
    await openPopup()
    server.reply(fail('优惠券已领完'))
    ;(card(1)?.querySelector('.coupon-item__receive') as HTMLElement).click()
    // The refusal toast shows that the answer has been handled, so the unchanged card and chip
    // below are not just read too early.
    await vi.waitFor(() => expect(toasts()).toContain('优惠券已领完'))
    expect(cardAction(1)).toBe('领取')
    expect(chips()).toEqual(['券1 | 领'])
    expect(toasts()).not.toContain('领取成功')

    server.reply(ok(null))
    ;(card(1)?.querySelector('.coupon-item__receive') as HTMLElement).click()
    await vi.waitFor(() => expect(cardAction(1)).toBe('已领取'))
    // Two requests prove that a refused coupon does not stay marked as on its way, which would
    // block the second tap.
    expect(calls(RECEIVE)).toHaveLength(2)
  })

  it('a second tap while the first is on its way sends nothing, and a received card has no button', async () => {
    await mountBar(ok([coupon(1)]))
    await openPopup()
    const button = card(1)?.querySelector('.coupon-item__receive') as HTMLElement
    // Both clicks run before Vue can render again, so the guard cannot depend on the button being
    // redrawn as disabled or removed.
    button.click()
    button.click()
    await vi.waitFor(() => expect(cardAction(1)).toBe('已领取'))
    expect(card(1)?.querySelector('.coupon-item__receive')).toBeNull()
    // Gives a wrongly sent second request time to be recorded before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(calls(RECEIVE)).toHaveLength(1)
  })
})
