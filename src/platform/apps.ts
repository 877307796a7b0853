// Outside apps and links: whether an app is installed, and opening a link outside the app.
// In the sandbox build the Alipay payment link opens the sandbox cashier in a new tab instead of the Alipay app.
import { config } from '@/config'

export interface AppQuery {
  /** Android package name. */
  android: string
  /** iOS URL scheme, such as "iosamap://". */
  ios: string
}

/**
 * A plain browser cannot look into the phone's installed apps, so every app counts as not installed;
 * a native shell answers for real.
 */
export async function isAppInstalled(_app: AppQuery): Promise<boolean> {
  return false
}

/** The Alipay app's link that opens its payment on a payment code. */
export function alipayPayLink(qrCode: string): string {
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(qrCode)}`
}

/** For an Alipay payment link, the sandbox cashier page that takes its payment code; otherwise null. */
export function sandboxAlipayCashier(url: string, base: string): string | null {
  const match = /^alipays:\/\/platformapi\/startapp\?(.*)$/i.exec(url)
  if (match === null) return null
  const qrcode = new URLSearchParams(match[1]).get('qrcode')
  if (qrcode === null || qrcode === '') return null
  return new URL(`/__sandbox/cashier?${new URLSearchParams({ qrcode }).toString()}`, base).href
}

/** Opens an address outside the app (browser, store or app link). Rejects with the platform's error text. */
export async function openURL(url: string): Promise<void> {
  const cashier = config.sandbox ? sandboxAlipayCashier(url, window.location.href) : null
  if (cashier !== null) {
    window.open(cashier, '_blank', 'noopener')
    return
  }
  const opened = window.open(url, '_blank', 'noopener')
  if (opened === null && !/^https?:/i.test(url)) {
    // Popup blockers return null for http(s) too, but the page is still opened in many browsers;
    // a custom scheme that nothing handles is the failure worth reporting.
    throw new Error(`openURL:fail ${url}`)
  }
}
