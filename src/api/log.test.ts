/*
 * Pins down the two ways log data is masked: `maskFields`, which copies a value, and `logText`,
 * which masks while it writes and stops at a limit. The copying version serves as the reference
 * for short values, where both must give the same JSON. Long and cyclic values are checked on
 * `logText` alone, because there it departs from plain JSON.
 */
import { describe, expect, it } from 'vitest'
import { LOG_TEXT_LIMIT, logText, masked, maskFields, SECRET_ANSWER_FIELDS, SECRET_REQUEST_FIELDS } from './log'

describe('masked log data', () => {
  it('hides the one-time payment codes of an answer wherever they sit, and nothing else', () => {
    const prepay = {
      success: true,
      code: 200,
      result: {
        online: false,
        vo: { pointsUsed: 120, verifyCode: 'V-inner', qrCode: 'Q-inner' },
        verifyCode: 'V-outer',
        qrCode: '',
        wxpay: [{ paySign: 'S-1', nonceStr: 'n1' }],
      },
    }
    expect(maskFields(prepay, SECRET_ANSWER_FIELDS)).toEqual({
      success: true,
      code: 200,
      result: {
        online: false,
        vo: { pointsUsed: 120, verifyCode: '***', qrCode: '***' },
        verifyCode: '***',
        // an empty code stays empty: the line still tells that none came
        qrCode: '',
        wxpay: [{ paySign: '***', nonceStr: 'n1' }],
      },
    })
    // the answer is logged from a copy: the page still gets the codes
    expect(prepay.result.vo.verifyCode).toBe('V-inner')
  })

  it('hides the code the zero-amount payment sends', () => {
    expect(maskFields({ verifyCode: 'V-1', uid: 'u-1', userId: 'u-1' }, SECRET_REQUEST_FIELDS)).toEqual({ verifyCode: '***', uid: 'u-1', userId: 'u-1' })
  })
})

describe('log text', () => {
  const prepay = { success: true, code: 200, result: { vo: { pointsUsed: 1, verifyCode: 'V-1' }, qrCode: '', wxpay: [{ paySign: 'S-1' }] } }
  // Each value has to stay under the 300-character limit, or `logText` would cut it and the
  // comparison with full JSON would fail. A secret field holding a record or list becomes '***' as
  // a whole; its inside is not visited.
  it.each([
    ['a prepay answer', prepay, SECRET_ANSWER_FIELDS],
    ['request fields with a code and a password', { phone: '138', password: 'p', code: 'c', uid: '' }, SECRET_REQUEST_FIELDS],
    ['a secret holding a record or a list', { token: { a: 1 }, qrCode: ['x'] }, SECRET_ANSWER_FIELDS],
    ['values JSON leaves out or turns to null', { a: undefined, b: () => 1, c: [undefined, NaN, Infinity, null] }, SECRET_ANSWER_FIELDS],
    ['texts that need escaping', { 'k"ey': 'line\nbreak "quoted" \\ 汉字' }, SECRET_ANSWER_FIELDS],
    ['a bare list', [1, 'two', { token: 't' }], SECRET_ANSWER_FIELDS],
    ['a bare text', 'just text', SECRET_ANSWER_FIELDS],
  ])('a short value reads as the JSON of its masked copy: %s', (_name, value, fields) => {
    expect(logText(masked(value, fields))).toBe(JSON.stringify(maskFields(value, fields)))
  })

  it('masks each part with its own fields: an answer keeps its code, the request hides it', () => {
    // `code` is secret in a request but is the status in an answer, so one set for the whole line
    // would either leak the first or hide the second.
    const text = logText({ data: masked({ code: '123456' }, SECRET_REQUEST_FIELDS), body: masked({ code: 200, token: 'T' }, SECRET_ANSWER_FIELDS) })
    expect(text).toBe('{"data":{"code":"***"},"body":{"code":200,"token":"***"}}')
  })

  it('a 1.5 MB answer gives a short, masked text, read no further than it shows', () => {
    let reads = 0
    const goods = Array.from({ length: 5000 }, (_, index) => {
      const item: Record<string, unknown> = { id: 224 + index, paySign: `S-${index}` }
      // The getter counts how often a name is read, which shows how far the writer went into the
      // list.
      Object.defineProperty(item, 'name', { enumerable: true, get: () => (reads++, `仓储货品${index} `.padEnd(290, '-')) })
      return item
    })
    const answer = { success: true, code: 200, result: { token: 'e'.repeat(64), goods } }
    const text = logText({ url: '/shop/goods', body: masked(answer, SECRET_ANSWER_FIELDS) })
    // 300 characters of data plus the one-character "…".
    expect(text.length).toBeLessThanOrEqual(LOG_TEXT_LIMIT + 1)
    expect(text.endsWith('…')).toBe(true)
    expect(text.startsWith('{"url":"/shop/goods","body":{"success":true,"code":200,"result":{"token":"***","goods":[{"id":224,"paySign":"***","name":"仓储货品0')).toBe(true)
    expect(text).not.toContain('S-0')
    // The first name, cut to the room left, already passes the limit and ends the writing, so the
    // other 4999 items are not touched.
    expect(reads).toBeLessThanOrEqual(2)
  })

  it('cuts one long text and a cycle instead of failing', () => {
    const page = `<html>${'x'.repeat(1_000_000)}</html>`
    // `{"body":"` takes 9 characters and `<html>` 6, so 285 of the x's fit before the cut at 300.
    expect(logText({ body: page })).toBe(`{"body":"<html>${'x'.repeat(LOG_TEXT_LIMIT - 15)}…`)
    const looped: Record<string, unknown> = { a: 1 }
    looped.self = looped
    // The writer keeps the records it is currently inside; meeting one of them again writes the
    // marker, where `JSON.stringify` would throw.
    expect(logText(looped)).toBe('{"a":1,"self":"[Circular]"}')
  })
})
