/*
 * Checks the evaluation rules as plain functions, following the form from its initial state
 * through the rating check to the request body, with the shop card supplying the sub-order id.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, evaluateRequest, initialForm, shopFromDetail } from './rules'

describe('evaluation form', () => {
  it('sends an untouched form as five stars, no text, no pictures, anonymous', () => {
    expect(evaluateRequest(initialForm(), { shopLogo: '', shopName: '', subOrderId: '20000001' })).toEqual({
      rating: 5,
      content: '',
      evaUrls: [],
      anonymous: 1,
      subOrderId: '20000001',
    })
  })

  it('sends the switch turned off as 0 and leaves the sub-order out when the order never loaded', () => {
    const body = evaluateRequest({ ...initialForm(), anonymous: 0, evaUrls: ['/files/a.png'] }, shopFromDetail(undefined))
    expect(body).toEqual({ rating: 5, content: '', evaUrls: ['/files/a.png'], anonymous: 0 })
  })

  // NaN needs the integer test: both range comparisons are false for it, so a range check alone
  // would let it through.
  it.each([
    [5, null],
    [1, null],
    [0, '请选择综合评分'],
    [6, '请选择综合评分'],
    [2.5, '请选择综合评分'],
    [Number.NaN, '请选择综合评分'],
  ])('rating %o: %o', (rating, message) => {
    expect(checkForm({ ...initialForm(), rating })).toBe(message)
  })

  it('reads the shop card from the order detail', () => {
    // The numeric id becomes text, and `status` is left behind because the card copies three
    // fields.
    expect(shopFromDetail({ shopLogo: '/l.png', shopName: '川味小馆', subOrderId: 20000001, status: 'complete' })).toEqual({
      shopLogo: '/l.png',
      shopName: '川味小馆',
      subOrderId: '20000001',
    })
    expect(shopFromDetail(null)).toEqual({ shopLogo: '', shopName: '' })
  })
})
