/*
 * Checks the pure functions that turn a product detail record into what the product page draws and
 * orders. Inputs are partial records, because the functions accept missing fields and fall back to
 * null, an empty list or a default. Null means that a part is not shown or a request is not sent,
 * so the expected values keep it apart from an empty result.
 */
import { describe, expect, it } from 'vitest'
import type { InstructRecord } from '@/api/types'
import { buyRequest, carouselPictures, evaluationLink, GROUP_SECTION, NOTES_SECTION, pointsLine, priceLine, sectionOf, showsBuy, showsShop, toDetailType } from './detail'

const row = (insId: string, title: string, children?: InstructRecord[]): InstructRecord => ({ insId, title, children })

describe('sections of the detail', () => {
  // Sections 1 and 3 share a title on purpose: the search stops at the first match, so 'n1' is
  // expected and 'n2' must not be merged in.
  const list = [row('1', NOTES_SECTION, [row('n1', '有效期')]), row('2', GROUP_SECTION, []), row('3', NOTES_SECTION, [row('n2', '其他')])]

  it.each([
    ['the first notes section wins', list, NOTES_SECTION, ['n1']],
    ['an empty group-buy section still exists', list, GROUP_SECTION, []],
    ['no such section', [row('1', '其他', [row('x', 'x')])], GROUP_SECTION, null],
    ['no sections at all', undefined, NOTES_SECTION, null],
  ])('%s', (_, instructVoList, title, ids) => {
    const found = sectionOf({ instructVoList }, title)
    // Null is passed through before mapping so that a missing section (null) stays distinct from a
    // section without children ([]).
    expect(found === null ? null : found.map((entry) => entry.insId)).toEqual(ids)
  })
})

describe('carousel pictures', () => {
  it.each([
    ['product pictures first', { productPictureUrls: ['p'], productDetailUrls: ['d'], showImgUrl: 's' }, ['p']],
    ['detail pictures without product pictures', { productPictureUrls: [], productDetailUrls: ['d1', 'd2'], showImgUrl: 's' }, ['d1', 'd2']],
    ['the list picture alone with neither', { productPictureUrls: [], productDetailUrls: [], showImgUrl: 's' }, ['s']],
    ['fields missing', { showImgUrl: 's' }, ['s']],
  ])('%s', (_, detail, pictures) => {
    expect(carouselPictures(detail)).toEqual(pictures)
  })
})

describe('header lines by product type', () => {
  it.each([
    [undefined, 'normal', false, true],
    ['nonsense', 'normal', false, true],
    ['group', 'group', true, true],
    ['point', 'point', true, true],
    ['exchange', 'exchange', true, false],
  ] as const)('type %s', (query, type, buy, shop) => {
    // `query` is the raw text and `type` what it resolves to; the two checks below take the
    // resolved type, so an unknown query is held to the same header as 'normal'.
    expect(toDetailType(query)).toBe(type)
    expect(showsBuy(type)).toBe(buy)
    expect(showsShop(type)).toBe(shop)
  })

  it('shows the evaluation link only with evaluations and never for exchange products', () => {
    expect(evaluationLink('normal', 25)).toBe('25 条评价 > ')
    expect(evaluationLink('group', 0)).toBeNull()
    expect(evaluationLink('exchange', 25)).toBeNull()
  })

  it.each([
    [300, '消耗 300 积分'],
    ['12', '消耗 12 积分'],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('points %j', (amount, line) => {
    expect(pointsLine(amount)).toBe(line)
  })
})

describe('direct buy request', () => {
  // The cast lets SKUs with nothing but a `skuId` pass as full records; `buyRequest` reads no
  // other field of them.
  const detail = { skusVoList: [{ skuId: 'k1' }, { skuId: 'k2' }] } as never

  it('buys one piece of the first SKU, through the network mall for exchange products', () => {
    expect(buyRequest('219', 'group', detail)).toEqual({ orderOrigin: 'normal', orderList: [{ productId: '219', skuId: 'k1', quantity: 1 }] })
    expect(buyRequest('219', 'exchange', detail)?.orderOrigin).toBe('netMall')
  })

  it('sends nothing without a SKU', () => {
    // An empty list and a missing one take different paths, index 0 of [] and the array check, but
    // both leave no first SKU and so give null.
    expect(buyRequest('219', 'point', { skusVoList: [] })).toBeNull()
    expect(buyRequest('219', 'point', {})).toBeNull()
  })
})

describe('money price', () => {
  // Without an argument the `priceAmount` key is left out altogether, which is how a price on
  // request is represented here.
  const sku = (priceAmount?: string) => ({ skuId: 1, productSpecs: {}, countStock: 1, cartNum: 0, ...(priceAmount !== undefined && { priceAmount }) })
  // Prices are compared in fen, not as text: '8.5' and '8.50' are both 850, so no "起" follows,
  // while '12.90' and '9.9' give 1290 and 990, and the lowest is shown as ￥9.90 with "起" because
  // the other differs.
  it.each([
    ['one price in two decimals', [sku('88')], '￥88.00'],
    ['equal prices', [sku('8.5'), sku('8.50')], '￥8.50'],
    ['the lowest of different prices', [sku('12.90'), sku('9.9')], '￥9.90起'],
    ['a price on request', [sku()], null],
    ['no specifications', [], null],
  ])('%s', (_, skusVoList, line) => {
    expect(priceLine({ skusVoList })).toBe(line)
  })
})
