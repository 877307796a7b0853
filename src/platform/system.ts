// System information: operating system, brand, window sizes, the app's version.
import { config } from '@/config'

export interface SystemInfo {
  /** Operating system in lower case: "android", "ios", "harmonyos", or the desktop system's name. */
  osName: string
  /** Device maker as far as the browser tells it; empty when unknown. */
  brand: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
}

/** Reads the operating system out of a user agent. */
export function osNameFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  const ua = userAgent.toLowerCase()
  if (/openharmony|harmonyos|\bharmony\b/.test(ua)) return 'harmonyos'
  if (/android/.test(ua)) return 'android'
  if (/iphone|ipad|ipod/.test(ua)) return 'ios'
  // iPadOS asks for desktop pages and calls itself a Mac; only the touch screen tells it apart.
  if (/macintosh/.test(ua) && maxTouchPoints > 1) return 'ios'
  if (/windows/.test(ua)) return 'windows'
  if (/cros/.test(ua)) return 'chromeos'
  if (/mac os x|macintosh/.test(ua)) return 'macos'
  if (/linux/.test(ua)) return 'linux'
  return 'unknown'
}

const brands: Array<[RegExp, string]> = [
  [/huawei|; (hma|els|noh|ana|lio|tas)-/i, 'HUAWEI'],
  [/honor/i, 'HONOR'],
  [/xiaomi|redmi|; mi |miui/i, 'Xiaomi'],
  [/oppo|; (pd|pe|ph)[a-z]{2}\d/i, 'OPPO'],
  [/vivo/i, 'vivo'],
  [/samsung|; sm-/i, 'samsung'],
  [/iphone|ipad|ipod|macintosh/i, 'Apple'],
]

/** Reads the device maker out of a user agent; empty when it does not tell. */
export function brandFromUserAgent(userAgent: string): string {
  return brands.find(([pattern]) => pattern.test(userAgent))?.[1] ?? ''
}

/** The operating system's name (as in `SystemInfo`), read without touching the page's layout. */
export function getOsName(): string {
  return osNameFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0)
}

export function getSystemInfo(): SystemInfo {
  const ua = navigator.userAgent
  return {
    osName: getOsName(),
    brand: brandFromUserAgent(ua),
    windowWidth: Math.min(window.innerWidth, 500),
    windowHeight: window.innerHeight,
    statusBarHeight: statusBarHeight(),
    appVersion: config.appVersion,
    appVersionCode: config.appVersionCode,
  }
}

/** The app's version name as the customer sees it, such as "2.4.0". */
export function getAppVersionName(): string {
  return config.appVersion
}

let measuredStatusBar: number | undefined
let watchingWindow = false

/**
 * Height of the status bar the page draws under (the safe-area top inset in a web view). Measuring it lays the
 * page out, so it is measured once and again only after the window changed size or turned.
 */
function statusBarHeight(): number {
  if (measuredStatusBar !== undefined) return measuredStatusBar
  if (document.body === null) return 0
  if (!watchingWindow) {
    watchingWindow = true
    const forget = (): void => {
      measuredStatusBar = undefined
    }
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
  }
  measuredStatusBar = measureStatusBar()
  return measuredStatusBar
}

function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}
