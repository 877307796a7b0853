import { ENTRY_PAGE } from './pages'
import type { PageInstance } from './context'
import { usePage, usePageRouter } from './hooks'

export type NavLeftIcon = 'back' | 'home' | 'none'

/** Back when a page lies below; nothing on a tab page; otherwise (alone, e.g. opened from outside) home. */
export function navLeftIcon(page: PageInstance | null, stack: readonly PageInstance[]): NavLeftIcon {
  if (page === null) return 'none'
  if (stack.indexOf(page) > 0) return 'back'
  return page.route.tab !== undefined ? 'none' : 'home'
}

export interface NavLeft {
  icon: NavLeftIcon
  /** Back one page from the back arrow; otherwise relaunch the home page. */
  tap(): Promise<void>
}

/** Chosen once, when the bar is first drawn. */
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
