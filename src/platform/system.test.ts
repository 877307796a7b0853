import { describe, expect, it } from 'vitest'
import { brandFromUserAgent, osNameFromUserAgent } from './system'

describe('operating system from the user agent', () => {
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
