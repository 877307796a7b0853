// Links from outside the app: the app's own scheme ("orvuser://pages/home/transfer?scene=...", what a native
// shell hands over) and the web address ("<origin>/#/pages/home/transfer?scene=..."). Only the entry pages
// for outside links open; any other target is refused.
import { launchOptionsFromQuery, setLaunchOptions } from '@/platform/launch'
import { appRouter } from './index'
import { buildUrl, parseUrl, type PageQuery } from './url'

export const APP_SCHEME = 'orvuser'

/** The pages a link from outside may open, each with the one query key it reads. */
const ENTRY_PAGES: Readonly<Record<string, string>> = {
  'pages/home/transfer': 'scene',
  'pages/checkout/counter': 'q',
}

const SCHEME_PREFIX = new RegExp(`^${APP_SCHEME}:/+`, 'i')

/** The page address inside a link ("pages/x?a=1"), before it is checked; null for a link of no known form. */
function addressOf(link: string, origin: string): string | null {
  if (SCHEME_PREFIX.test(link)) return link.replace(SCHEME_PREFIX, '')
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  if (url.origin !== origin || !url.hash.startsWith('#/')) return null
  return url.hash.slice(1)
}

/**
 * The app address an outside link opens ("/pages/home/transfer?scene=..."), or null when the link is not
 * ours, names a page that is no entry page, carries broken encoding, or lacks the page's one key. Other keys
 * are dropped.
 */
export function deepLinkAddress(link: string, origin: string): string | null {
  const address = addressOf(link.trim(), origin)
  if (address === null) return null
  const parsed = parseUrl(address)
  if (parsed.broken || !Object.hasOwn(ENTRY_PAGES, parsed.path)) return null
  const key = ENTRY_PAGES[parsed.path]
  const value = Object.hasOwn(parsed.query, key) ? parsed.query[key] : ''
  if (value === '') return null
  const query: PageQuery = { [key]: value }
  return buildUrl(parsed.path, query)
}

/** Opens an outside link's page alone on the stack, as a start at that page would. False when refused. */
export async function openDeepLink(link: string, origin = window.location.origin): Promise<boolean> {
  const address = deepLinkAddress(link, origin)
  if (address === null) {
    console.log('❌ [deepLink] [REFUSED] (router/deep-link)', JSON.stringify(link.slice(0, 200)))
    return false
  }
  setLaunchOptions(launchOptionsFromQuery(parseUrl(address).query))
  await appRouter.reLaunch(address)
  return true
}
