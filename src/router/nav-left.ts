import { ENTRY_PAGE } from './pages'
import type { PageInstance } from './context'
import { usePage, usePageRouter } from './hooks'

export type NavLeftIcon = 'back' | 'home' | 'none'

/** Tab roots that show no icon when they are the only page (the shopping tab draws its own header). */
export const NO_ICON_ROOTS: ReadonlySet<string> = new Set([
  'pages/home/index',
  'pages/point/index',
  'pages/cart/index',
  'pages/user/index',
])

/** Back when a page lies below; nothing on the tab roots; otherwise (alone, e.g. opened from outside) home. */
export function navLeftIcon(page: Pick<PageInstance, 'path'> | null, stack: readonly unknown[]): NavLeftIcon {
  if (page === null) return 'none'
  if (stack.length > 1) return 'back'
  return NO_ICON_ROOTS.has(page.path) ? 'none' : 'home'
}

export interface NavLeft {
  icon: NavLeftIcon
  /** Back one page from the back arrow; otherwise (home icon or an empty area) relaunch the home page. */
  tap(): Promise<void>
}

/** Chosen once, when the bar is first drawn: it does not follow later changes of the stack. */
export function useNavLeft(): NavLeft {
  const page = usePage()
  const router = usePageRouter()
  if (router === null) return { icon: 'none', tap: () => Promise.resolve() }
  const icon = navLeftIcon(page, router.getCurrentPages())
  return {
    icon,
    tap: () => (icon === 'back' ? router.navigateBack() : router.reLaunch(`/${ENTRY_PAGE}`)),
  }
}
