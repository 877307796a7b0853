/*
 * Checks the money, number, unit, phone and digest helpers, mostly as tables of input and expected
 * output. The money cases turn on amounts being summed as whole fen, and a property test repeats
 * that check with random amounts. No state is shared, so the cases can run in any order.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { formatReduction, formatYuan, getListTotalPrice, toFen, toYuan } from './money'
import { md5 } from './md5'
import { add, parse } from './units'
import { mobile, number } from './validators'

describe('MoneyHelper', () => {
  it.each([
    [0.1, 10],
    ['0.2', 20],
    [10.1, 1010],
    ['19.99', 1999],
    [1.005, 101],
    ['-3.5', -350],
    ['.5', 50],
    [0.05, 5],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('toFen(%j) = %i', (yuan, fen) => {
    // 1.005 gives 101 because the printed digits are read: 100 fen, plus one for the third decimal
    // 5. Multiplying by 100 in floating point lands just under 100.5 and would round to 100.
    expect(toFen(yuan)).toBe(fen)
  })

  it('adds and subtracts exactly in fen', () => {
    expect(toYuan(toFen(10.1) - toFen(0.3))).toBe(9.8)
    expect(toFen(0.1) + toFen(0.2)).toBe(30)
    // 10 × 3 + 1999 × 2 = 4028 fen, so 40.28; the count '2' arrives as text and is converted.
    expect(getListTotalPrice([{ finalPrice: '0.1', goodsCount: 3 }, { finalPrice: 19.99, goodsCount: '2' }], 'finalPrice', 'goodsCount')).toBe(40.28)
  })

  it('toYuan(toFen(a) + toFen(b)) is the exact decimal sum of two-decimal amounts', () => {
    const cents = fc.integer({ min: 0, max: 10_000_000 })
    fc.assert(
      fc.property(cents, cents, (a, b) => {
        // Built from whole numbers only (5 gives "0.05"), so the expected sum carries no
        // floating-point error. One amount goes in as text and the other as a number, to cover
        // both ways into toFen.
        const text = (n: number) => `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`
        const sum = toYuan(toFen(text(a)) + toFen(Number(text(b))))
        expect(sum.toFixed(2)).toBe(text(a + b))
      }),
    )
  })
})

describe('money on screen', () => {
  it.each([
    [274, '￥274.00', '-￥274.00'],
    ['8.5', '￥8.50', '-￥8.50'],
    [-3, '-￥3.00', '-￥3.00'],
    [0.1 + 0.2, '￥0.30', '-￥0.30'],
    ['12.345', '￥12.35', '-￥12.35'],
    ['', '￥0.00', '-￥0.00'],
    [null, '￥0.00', '-￥0.00'],
    ['abc', '￥0.00', '-￥0.00'],
    [1234567.05, '￥1234567.05', '-￥1234567.05'],
  ])('%j reads %s, as a reduction %s', (amount, shown, reduction) => {
    expect(formatYuan(amount)).toBe(shown)
    // A reduction drops the incoming sign first, so -3 and 3 both read -￥3.00.
    expect(formatReduction(amount)).toBe(reduction)
  })
})

describe('number test and units', () => {
  it.each(['12', '-3.5', '+.5', '12.', '1.5e+10'])('accepts %s', (text) => expect(number(text)).toBe(true))
  // An exponent passes as '1.5e+10' above, but not without its sign ('1e5') or after two whole
  // digits ('12e+5').
  it.each(['1e5', 'abc', '', '1.2.3', '12e+5'])('rejects %j', (text) => expect(number(text)).toBe(false))

  it('add appends the unit to plain numbers only', () => {
    expect(add(20)).toBe('20rpx')
    expect(add('20', 'px')).toBe('20px')
    expect(add('auto')).toBe('auto')
  })

  it.each([
    [12, { value: 12 }],
    ['12px', { value: 12, unit: 'px' }],
    ['-.5%', { value: -0.5, unit: '%' }],
    ['30', { value: 30 }],
    ['px', {}],
    ['1 px', {}],
  ])('parse(%j)', (input, expected) => expect(parse(input)).toEqual(expected))

  // The rejected numbers are one digit short, start with 2, or have 2 as their second digit.
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['23800000001', false],
    ['12800000001', false],
  ])('mobile(%s) = %s', (text, ok) => expect(mobile(text)).toBe(ok))
})

describe('digest', () => {
  // The Chinese text is the case that fails if character codes are digested instead of UTF-8
  // bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5(%j) is the lower-case hex digest of its UTF-8 bytes', (text, hex) => expect(md5(text)).toBe(hex))
})
