// Outside apps and links: whether an app is installed, and opening a link outside the app.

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

/** Opens an address outside the app (browser, store or app link). Rejects with the platform's error text. */
export async function openURL(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener')
  if (opened === null && !/^https?:/i.test(url)) {
    // Popup blockers return null for http(s) too, but the page is still opened in many browsers;
    // a custom scheme that nothing handles is the failure worth reporting.
    throw new Error(`openURL:fail ${url}`)
  }
}
