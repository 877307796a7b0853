/*
 * Pins down which outside links deepLinkAddress turns into an app address and which it answers
 * with null. Both tables pass the same fixed origin, and each row runs as a test of its own, named
 * by its first column.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkAddress } from './deep-link'

const ORIGIN = 'https://m.orvanta.test'
/**
 * Encoded, so the inner "=" and "&" arrive as %3D and %26 and do not split the outer query.
 */
const scene = encodeURIComponent('z=1&a=ORV0001')
const paycode = encodeURIComponent(`${ORIGIN}/paycode?shopId=56`)

describe('links from outside', () => {
  it.each([
    ['the app scheme', `orvuser://pages/home/transfer?scene=${scene}`, `/pages/home/transfer?scene=${scene}`],
    ['the app scheme with three slashes and in capitals', `ORVUSER:///pages/home/transfer?scene=a%3D12`, '/pages/home/transfer?scene=a%3D12'],
    ['the web address', `${ORIGIN}/#/pages/home/transfer?scene=${scene}`, `/pages/home/transfer?scene=${scene}`],
    ['the web address of the index file', `${ORIGIN}/index.html#/pages/home/transfer?scene=a%3D12`, '/pages/home/transfer?scene=a%3D12'],
    ['the checkout counter', `orvuser://pages/checkout/counter?q=${paycode}`, `/pages/checkout/counter?q=${paycode}`],
    ['other keys are dropped', `orvuser://pages/home/transfer?from=x&scene=a%3D12&shopId=1`, '/pages/home/transfer?scene=a%3D12'],
    ['spaces around the link', `  orvuser://pages/home/transfer?scene=a%3D12\n`, '/pages/home/transfer?scene=a%3D12'],
  ])('%s', (_name, link, address) => {
    // The expected addresses hold the value encoded again, so this also checks the way through
    // parseUrl and buildUrl.
    expect(deepLinkAddress(link, ORIGIN)).toBe(address)
  })

  it.each([
    ['another page of the app', 'orvuser://pages/order/pay?orderId=1'],
    ['the user centre on the web address', `${ORIGIN}/#/pages/user/index`],
    ['a page that does not exist', 'orvuser://pages/home/nothing?scene=a%3D12'],
    ['a path that climbs out', 'orvuser://../pages/home/transfer?scene=a%3D12'],
    ['the transfer page without its scene', 'orvuser://pages/home/transfer'],
    ['an empty scene', 'orvuser://pages/home/transfer?scene='],
    ['the counter without its link', 'orvuser://pages/checkout/counter?shopId=56'],
    ['broken encoding', 'orvuser://pages/home/transfer?scene=%E4%B8'],
    ['another site', `https://evil.test/#/pages/home/transfer?scene=${scene}`],
    ['a look-alike origin', `${ORIGIN}.evil.test/#/pages/home/transfer?scene=${scene}`],
    ['the web address without a hash route', `${ORIGIN}/pages/home/transfer?scene=${scene}`],
    ['another scheme', `javascript://pages/home/transfer?scene=${scene}`],
    ['no link at all', ''],
    ['plain text', 'hello'],
  ])('refuses %s', (_name, link) => {
    // Refusal is a null, not a throw, even for '' and 'hello', which the URL constructor rejects.
    // The look-alike row needs the whole origin compared, since a prefix test would accept it;
    // %E4%B8 is a UTF-8 character cut short.
    expect(deepLinkAddress(link, ORIGIN)).toBeNull()
  })
})
