/*
 * Holds the stack of open pages and turns navigation verbs into changes of that stack, of the tab
 * pages kept alive beside it and of the browser's history entries. A verb looks its url up in the
 * page table, then joins a promise chain, so one finishes before the next starts. Opening a page
 * loads its component first, then places it on the stack and waits for the shell to report the
 * view mounted before the load, show and ready hooks run. The shell watches the reactive state and
 * reports scrolls, pulls and failures back through the same object.
 */
import { computed, markRaw, nextTick, ref, shallowReactive, type ComputedRef, type Ref } from 'vue'
import { createChannelPair, createDetachedChannel, type AnyMessages, type ChannelPair, type PageChannel } from './channel'
import { PageContext, type PageInstance, type PageRouterApi, type ShareContent } from './context'
import type { PageEntry, TabIndex } from './pages'
import { buildUrl, normalizePath, parseUrl, type PageQuery } from './url'

/** Keeps the browser's history entries in step with the stack (depth = stack size - 1). */
export interface HistoryAdapter {
  push(address: string, depth: number): void
  replace(address: string, depth: number): void
  /** Go back n entries; settles once the browser has moved. */
  back(n: number): Promise<void>
}

export interface PageRouterOptions {
  pages: readonly PageEntry[]
  /** Opened at start-up and for an address that names no page. */
  entry: string
}

interface Target {
  entry: PageEntry
  query: PageQuery
}

export interface PageRouterCore extends PageRouterApi {
  /** Every page instance that is alive, in creation order (stack pages and hidden tab pages). */
  readonly livePages: readonly PageContext[]
  readonly top: ComputedRef<PageContext | undefined>
  readonly currentTab: Ref<TabIndex>
  /** Set by hideTabBar(); the bar also stays away while a page that is not a tab is on top. */
  readonly tabBarHidden: Ref<boolean>
  readonly tabBarVisible: ComputedRef<boolean>
  currentPage(): PageInstance | undefined
  isOpenOrOpening(path: string): boolean
  hideTabBar(): void
  showTabBar(): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(scrollTop: number, duration?: number): void
  getShareContent(): ShareContent | undefined
  attachHistory(history: HistoryAdapter): void
  /** Open an address from outside (start-up, typed address, an entry of another session): that page alone. */
  enterAddress(address: string): Promise<void>
  /** The browser has already moved back to the entry at this depth. */
  browserBack(depth: number): Promise<void>
  appHidden(): void
  appVisible(): void
  /** Shell callbacks. */
  pullDownRefresh(page: PageContext): void
  pageScrolled(page: PageContext): void
  pageFailed(page: PageContext, error: unknown): void
  retryPage(page: PageContext): Promise<void>
}

export function pageAddress(page: PageInstance): string {
  return buildUrl(page.path, page.query)
}

export function createPageRouter(options: PageRouterOptions): PageRouterCore {
  // Keys must have the form that normalizePath and parseUrl return, or lookups miss. If two
  // entries share a path, the later one wins.
  const table = new Map(options.pages.map((entry) => [entry.path, entry]))
  const entryPage = table.get(normalizePath(options.entry))
  if (entryPage === undefined) throw new Error(`entry page "${options.entry}" is not in the page table`)

  const stack = shallowReactive<PageContext[]>([])
  const live = shallowReactive<PageContext[]>([])
  // At most one page per tab. A tab page stays here, alive, while another tab has its place on the
  // stack.
  const tabs = new Map<TabIndex, PageContext>()
  const tabBarHidden = ref(false)
  let tabBarHolds = 0
  const currentTab = ref<TabIndex>(entryPage.tab ?? 0)
  const top = computed(() => stack[stack.length - 1])
  const tabBarVisible = computed(() => top.value?.route.tab !== undefined && !tabBarHidden.value)
  let history: HistoryAdapter | null = null
  let nextId = 1

  // Verbs run one at a time; `pending` names the pages they are opening.
  const pending: Array<{ path: string | null }> = []
  let chain: Promise<unknown> = Promise.resolve()

  // `op` must not await another verb: that verb waits for `op` to settle, so both would hang. A
  // hook may start one without awaiting it.
  function enqueue<T>(path: string | null, op: () => Promise<T>): Promise<T> {
    const item = { path }
    pending.push(item)
    const run = chain.then(op).finally(() => {
      pending.splice(pending.indexOf(item), 1)
    })
    // The caller still gets the rejection through `run`; the chain swallows it so that later verbs
    // go on.
    chain = run.catch(() => undefined)
    return run
  }

  function resolve(url: string): Target {
    const parsed = parseUrl(url)
    const entry = table.get(parsed.path)
    if (entry === undefined) throw new Error(`unknown page "${url}"`)
    return { entry, query: parsed.query }
  }

  function resolveNonTab(url: string): Target {
    const target = resolve(url)
    if (target.entry.tab !== undefined) throw new Error(`"${target.entry.path}" is a tab page: use switchTab`)
    return target
  }

  // The url is resolved at once, not in its turn: a bad one rejects without queueing, and a good
  // one is in `pending` before the call returns, so isOpenOrOpening sees it straight away.
  function guarded<T>(make: () => Target, run: (target: Target) => Promise<T>): Promise<T> {
    let target: Target
    try {
      target = make()
    } catch (error) {
      return Promise.reject(error)
    }
    return enqueue(target.entry.path, () => run(target))
  }

  async function createPage(
    target: Target,
    opener: { channel: PageChannel<AnyMessages>; pair: ChannelPair | null } = { channel: createDetachedChannel(), pair: null },
  ): Promise<PageContext> {
    // markRaw keeps Vue from proxying the page: a reactive proxy would unwrap its refs, and
    // `page.error.value` would no longer work.
    const page = markRaw(new PageContext(nextId++, target.entry, target.query, api, opener.channel, opener.pair))
    // A failed chunk load does not reject here. The page comes back with its error set and is
    // placed on the stack like any other.
    await loadComponent(page)
    return page
  }

  async function loadComponent(page: PageContext): Promise<void> {
    try {
      page.component = markRaw((await page.route.load()).default)
    } catch (error) {
      console.error(`❌ [page] [LOAD] ${page.path}`, error)
      // A fresh object, so a failed retry still counts as a change.
      page.error.value = { cause: error }
    }
  }

  // Pages that were hidden once: only they have a scroll position to restore. A page shown for the first time
  // is not measured, so its first show forces no layout.
  const hiddenOnce = new WeakSet<PageContext>()

  function show(page: PageContext | undefined): void {
    // Covers a repeated show and a page whose load hook has not run yet; start shows that one
    // later.
    if (page === undefined || !page.alive || !page.loaded || page.shown) return
    page.shown = true
    if (hiddenOnce.has(page) && page.scrollEl !== null && page.scrollEl.scrollTop !== page.scrollTop) page.scrollEl.scrollTop = page.scrollTop
    page.call('show')
  }

  function hide(page: PageContext | undefined): void {
    if (page === undefined || !page.shown) return
    page.shown = false
    hiddenOnce.add(page)
    if (page.scrollEl !== null) page.scrollTop = page.scrollEl.scrollTop
    page.call('hide')
  }

  // A second call does nothing. `alive` goes false before the hooks run, so nothing they trigger
  // can show the page again. A page unloaded while shown gets no hide hook.
  function unload(page: PageContext | undefined): void {
    if (page === undefined || !page.alive) return
    page.alive = false
    page.shown = false
    page.refreshing.value = false
    // Unload pairs with load: a page that failed or never started gets neither here.
    if (page.loaded) page.call('unload')
    page.loaded = false
    page.openerPair?.closeOpened()
    for (const pair of page.openedChannels) pair.closeOpener()
    const at = live.indexOf(page)
    if (at >= 0) live.splice(at, 1)
    if (page.route.tab !== undefined && tabs.get(page.route.tab) === page) tabs.delete(page.route.tab)
  }

  function unloadAll(): void {
    while (stack.length > 0) unload(stack.pop())
    for (const page of [...tabs.values()]) unload(page)
  }

  /** Mount a page that is already on the stack, then load → show → ready. */
  async function open(page: PageContext): Promise<void> {
    // The wait ends when the shell calls didMount, or when pageFailed does so in its place. Until
    // then this verb and those queued behind it stand still.
    live.push(page)
    // A page whose chunk did not load shows its error state at once; it has no view to wait for.
    if (page.error.value === null) await page.mounted
    start(page)
  }

  function start(page: PageContext): void {
    // The error is checked again because pageFailed also ends the wait for mounting.
    if (!page.alive || page.error.value !== null) return
    page.loaded = true
    // The page's own query is frozen; hooks get a copy they may change.
    page.call('load', { ...page.query })
    // After a retry the page may be covered by another one; then it loads now and shows when it is
    // back on top.
    if (top.value === page) show(page)
    // Ready waits for the DOM updates that load and show caused, and the page may be gone by then.
    void nextTick(() => {
      if (page.alive && page.loaded) page.call('ready')
    })
  }

  // Tab pages land only at the bottom: navigateTo and redirectTo refuse them, and the other
  // callers empty the stack first. So going back to the bottom page needs no change of currentTab.
  function place(page: PageContext): void {
    stack.push(page)
    if (page.route.tab !== undefined) {
      tabs.set(page.route.tab, page)
      currentTab.value = page.route.tab
    }
  }

  async function backInHistory(n: number): Promise<void> {
    if (history !== null && n > 0) await history.back(n)
  }

  function navigateTo(url: string): Promise<PageChannel<AnyMessages>> {
    return guarded(() => resolveNonTab(url), async (target) => {
      const pair = createChannelPair()
      const page = await createPage(target, { channel: pair.opened, pair })
      const below = top.value
      if (below !== undefined) {
        // Hidden before the new page is placed, so its scroll position is read while it is still
        // on top.
        hide(below)
        below.openedChannels.push(pair)
      }
      place(page)
      // With one page open, placing the second makes the stack 2 long and the new history entry
      // gets depth 1.
      history?.push(pageAddress(page), stack.length - 1)
      await open(page)
      return pair.opener
    })
  }

  function redirectTo(url: string): Promise<void> {
    return guarded(() => resolveNonTab(url), async (target) => {
      const page = await createPage(target)
      // The old page goes only after the new chunk has been tried. One page out and one in leaves
      // the depth as it was, so the history entry is replaced, not added.
      unload(stack.pop())
      place(page)
      history?.replace(pageAddress(page), stack.length - 1)
      await open(page)
    })
  }

  async function relaunchWith(target: Target, moveHistory: boolean): Promise<void> {
    const page = await createPage(target)
    // From a stack of 3 the browser goes back 2 entries, to depth 0, which is then replaced.
    // enterAddress skips this step because the browser is already on the entry it must keep.
    if (moveHistory) await backInHistory(stack.length - 1)
    unloadAll()
    place(page)
    history?.replace(pageAddress(page), 0)
    await open(page)
  }

  function reLaunch(url: string): Promise<void> {
    return guarded(() => resolve(url), (target) => relaunchWith(target, true))
  }

  function switchTab(url: string): Promise<void> {
    return guarded(
      () => {
        const target = resolve(url)
        if (target.entry.tab === undefined) throw new Error(`"${target.entry.path}" is not a tab page`)
        // Any query in the url is dropped for a tab.
        return { entry: target.entry, query: {} }
      },
      async (target) => {
        const index = target.entry.tab as TabIndex
        const existing = tabs.get(index)
        if (existing !== undefined && stack.length === 1 && stack[0] === existing) return
        // Created before anything is torn down, so the old page stays up while the chunk loads.
        const created = existing === undefined ? await createPage(target) : undefined
        await backInHistory(stack.length - 1)
        while (stack.length > 1) unload(stack.pop())
        const bottom = stack.pop()
        // From [tab 0, a, b] to a new tab 1: b and a are unloaded, tab 0 is hidden but kept in
        // `tabs`, and the stack becomes [tab 1]. A bottom page that is the wanted tab itself is
        // simply put back by place.
        if (bottom !== undefined && bottom !== existing) {
          if (bottom.route.tab !== undefined) hide(bottom)
          else unload(bottom)
        }
        const page = existing ?? (created as PageContext)
        place(page)
        history?.replace(pageAddress(page), 0)
        // A kept tab page is still in `live` and has had its load hook, so it is shown, not opened
        // again.
        if (existing !== undefined) show(existing)
        else await open(page)
      },
    )
  }

  function popPages(n: number): void {
    for (let i = 0; i < n; i++) unload(stack.pop())
    show(top.value)
  }

  function navigateBack(delta = 1): Promise<void> {
    return enqueue(null, async () => {
      // 2.7 counts as 2; 0, NaN and Infinity count as 1. A delta of 5 on a stack of 3 pops 2,
      // since the bottom page stays.
      const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      const n = Math.min(wanted, stack.length - 1)
      if (n <= 0) return
      await backInHistory(n)
      popPages(n)
    })
  }

  function browserBack(depth: number): Promise<void> {
    return enqueue(null, async () => {
      // With 4 pages open and the browser at depth 1, 2 pages are popped. If the stack is already
      // that short, nothing happens.
      const n = stack.length - 1 - Math.max(0, depth)
      if (n > 0) popPages(n)
    })
  }

  function targetOfAddress(address: string): Target {
    const parsed = parseUrl(address)
    const entry = table.get(parsed.path)
    // Where resolve throws for an unknown page, this falls back to the entry page; broken encoding
    // gets the same answer.
    if (entry === undefined || parsed.broken) return { entry: entryPage as PageEntry, query: {} }
    return { entry, query: parsed.query }
  }

  function enterAddress(address: string): Promise<void> {
    const target = targetOfAddress(address)
    return enqueue(target.entry.path, () => relaunchWith(target, false))
  }

  function currentPage(): PageInstance | undefined {
    return top.value
  }

  function getCurrentPages(): readonly PageInstance[] {
    // The array is a frozen snapshot, but its items are the live pages themselves, so callers can
    // compare them with ===.
    return Object.freeze([...stack])
  }

  function isOpenOrOpening(path: string): boolean {
    const wanted = normalizePath(path.split('?')[0] ?? '')
    // A page lying covered further down the stack does not count as open.
    return top.value?.path === wanted || pending.some((item) => item.path === wanted)
  }

  function pullDownRefresh(page: PageContext): void {
    if (!page.hasHook('pullDownRefresh')) {
      // Nothing would ever end it.
      page.refreshing.value = false
      return
    }
    page.call('pullDownRefresh')
  }

  function startPullDownRefresh(): void {
    const page = top.value
    if (page === undefined || !page.route.refresh || !page.loaded || page.refreshing.value) return
    // Set before the hook runs, so a handler that calls stopPullDownRefresh at once really ends
    // it.
    page.refreshing.value = true
    pullDownRefresh(page)
  }

  function stopPullDownRefresh(): void {
    // Ends whichever page is refreshing: its answer may arrive after another page has covered it.
    for (const page of live) page.refreshing.value = false
  }

  function pageScrolled(page: PageContext): void {
    const el = page.scrollEl
    if (el === null || top.value !== page || !page.loaded) return
    page.scrollTop = el.scrollTop
    page.call('pageScroll', { scrollTop: el.scrollTop })
    // Fires once per content height. At height 2000 in an 800 view, scrollTop 1150 leaves 50 and
    // fires; 1149 leaves 51 and arms it again. Content that grows while still within 50 fires
    // again, as its height is new.
    const nearBottom = el.scrollHeight - el.scrollTop - el.clientHeight <= 50
    if (!nearBottom) {
      page.bottomHeight = -1
    } else if (page.bottomHeight !== el.scrollHeight) {
      page.bottomHeight = el.scrollHeight
      page.call('reachBottom')
    }
  }

  function pageScrollTo(scrollTop: number, duration = 0): void {
    const el = top.value?.scrollEl
    if (el == null) return
    // A positive duration only selects smooth scrolling; the browser sets the pace.
    if (duration > 0 && typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: 'smooth' })
    else el.scrollTop = scrollTop
  }

  function pageFailed(page: PageContext, error: unknown): void {
    console.error(`❌ [page] [ERROR] ${page.path}`, error)
    // The page stays alive and on the stack so it can be retried. Its hooks are cleared after
    // unload, because the re-created component registers its own.
    if (page.loaded) page.call('unload')
    page.loaded = false
    page.shown = false
    page.refreshing.value = false
    page.clearHooks()
    page.error.value = error
    // Its view will not mount; the error state stands in for it.
    page.didMount()
  }

  // Runs outside the queue, so the page may be unloaded or covered meanwhile; start checks for
  // both.
  async function retryPage(page: PageContext): Promise<void> {
    if (!page.alive) return
    if (page.component === null) {
      await loadComponent(page)
      if (page.component === null) return
    }
    page.clearHooks()
    // Renewed before the component is re-created: the old promise has already resolved and would
    // let start run before the new view exists.
    const mounted = page.resetMounted()
    page.error.value = null
    page.renderKey.value++
    await mounted
    start(page)
  }

  const api: PageRouterCore = {
    livePages: live,
    top,
    currentTab,
    tabBarHidden,
    tabBarVisible,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    getCurrentPages,
    currentPage,
    isOpenOrOpening,
    // Counted: two things that hide the bar at once (the update prompt and the location dialog)
    // keep it hidden until both have let it go.
    hideTabBar: () => {
      tabBarHolds += 1
      tabBarHidden.value = true
    },
    showTabBar: () => {
      // The floor keeps a stray show from cancelling a later hide: after show, hide, hide, show
      // the count is 1 and the bar stays hidden.
      tabBarHolds = Math.max(0, tabBarHolds - 1)
      tabBarHidden.value = tabBarHolds > 0
    },
    stopPullDownRefresh,
    startPullDownRefresh,
    pageScrollTo,
    getShareContent: () => top.value?.shareContent(),
    attachHistory: (adapter) => { history = adapter },
    enterAddress,
    browserBack,
    appHidden: () => hide(top.value),
    appVisible: () => show(top.value),
    pullDownRefresh,
    pageScrolled,
    pageFailed,
    retryPage,
  }
  return api
}
