/*
 * Checks the user agent readers as plain functions and the cached status bar height through
 * `getSystemInfo`. That cached height is module state which outlives a test, so the height case
 * first clears it with a resize event. Spies on two DOM methods then count the probe elements and
 * decide their height, and they are restored after the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { brandFromUserAgent, getSystemInfo, osNameFromUserAgent } from './system'

describe('operating system from the user agent', () => {
  // Each row gives a user agent, its touch points and the expected name. Several rows pass only
  // through the order of the checks: the Android 12 row also names HarmonyOS, which is tested
  // first, and the two Macintosh rows are told apart by touch points, 5 giving "ios" and 0 giving
  // "macos".
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 Chrome/114 Safari/537.36 ArkWeb/4.1', 5, 'harmonyos'],
    ['Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00) AppleWebKit/537.36 Mobile Safari/537.36', 5, 'harmonyos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'macos'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156 Safari/537.36', 0, 'linux'],
    ['curl/8', 0, 'unknown'],
  ])('%s', (ua, touch, os) => {
    expect(osNameFromUserAgent(ua, touch)).toBe(os)
  })

  it('reads the maker when the agent tells it', () => {
    expect(brandFromUserAgent('Mozilla/5.0 (Linux; Android 12; HUAWEI NOH-AN00)')).toBe('HUAWEI')
    expect(brandFromUserAgent('Mozilla/5.0 (X11; Linux x86_64)')).toBe('')
  })
})

describe('status bar height', () => {
  afterEach(() => vi.restoreAllMocks())

  /** Counts the probes laid out to measure, and lets the safe-area inset be `inset()` px. */
  function watchProbes(inset: () => number): { count: () => number } {
    const probes = new Set<Node>()
    // The real method is bound before the spy replaces it; calling `document.body.appendChild`
    // inside the mock would recurse.
    const append = document.body.appendChild.bind(document.body)
    vi.spyOn(document.body, 'appendChild').mockImplementation((node) => (probes.add(node), append(node)))
    const measure = Element.prototype.getBoundingClientRect
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Only nodes appended to the body get the made-up height; other elements are still measured
      // for real.
      return probes.has(this) ? new DOMRect(0, 0, 0, inset()) : measure.call(this)
    })
    return { count: () => probes.size }
  }

  it('is measured once, and again after the window changed size or turned', () => {
    let inset = 24
    const probes = watchProbes(() => inset)
    window.dispatchEvent(new Event('resize')) // forget what earlier tests measured
    // Thirty reads share one cached measurement, so a single probe is appended.
    const heights = Array.from({ length: 30 }, () => getSystemInfo().statusBarHeight)
    expect(heights).toEqual(Array(30).fill(24))
    expect(probes.count()).toBe(1)

    inset = 0
    // One turn may fire both events. Each only clears the cache, so the next read measures once
    // and the count goes from 1 to 2, not 3.
    window.dispatchEvent(new Event('orientationchange'))
    window.dispatchEvent(new Event('resize'))
    expect([getSystemInfo().statusBarHeight, getSystemInfo().statusBarHeight]).toEqual([0, 0])
    expect(probes.count()).toBe(2)
    inset = 47
    window.dispatchEvent(new Event('orientationchange'))
    expect(getSystemInfo().statusBarHeight).toBe(47)
    expect(probes.count()).toBe(3)
    expect(document.body.querySelectorAll('div').length).toBe(0) // no probe stays behind
  })
})
