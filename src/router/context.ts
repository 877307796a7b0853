import { ref, shallowRef, type Component, type InjectionKey } from 'vue'
import type { AnyMessages, PageChannel, ChannelPair } from './channel'
import type { PageEntry } from './pages'
import type { PageQuery } from './url'

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageHooks {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  ready: () => void
  pageScroll: (event: PageScrollEvent) => void
  reachBottom: () => void
  pullDownRefresh: () => void
  shareAppMessage: () => ShareContent | void
}

export type HookName = keyof PageHooks

/** What a caller may read about a live page. */
export interface PageInstance {
  readonly id: number
  /** Without the leading "/". */
  readonly path: string
  readonly query: Readonly<PageQuery>
  readonly route: PageEntry
}

/** The verbs and reads a page's components reach through their page. */
export interface PageRouterApi {
  navigateTo(url: string): Promise<PageChannel<AnyMessages>>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): readonly PageInstance[]
}

const HOOK_NAMES: readonly HookName[] = [
  'load', 'show', 'hide', 'unload', 'ready', 'pageScroll', 'reachBottom', 'pullDownRefresh', 'shareAppMessage',
]

function reportHookError(error: unknown): void {
  // Keep the other hooks and the page stack going; the error still surfaces as uncaught.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error)
  else setTimeout(() => { throw error })
}

/** One live page: its hooks, its drawing state and its place in the stack's life cycle. */
export class PageContext implements PageInstance {
  readonly path: string
  readonly query: Readonly<PageQuery>
  component: Component | null = null
  /** A failed chunk load or a throw while drawing. */
  readonly error = shallowRef<unknown>(null)
  /** Bumped to re-create the page component after an error. */
  readonly renderKey = ref(0)
  readonly refreshing = ref(false)
  /** Set by the shell: the page's own scroll container. */
  scrollEl: HTMLElement | null = null
  scrollTop = 0
  /** Height of the content when reach-bottom last fired. */
  bottomHeight = -1
  loaded = false
  shown = false
  alive = true
  /** Channels of the pages this page opened. */
  readonly openedChannels: ChannelPair[] = []

  private readonly hooks = new Map<HookName, Set<(...args: never[]) => unknown>>()
  private markMounted: () => void = () => {}
  mounted: Promise<void>

  constructor(
    readonly id: number,
    readonly route: PageEntry,
    query: PageQuery,
    readonly router: PageRouterApi,
    /** The side of the channel from the page that opened this one. */
    readonly openerChannel: PageChannel<AnyMessages>,
    readonly openerPair: ChannelPair | null,
  ) {
    this.path = route.path
    this.query = Object.freeze({ ...query })
    this.mounted = this.resetMounted()
  }

  resetMounted(): Promise<void> {
    this.mounted = new Promise<void>((resolve) => {
      this.markMounted = resolve
    })
    return this.mounted
  }

  attachScroller(el: HTMLElement | null): void {
    this.scrollEl = el
  }

  /** Called by the shell once the page's view is in the document (or shows its error state). */
  didMount(): void {
    this.markMounted()
  }

  addHook<K extends HookName>(name: K, fn: PageHooks[K]): () => void {
    let set = this.hooks.get(name)
    if (set === undefined) {
      set = new Set()
      this.hooks.set(name, set)
    }
    set.add(fn as (...args: never[]) => unknown)
    return () => {
      this.hooks.get(name)?.delete(fn as (...args: never[]) => unknown)
    }
  }

  hasHook(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }

  clearHooks(): void {
    for (const name of HOOK_NAMES) this.hooks.get(name)?.clear()
  }

  call<K extends HookName>(name: K, ...args: Parameters<PageHooks[K]>): void {
    const set = this.hooks.get(name)
    if (set === undefined) return
    for (const fn of [...set]) {
      try {
        ;(fn as (...a: Parameters<PageHooks[K]>) => unknown)(...args)
      } catch (error) {
        reportHookError(error)
      }
    }
  }

  /** The share content of the most recently registered handler. */
  shareContent(): ShareContent | undefined {
    const set = this.hooks.get('shareAppMessage')
    if (set === undefined || set.size === 0) return undefined
    const last = [...set].pop() as PageHooks['shareAppMessage']
    try {
      return last() ?? undefined
    } catch (error) {
      reportHookError(error)
      return undefined
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
