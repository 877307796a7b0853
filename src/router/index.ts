// The page router: a stack of live pages under a five-tab bar, with the browser's address and back button in step.
import { addressOfHash, BrowserHistory } from './history'
import { createPageRouter, type PageRouterCore } from './core'
import { openerView, type PageChannel } from './channel'
import type { PageInstance, ShareContent } from './context'
import { ENTRY_PAGE, findPage, pages, type PagePath, type TabPath } from './pages'
import { parseUrl } from './url'
import type { PageUrl, StackPath } from './page-url'

export type { PageChannel, ChannelListener, OpenerMessages, PreOrderHandOver, Received } from './channel'
export type { PageInstance, ShareContent, PageScrollEvent, PageHooks } from './context'
export type { PageEntry, PageBar, TabItem, TabIndex, PagePath, TabPath } from './pages'
export type { PageUrl, StackPath, PageQueries, QueryOf, NoQuery, PickerSource, AfterSaleKind } from './page-url'
export { pageUrl } from './page-url'
export type { PageQuery } from './url'
export { pages, tabList, findPage, ENTRY_PAGE } from './pages'
export { parseUrl, parseQuery, buildUrl, buildQuery } from './url'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPageScroll,
  onReachBottom,
  onPullDownRefresh,
  onShareAppMessage,
  useOpenerChannel,
  usePage,
  useBackFromPage,
} from './hooks'
export { useNavLeft, type NavLeftIcon } from './nav-left'

/** The app's one router; App.vue draws its live pages. */
export const appRouter: PageRouterCore = createPageRouter({ pages, entry: ENTRY_PAGE })

export interface PageRouterVerbs {
  /** Push a page (not a tab page). Resolves with the channel to the opened page once it is shown. */
  navigateTo(url: PageUrl<StackPath>): Promise<PageChannel>
  /** Replace the top page (not with a tab page). */
  redirectTo(url: PageUrl<StackPath>): Promise<void>
  /** Unload every page, then open this one. */
  reLaunch(url: PageUrl): Promise<void>
  /** Unload the pages above the tabs and show this tab page, creating it on first use. */
  switchTab(url: PageUrl<TabPath>): Promise<void>
  /** Pop pages; at the bottom of the stack nothing happens. */
  navigateBack(delta?: number): Promise<void>
}

export const PageRouter: PageRouterVerbs = {
  navigateTo: (url) => appRouter.navigateTo(url).then(openerView),
  redirectTo: (url) => appRouter.redirectTo(url),
  reLaunch: (url) => appRouter.reLaunch(url),
  switchTab: (url) => appRouter.switchTab(url),
  navigateBack: (delta = 1) => appRouter.navigateBack(delta),
}

/** The stack, bottom first. Hidden tab pages are not on it. */
export function getCurrentPages(): readonly PageInstance[] {
  return appRouter.getCurrentPages()
}

export function currentPage(): PageInstance | undefined {
  return appRouter.currentPage()
}

/** Whether this page is on top or a verb on its way to it is queued or running. */
export function isOpenOrOpening(path: PagePath): boolean {
  return appRouter.isOpenOrOpening(path)
}

export function hideTabBar(): void {
  appRouter.hideTabBar()
}

export function showTabBar(): void {
  appRouter.showTabBar()
}

export function stopPullDownRefresh(): void {
  appRouter.stopPullDownRefresh()
}

export function startPullDownRefresh(): void {
  appRouter.startPullDownRefresh()
}

/** Scroll the top page; a duration above 0 scrolls smoothly. */
export function pageScrollTo(scrollTop: number, duration = 0): void {
  appRouter.pageScrollTo(scrollTop, duration)
}

/** What the top page shares (its onShareAppMessage), if it shares anything. */
export function getShareContent(): ShareContent | undefined {
  return appRouter.getShareContent()
}

let started: Promise<void> | null = null

/**
 * Starts fetching the code of the page the address names (the entry page for any other), so that it arrives
 * while the shell is being mounted; opening the page later takes the same load.
 */
export function preloadFirstPage(): void {
  const { path } = parseUrl(addressOfHash(window.location.hash))
  const entry = findPage(path) ?? findPage(ENTRY_PAGE)
  void entry?.load().catch(() => undefined)
}

function hideSplash(): void {
  const splash = document.getElementById('splash')
  if (splash === null) return
  splash.hidden = true
  splash.style.display = 'none'
}

/** Called once after the app is mounted: opens the page of the address, or the entry page. */
export function startRouter(): Promise<void> {
  if (started !== null) return started
  const history = new BrowserHistory(window, {
    back: (depth) => void appRouter.browserBack(depth),
    address: (address) => void appRouter.enterAddress(address),
  })
  appRouter.attachHistory(history)
  history.attach()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') appRouter.appHidden()
    else appRouter.appVisible()
  })
  started = appRouter.enterAddress(history.currentAddress()).then(() => {
    requestAnimationFrame(hideSplash)
  })
  return started
}
