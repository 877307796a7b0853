/*
 * Checks both directions of the page address code: a table of addresses goes through `parseUrl`,
 * and generated query maps go through `buildUrl` and back. The table pins how odd input is read,
 * such as repeated keys, stray separators and bad percent-encoding, while the generated maps look
 * for a key or value that does not survive the round trip.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { buildUrl, parseUrl } from './url'

describe('parseUrl', () => {
  // A pair splits at its first "=" only, so "eq=a=b" gives "a=b", and "+" stays a plus. The flag
  // covers the whole query: one bad piece sets it, yet its neighbours still decode.
  it.each([
    ['/pages/home/index', 'pages/home/index', {}, false],
    ['pages/home/index', 'pages/home/index', {}, false],
    ['/pages/shop/normal/index?shopId=1', 'pages/shop/normal/index', { shopId: '1' }, false],
    ['/pages/a?x=1&y=&z', 'pages/a', { x: '1', y: '', z: '' }, false],
    ['/pages/a?k=%E4%B8%AD%E6%96%87&n=a%26b%3Dc', 'pages/a', { k: '中文', n: 'a&b=c' }, false],
    ['/pages/a?x=1&x=2', 'pages/a', { x: '2' }, false],
    ['/pages/a?&&x=1&', 'pages/a', { x: '1' }, false],
    ['/pages/a?=lost&x=1', 'pages/a', { x: '1' }, false],
    ['/pages/a?q=https%3A%2F%2Fpay.example%2Fc%3FshopId%3D7', 'pages/a', { q: 'https://pay.example/c?shopId=7' }, false],
    ['/pages/a?__proto__=1', 'pages/a', JSON.parse('{"__proto__":"1"}'), false],
    ['/pages/a?plus=a+b', 'pages/a', { plus: 'a+b' }, false],
    ['/pages/a?eq=a=b', 'pages/a', { eq: 'a=b' }, false],
    ['/pages/a?x=1#frag', 'pages/a', { x: '1' }, false],
    ['  /pages/a/  ', 'pages/a', {}, false],
    // Broken percent-encoding never throws; the piece is kept as it stood.
    ['/pages/a?x=%E4%&y=2', 'pages/a', { x: '%E4%', y: '2' }, true],
    ['/pages/a?%zz=1', 'pages/a', { '%zz': '1' }, true],
  ])('%s', (url, path, query, broken) => {
    expect(parseUrl(url)).toEqual({ path, query, broken })
  })
})

describe('buildUrl', () => {
  it('encodes values so that parsing gives the same map back', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.oneof(fc.string({ minLength: 1 }), fc.constant('__proto__')), fc.string()), (query) => {
        // Keys have at least one character because parsing drops a pair whose key is empty.
        const parsed = parseUrl(buildUrl('pages/x/y', query))
        expect(parsed.path).toBe('pages/x/y')
        expect(parsed.broken).toBe(false)
        expect(parsed.query).toEqual({ ...query })
      }),
    )
  })

  it('leaves out an empty query', () => {
    // The leading "/" is stripped and put back once, so both path forms come out alike.
    expect(buildUrl('/pages/home/index')).toBe('/pages/home/index')
    expect(buildUrl('pages/a', { shopId: '1', k: '中' })).toBe('/pages/a?shopId=1&k=%E4%B8%AD')
  })
})
