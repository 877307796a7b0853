// Page life-cycle hooks for a page's <script setup> and for the composables and components inside it.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { createDetachedChannel, openerView, type OpenerMessages, type PageChannel } from './channel'
import { PAGE_CONTEXT, type PageContext, type PageHooks, type PageInstance, type PageRouterApi, type HookName } from './context'

function pageContext(): PageContext | null {
  if (getCurrentInstance() === null) return null
  return inject(PAGE_CONTEXT, null)
}

function register<K extends HookName>(name: K, fn: PageHooks[K]): void {
  const page = pageContext()
  if (page === null) {
    if (import.meta.env.DEV) console.warn(`[page] ${name} hook used outside a page`)
    return
  }
  const remove = page.addHook(name, fn)
  onUnmounted(remove)
}

export const onLoad = (fn: PageHooks['load']): void => register('load', fn)
export const onShow = (fn: PageHooks['show']): void => register('show', fn)
export const onHide = (fn: PageHooks['hide']): void => register('hide', fn)
export const onUnload = (fn: PageHooks['unload']): void => register('unload', fn)
export const onReady = (fn: PageHooks['ready']): void => register('ready', fn)
export const onPageScroll = (fn: PageHooks['pageScroll']): void => register('pageScroll', fn)
/** Fires when the page is scrolled to within 50px of its bottom. */
export const onReachBottom = (fn: PageHooks['reachBottom']): void => register('reachBottom', fn)
/** Only on pages with pull-down refresh; end it with `stopPullDownRefresh()`. */
export const onPullDownRefresh = (fn: PageHooks['pullDownRefresh']): void => register('pullDownRefresh', fn)
export const onShareAppMessage = (fn: PageHooks['shareAppMessage']): void => register('shareAppMessage', fn)

/** The page this component belongs to. */
export function usePage(): PageInstance | null {
  return pageContext()
}

/** The router that owns this component's page. */
export function usePageRouter(): PageRouterApi | null {
  return pageContext()?.router ?? null
}

/** The channel from the page that opened this one with navigateTo (a silent one otherwise). */
export function useOpenerChannel<M extends object = OpenerMessages>(): PageChannel<M> {
  return openerView<M>(pageContext()?.openerChannel ?? createDetachedChannel())
}

/**
 * Going back from this page once its work is done. Taps keep landing while a request runs, so the customer may
 * have left (or covered) the page before its answer came: then nothing moves, instead of popping another page.
 */
export function useBackFromPage(): (delta?: number) => Promise<void> {
  const page = pageContext()
  return async (delta = 1) => {
    if (page === null) return
    if (page.router.getCurrentPages().at(-1) !== page) return
    await page.router.navigateBack(delta)
  }
}
