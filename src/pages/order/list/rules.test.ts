/*
 * Exercises the order list rules on small hand-made entries: reading an answer, drawing a card,
 * building the addresses a tap opens, and updating the list after an event or a repeated request.
 * Three builders make one entry per order kind, and each test overrides the fields it is about.
 * The category menu is stored before each test and removed after it, because shop taps look up the
 * shop type by category. The list updates are also checked by reference, since an update that
 * changes nothing hands back the same array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseUrl } from '@/router/url'
import { DeviceStorage } from '@/stores/keys'
import { setFirstCategoryList } from '@/utils/utils'
import {
  cardButtons,
  cardStatus,
  detailUrl,
  listRequest,
  patchEntry,
  payUrl,
  readEntries,
  shopTap,
  tabIndex,
  takeoutProgress,
  totalQuantity,
  withFreshEntry,
  type ListEntry,
} from './rules'

const takeout = (over: Partial<ListEntry> = {}): ListEntry => ({ subOrderId: '20000001', orderOrigin: 'takeout', category: 'TAKEOUT', ...over })
/**
 * Overrides are spread last, so they win over the defaults. The three builders use different
 * sub-order ids, which lets one list hold several kinds without a clash.
 */
const store = (over: Partial<ListEntry> = {}): ListEntry => ({ subOrderId: '20000002', orderOrigin: 'normal', category: 'FOOD', ...over })
const netMall = (over: Partial<ListEntry> = {}): ListEntry => ({ subOrderId: '20000003', orderOrigin: 'netMall', category: 'DIGITAL', ...over })

const labels = (entry: ListEntry) => cardButtons(entry).map((button) => button.label)

beforeEach(() => {
  // FOOD and TAKEOUT sit under HOME, DIGITAL under NETMALL and GAME under POINT; the shop tap and
  // detail page tests depend on this grouping.
  setFirstCategoryList({
    HOME: [{ categoryType: 'FOOD', menuType: 'HOME' }, { categoryType: 'TAKEOUT', menuType: 'HOME' }],
    POINT: [{ categoryType: 'GAME', menuType: 'POINT' }],
    NETMALL: [{ categoryType: 'DIGITAL', menuType: 'NETMALL' }],
  } as never)
})
afterEach(() => DeviceStorage.remove('firstCategoryList'))

describe('tabs and the page request', () => {
  // The index is the position in ORDER_TABS, so 'toEvaluate', the fifth tab, gives 4. A filter
  // without a tab gives -1 and highlights nothing, yet it is still a valid filter to send, as the
  // next test shows.
  it.each([
    ['all', 0],
    ['unpay', 1],
    ['toEvaluate', 4],
    ['refundUser', -1],
    ['', -1],
  ])('filter %o highlights tab %i', (filter, index) => {
    expect(tabIndex(filter)).toBe(index)
  })

  it('sends the filter as it is, and the cursor only once there is a last entry', () => {
    expect(listRequest('', 'refundUser', undefined)).toEqual({ keywords: '', orderStatus: 'refundUser' })
    expect(listRequest('面', 'all', store({ sn: '1703' }))).toEqual({ keywords: '面', orderStatus: 'all', sn: '1703' })
    // An empty `sn` counts as no cursor, so the request is the same as for a first page.
    expect(listRequest('', 'all', store({ sn: '' }))).not.toHaveProperty('sn')
  })

  it('keeps answer entries that carry a sub-order id, as text', () => {
    expect(readEntries(null).items).toEqual([])
    // The number 7 becomes '7' because later lookups compare ids with strict equality against
    // text. The entry without an id and the null are dropped.
    expect(readEntries([{ subOrderId: 7, sn: '1' }, { sn: '2' }, null]).items).toEqual([{ subOrderId: '7', sn: '1' }])
  })
})

describe('buttons by status', () => {
  // Labels are compared in order, and that order is the order of the pushes in cardButtons. For a
  // completed takeout order with refundFlag false and evaStatus 0, delete is pushed first, then
  // the after-sale application, then evaluate. refundFlag matters for takeout orders alone, so the
  // two netMall complete rows differ just in their last button. The netMall refundUser row has
  // category TAKEOUT to show that the kind, not the category, decides about the after-sale button.
  it.each([
    ['store unpay', store({ status: 'unpay' }), ['取消订单', '立即支付']],
    ['store paid', store({ status: 'paid' }), ['退款']],
    ['store receive', store({ status: 'receive' }), ['退款', '取货码']],
    ['takeout receive', takeout({ status: 'receive' }), ['退款']],
    ['netMall receive', netMall({ status: 'receive' }), ['退款']],
    ['store delivery', store({ status: 'delivery' }), []],
    ['store cancel', store({ status: 'cancel' }), ['删除订单']],
    ['store refuse', store({ status: 'refuse' }), ['删除订单']],
    ['store refundMer', store({ status: 'refundMer' }), ['删除订单']],
    ['store refundUser', store({ status: 'refundUser' }), ['删除订单']],
    ['takeout refundUser', takeout({ status: 'refundUser' }), ['删除订单', '售后详情']],
    ['netMall refundUser', netMall({ status: 'refundUser', category: 'TAKEOUT' }), ['删除订单']],
    ['store complete, not evaluated', store({ status: 'complete', evaStatus: 0 }), ['删除订单', '评价']],
    ['store complete, evaluated', store({ status: 'complete', evaStatus: 1 }), ['删除订单', '已评价']],
    ['netMall complete', netMall({ status: 'complete', evaStatus: 0, refundFlag: false }), ['删除订单', '评价']],
    ['netMall complete with after-sale', netMall({ status: 'complete', evaStatus: 1, refundFlag: true }), ['删除订单', '已评价']],
    ['takeout complete', takeout({ status: 'complete', evaStatus: 0, refundFlag: false }), ['删除订单', '申请售后', '评价']],
    ['takeout complete with after-sale', takeout({ status: 'complete', evaStatus: 1, refundFlag: true }), ['删除订单', '售后详情', '已评价']],
    ['takeout refundingUser', takeout({ status: 'refundingUser' }), []],
    ['unknown status', store({ status: 'mystery' as never }), []],
  ])('%s', (_name, entry, expected) => {
    expect(labels(entry)).toEqual(expected)
  })

  it('fills "立即支付" and "取货码" red and "评价" orange', () => {
    // Buttons without a fill have no `fill` key, so mapping gives undefined for the cancel button.
    expect(cardButtons(store({ status: 'unpay' })).map((b) => b.fill)).toEqual([undefined, 'red'])
    expect(cardButtons(store({ status: 'complete', evaStatus: 0 })).at(-1)?.fill).toBe('orange')
  })
})

describe('card texts', () => {
  it('labels a status by the order kind', () => {
    expect(cardStatus(takeout({ status: 'receive' })).label).toBe('已接单')
    expect(cardStatus(store({ status: 'receive' })).label).toBe('待使用')
    expect(cardStatus(netMall({ status: 'complete' })).label).toBe('交易完成')
  })

  it('counts the pieces of every line', () => {
    // The quantities add up to 1 + 2 + 3 = 6; an entry without lines counts as an empty list and
    // gives 0.
    const lines = [1, 2, 3].map((quantity, i) => ({ detailId: String(i), quantity }))
    expect(totalQuantity(store({ detailListVos: lines as never }))).toBe(6)
    expect(totalQuantity(store())).toBe(0)
  })

  // The four closed statuses share the default branch through CLOSED_STATUSES. 'signFor' reaches
  // the same branch but is not in that list, so it gives null.
  it.each([
    ['unpay', { text: '订单待支付' }],
    ['paid', { text: '商家待接单' }],
    ['receive', { text: '召唤骑手中' }],
    ['delivery', { text: '预计12:40送达' }],
    ['refundingUser', { text: '订单售后中' }],
    ['cancel', { text: '订单已关闭', icon: 'closed' }],
    ['refuse', { text: '订单已关闭', icon: 'closed' }],
    ['refundMer', { text: '订单已关闭', icon: 'closed' }],
    ['refundUser', { text: '订单已关闭', icon: 'closed' }],
    ['complete', { text: '订单已完成', icon: 'done', pictures: true }],
    ['signFor', null],
  ])('takeout progress in %s', (status, progress) => {
    // Every row gets the estimated time, but it appears in the delivery text alone.
    expect(takeoutProgress(takeout({ status: status as never, estimateReceiveTime: '12:40' }))).toEqual(progress)
  })

  it('draws no progress line for other orders', () => {
    expect(takeoutProgress(store({ status: 'paid' }))).toBeNull()
  })
})

describe('pages opened', () => {
  // The shop status is tested before the category, so a closed shop gives a toast whatever its
  // category. An open shop whose category is in no menu gives null, and the tap does nothing.
  it.each([
    [{ shopStatus: 1 }, { toast: '店铺已关闭' }],
    [{ shopStatus: 2 }, { toast: '店铺已倒闭' }],
    [{ shopStatus: 0, category: 'FOOD' }, { url: '/pages/shop/normal/index?shopId=15&category=FOOD' }],
    [{ shopStatus: 0, category: 'DIGITAL' }, { url: '/pages/shop/normal/index?shopId=15&category=DIGITAL' }],
    [{ shopStatus: 0, category: 'GAME' }, { url: '/pages/shop/point/index?shopId=15&category=GAME' }],
    [{ shopStatus: 0, category: 'NOT_IN_MENU' }, null],
  ])('shop tap %o', (over, expected) => {
    expect(shopTap(store({ shopId: '15', ...over }))).toEqual(expected)
  })

  it.each([
    [takeout(), 'pages/order/detail/takeout'],
    [netMall(), 'pages/order/detail/netmall'],
    [store(), 'pages/order/detail/normal'],
  ])('card body of %o opens %s', (entry, path) => {
    expect(parseUrl(detailUrl(entry))).toMatchObject({ path, query: { orderId: entry.subOrderId } })
  })

  it('opens a network mall order by its origin when no menu was kept yet', () => {
    // Undoes the beforeEach setup for this test, so the page has to follow from `orderOrigin`
    // without the stored menu.
    DeviceStorage.remove('firstCategoryList')
    expect(parseUrl(detailUrl(netMall())).path).toBe('pages/order/detail/netmall')
  })

  it('hands the payment page the whole entry but its lines, as a sub-order', () => {
    const entry = store({ status: 'unpay', paymentAmount: '36.50', payCloseTime: 1766470000, refundFlag: false, detailListVos: [] })
    const { path, query } = parseUrl(payUrl(entry))
    expect(path).toBe('pages/order/pay')
    // Query values are text, so the deadline and the false flag arrive as '1766470000' and
    // 'false'. The sub-order id appears twice: once as the entry's own field and once as
    // `orderId`, which goes with the type 'sub'.
    expect(query).toEqual({
      subOrderId: '20000002',
      orderOrigin: 'normal',
      category: 'FOOD',
      status: 'unpay',
      paymentAmount: '36.50',
      payCloseTime: '1766470000',
      refundFlag: 'false',
      orderId: '20000002',
      orderType: 'sub',
    })
  })
})

describe('patchEntry', () => {
  const list = [store({ evaStatus: 0 }), takeout({ status: 'complete' })]

  it('changes only the entry of the event', () => {
    const next = patchEntry(list, '20000002', { evaStatus: 1 })
    expect(next.map((e) => e.evaStatus)).toEqual([1, undefined])
    // The patch goes into a copy, so the entry in the old list keeps its 0.
    expect(list[0].evaStatus).toBe(0)
  })

  // undefined and null return before the id is turned into text; '99999999' gets past that and
  // stops at the search for a matching entry. toBe checks that the very same array comes back.
  it.each([undefined, null, '99999999'])('an event for %o changes nothing', (id) => {
    expect(patchEntry(list, id, { status: 'refundingUser' })).toBe(list)
  })
})

describe('withFreshEntry', () => {
  const list = [store({ status: 'unpay' }), takeout({ status: 'complete' })]
  const paid = store({ status: 'paid' })
  // Makes n entries with ids '30', '31' and so on, standing for matches on the same keyword that
  // are not the wanted order.
  const namesake = (n: number) => Array.from({ length: n }, (_, i) => store({ subOrderId: `3${i}` }))

  // The page size of 10 separates the last two rows. Nine entries are a short page, so the order
  // would have been among them if it were still listed, and its card is removed. Ten fill the
  // page, so the order may be on a later one, and the old 'unpay' card stays.
  it.each([
    { name: 'the fresh entry takes its place', answer: [paid], ids: ['20000002', '20000001'], status: 'paid' },
    { name: 'among other matches', answer: [...namesake(3), paid], ids: ['20000002', '20000001'], status: 'paid' },
    { name: 'no longer listed under the filter: the card goes', answer: [], ids: ['20000001'], status: undefined },
    { name: 'a short page of namesakes without it: the card goes', answer: namesake(9), ids: ['20000001'], status: undefined },
    { name: 'a full page without it proves nothing', answer: namesake(10), ids: ['20000002', '20000001'], status: 'unpay' },
  ])('$name', ({ answer, ids, status }) => {
    const next = withFreshEntry(list, '20000002', answer)
    expect(next.map((e) => e.subOrderId)).toEqual(ids)
    expect(next.find((e) => e.subOrderId === '20000002')?.status).toBe(status)
    // The untouched entry keeps its identity, whether the first card was replaced, removed or
    // left.
    expect(next[next.length - 1]).toBe(list[1])
  })

  // The list is searched before the answer, so a late answer cannot bring back a card that has
  // gone in the meantime.
  it('an entry the list no longer holds (a refresh came between) is not put back', () => {
    expect(withFreshEntry(list, '20000009', [store({ subOrderId: '20000009' })])).toBe(list)
  })
})
