/* eslint-disable vue/one-component-per-file -- small test pages */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageRouter, type PageRouterCore } from './core'
import PageHost from './PageHost.vue'
import {
  onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onReady, onShareAppMessage, onShow, onUnload,
  useOpenerChannel, usePage,
} from './hooks'
import type { AnyMessages } from './channel'
import type { PageEntry, TabIndex } from './pages'

// A small page table of pages that write their life cycle into one log.
let log: string[] = []
/**
 * How many more times p/boom throws in its setup. The check decrements after comparing: from 1,
 * the first setup throws and the second sees 0 and draws. setup() does not reset it, so a test
 * that wants a failure sets it itself.
 */
let boomTimes = 0

/**
 * Builds a page that logs its hooks under a tag like "one#2". The id in the tag tells two pages of
 * the same path apart and shows whether a page was kept or created anew.
 */
function loggingPage(name: string, extra?: () => void): Component {
  return defineComponent({
    setup() {
      const page = usePage()
      const tag = `${name}#${page?.id ?? '?'}`
      onLoad((query) => log.push(`${tag} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${tag} show`))
      onHide(() => log.push(`${tag} hide`))
      onReady(() => log.push(`${tag} ready`))
      onUnload(() => log.push(`${tag} unload`))
      // Runs inside the component's setup, so the hooks it registers belong to the same page as
      // those above.
      extra?.()
      return () => h('div', { class: 'body' }, name)
    },
  })
}

/**
 * A component inside a page, to show that page hooks also work below the page's own component. Its
 * page, p/nested, logs nothing itself.
 */
const Child = defineComponent({
  setup() {
    onShow(() => log.push('child show'))
    return () => h('span')
  },
})

const components: Record<string, Component> = {
  'tab/a': loggingPage('A'),
  'tab/b': loggingPage('B'),
  'p/one': loggingPage('one'),
  'p/two': loggingPage('two'),
  'p/nested': defineComponent({ setup: () => () => h('div', [h(Child)]) }),
  'p/listen': loggingPage('listen', () => {
    const channel = useOpenerChannel<AnyMessages>()
    // Listens as late as the ready hook, after the opener may already have sent its message, while
    // "opened" goes out during setup, before the opener holds the channel. Each side thus sends
    // before the other listens.
    onReady(() => channel.on('data', (v) => log.push(`got ${String(v)}`)))
    channel.emit('opened', 'hello')
  }),
  'p/fresh': loggingPage('fresh', () => onPullDownRefresh(() => log.push('refresh'))),
  'p/scroll': loggingPage('scroll', () => {
    onPageScroll(({ scrollTop }) => log.push(`scroll ${scrollTop}`))
    onReachBottom(() => log.push('bottom'))
    onShareAppMessage(() => ({ title: 'shared', path: '/p/scroll' }))
  }),
  'p/boom': defineComponent({
    setup() {
      onLoad(() => log.push('boom load'))
      if (boomTimes-- > 0) throw new Error('boom')
      return () => h('div', 'recovered')
    },
  }),
}

/**
 * The component is looked up when the page loads, and the promise is already resolved, so there is
 * no network delay in these tests.
 */
function entry(path: string, tab?: TabIndex, refresh = false): PageEntry {
  return { path, tab, refresh, bar: 'own', load: () => Promise.resolve({ default: components[path] as Component }) }
}

const table: PageEntry[] = [
  entry('tab/a', 0), entry('tab/b', 1), entry('p/one'), entry('p/two'), entry('p/nested'), entry('p/listen'),
  entry('p/fresh', undefined, true), entry('p/boom'), entry('p/scroll'),
  { path: 'p/missing', refresh: false, bar: 'own', load: () => Promise.reject(new Error('chunk')) },
]

/**
 * Kept outside the tests so that the clean-up hook can unmount whatever the current test mounted.
 */
let wrapper: VueWrapper | null = null

/**
 * Starts each test with an empty log and a new router, so page ids count from 1 again. The small
 * shell draws every live page, keyed by id, so two pages of one path stay separate components. No
 * page is open yet: the test does that with enterAddress.
 */
function setup(): PageRouterCore {
  log = []
  const router = createPageRouter({ pages: table, entry: 'tab/a' })
  const Shell = defineComponent(() => () => router.livePages.map((page) => h(PageHost, { key: page.id, page, router })))
  wrapper = mount(Shell, { attachTo: document.body })
  return router
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

/**
 * Silences the console for tests that cause errors on purpose. It returns the error spy so that a
 * test can check what was reported; the clean-up hook restores both methods.
 */
function quietConsole() {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  return vi.spyOn(console, 'error').mockImplementation(() => undefined)
}

const paths = (router: PageRouterCore): string[] => router.getCurrentPages().map((p) => p.path)
const livePaths = (router: PageRouterCore): string[] => router.livePages.map((p) => p.path)

describe('page stack', () => {
  it('runs load → show → ready, hides the page below and shows it again on back', async () => {
    const router = setup()
    await router.enterAddress('')
    await router.navigateTo('/p/one?x=1&k=%E4%B8%AD')
    await flushPromises()
    // The covered page hides before the new one loads, and the query arrives decoded: %E4%B8%AD is
    // 中.
    expect(log).toEqual([
      'A#1 load {}', 'A#1 show', 'A#1 ready',
      'A#1 hide', 'one#2 load {"x":"1","k":"中"}', 'one#2 show', 'one#2 ready',
    ])
    log = []
    await router.navigateBack()
    // The top page is unloaded before the one below is shown. That one keeps its id and is not
    // loaded again.
    expect(log).toEqual(['one#2 unload', 'A#1 show'])
    expect(paths(router)).toEqual(['tab/a'])
    // A single page is left, so this pop has to leave the stack as it is.
    await router.navigateBack()
    expect(paths(router)).toEqual(['tab/a'])
  })

  it.each([
    ['navigateTo of a tab page', (r: PageRouterCore) => r.navigateTo('/tab/b'), /switchTab/],
    ['redirectTo of a tab page', (r: PageRouterCore) => r.redirectTo('tab/a'), /switchTab/],
    ['switchTab to a page that is no tab', (r: PageRouterCore) => r.switchTab('/p/one'), /not a tab/],
    ['an unknown page', (r: PageRouterCore) => r.navigateTo('/p/nope?x=1'), /unknown page/],
    ['reLaunch of an unknown page', (r: PageRouterCore) => r.reLaunch('/nope'), /unknown page/],
  ])('rejects %s and leaves the stack alone', async (_name, verb, message) => {
    const router = setup()
    // Entering an address puts that page alone on the stack. The last case depends on it: had
    // reLaunch unloaded pages before looking up the path, p/one would be gone.
    await router.enterAddress('/p/one')
    await expect(verb(router)).rejects.toThrow(message)
    expect(paths(router)).toEqual(['p/one'])
  })

  it('redirectTo replaces the top; navigateBack(delta) pops several, never the bottom', async () => {
    const router = setup()
    await router.enterAddress('')
    await router.navigateTo('/p/one')
    await router.redirectTo('/p/two')
    expect(paths(router)).toEqual(['tab/a', 'p/two'])
    await router.navigateTo('/p/one')
    await router.navigateTo('/p/two')
    // The stack is tab/a, p/two, p/one, p/two here, so popping two leaves the first two. Popping
    // ten afterwards stops at tab/a.
    await router.navigateBack(2)
    expect(paths(router)).toEqual(['tab/a', 'p/two'])
    await router.navigateBack(10)
    expect(paths(router)).toEqual(['tab/a'])
  })

  it('switchTab unloads the pages above, keeps tab pages alive and creates each once', async () => {
    const router = setup()
    await router.enterAddress('')
    await router.navigateTo('/p/one')
    log = []
    await router.switchTab('/tab/b?ignored=1')
    await flushPromises()
    // No "A#1 hide" here, since A was already hidden when p/one covered it. The query on a tab
    // address does not reach the page, which loads with {}.
    expect(log).toEqual(['one#2 unload', 'B#3 load {}', 'B#3 show', 'B#3 ready'])
    expect(paths(router)).toEqual(['tab/b'])
    log = []
    await router.switchTab('/tab/a')
    // Switching to the tab already on top adds nothing to the log.
    await router.switchTab('/tab/a')
    expect(log).toEqual(['B#3 hide', 'A#1 show'])
    // B is hidden and off the stack, yet still live, which is why coming back to a tab does not
    // load it again.
    expect(livePaths(router)).toEqual(['tab/a', 'tab/b'])
    expect(router.currentTab.value).toBe(0)
    log = []
    await router.reLaunch('/p/two')
    await flushPromises()
    // reLaunch unloads the hidden tab pages too, and the new page gets id 4: ids of unloaded pages
    // are not reused.
    expect(log).toEqual(['A#1 unload', 'B#3 unload', 'two#4 load {}', 'two#4 show', 'two#4 ready'])
    expect(livePaths(router)).toEqual(['p/two'])
  })

  it('runs overlapping verbs one after another', async () => {
    const router = setup()
    await router.enterAddress('')
    // Four verbs start without waiting for each other. Run in order, the stack goes from tab/a to
    // one, then one and two, back to one, then one and one above the tab.
    const done = Promise.all([
      router.navigateTo('/p/one'),
      router.navigateTo('/p/two'),
      router.navigateBack(),
      router.navigateTo('/p/one'),
    ])
    // Asked before any verb has finished, so p/two counts because its navigateTo is still waiting.
    // After the queue has run it is neither open nor on its way.
    expect(router.isOpenOrOpening('/p/two')).toBe(true)
    expect(router.isOpenOrOpening('tab/b')).toBe(false)
    await done
    expect(paths(router)).toEqual(['tab/a', 'p/one', 'p/one'])
    expect(router.isOpenOrOpening('/p/one')).toBe(true)
    expect(router.isOpenOrOpening('/p/two')).toBe(false)
  })

  it('opens home for an address of an unknown page or with a broken query', async () => {
    const router = setup()
    // "%E4%" is a cut-off escape that cannot be decoded. Each address replaces the stack, so the
    // check after the loop sees just the last one, and the earlier ones show that a bad address
    // does not reject.
    for (const address of ['/p/nope', '/p/one?x=%E4%', '#', '/p/two?shopId=1']) {
      await router.enterAddress(address)
    }
    expect(paths(router)).toEqual(['p/two'])
    expect(router.getCurrentPages()[0]?.query).toEqual({ shopId: '1' })
    // The broken query again, this time with its own result checked: home opens, although p/one is
    // a known page.
    await router.enterAddress('/p/one?x=%E4%')
    expect(paths(router)).toEqual(['tab/a'])
  })

  it('shows the tab bar only while a tab page is on top and it is not hidden', async () => {
    const router = setup()
    await router.enterAddress('')
    expect(router.tabBarVisible.value).toBe(true)
    await router.navigateTo('/p/one')
    expect(router.tabBarVisible.value).toBe(false)
    await router.navigateBack()
    router.hideTabBar()
    expect(router.tabBarVisible.value).toBe(false)
    router.showTabBar()
    expect(router.tabBarVisible.value).toBe(true)
  })

  it('keeps the tab bar hidden until everything that hid it has let it go', async () => {
    const router = setup()
    await router.enterAddress('')
    router.hideTabBar() // the update prompt
    router.hideTabBar() // the location dialog
    router.showTabBar()
    expect(router.tabBarVisible.value).toBe(false)
    router.showTabBar()
    expect(router.tabBarVisible.value).toBe(true)
    // The surplus show must not be saved up. If the count fell to -1, the hide that follows would
    // bring it back to 0 and the bar would stay visible.
    router.showTabBar() // one too many changes nothing
    router.hideTabBar()
    expect(router.tabBarVisible.value).toBe(false)
  })

  it('fires show and hide of the top page when the app is hidden and shown again', async () => {
    const router = setup()
    await router.enterAddress('')
    await router.navigateTo('/p/nested')
    log = []
    router.appHidden()
    router.appVisible()
    // The app is already visible, so this second call must not fire show again: one entry is
    // expected from the two calls.
    router.appVisible()
    expect(log).toEqual(['child show'])
  })
})

describe('page scroll', () => {
  it('reports scrolling, and reaching the bottom once per approach or when the content grew', async () => {
    const router = setup()
    await router.enterAddress('/p/scroll')
    const page = router.livePages[0]!
    // A plain object with the three fields the checks need, so the test sets positions and sizes
    // itself instead of relying on layout.
    const el = { scrollTop: 0, scrollHeight: 1000, clientHeight: 600 }
    page.attachScroller(el as unknown as HTMLElement)
    // Left out, the height is whatever the previous step set, so after the growth to 1020 the last
    // step also runs with 1020.
    const at = (scrollTop: number, scrollHeight = el.scrollHeight): void => {
      Object.assign(el, { scrollTop, scrollHeight })
      router.pageScrolled(page)
    }
    log = []
    at(300) // 100px from the bottom
    at(351) // within 50px
    at(390)
    at(100) // away again
    at(380)
    at(380, 1020) // a little more content arrived while there
    at(390)
    // Distance to the bottom is scrollHeight - clientHeight - scrollTop. 351 leaves 49 and fires;
    // 390 leaves 10 but is the same approach. Going up to 100 arms it again, so 380 fires with 20
    // left. Growth to 1020 leaves 40, still inside the 50px, and fires because the height changed.
    // The last step leaves 30 at the same height and stays quiet.
    expect(log).toEqual([
      'scroll 300', 'scroll 351', 'bottom', 'scroll 390', 'scroll 100', 'scroll 380', 'bottom',
      'scroll 380', 'bottom', 'scroll 390',
    ])
    expect(router.getShareContent()).toEqual({ title: 'shared', path: '/p/scroll' })
  })
})

describe('opener channel', () => {
  it('delivers what either side sent before the other listened', async () => {
    const router = setup()
    await router.enterAddress('')
    const channel = await router.navigateTo('/p/listen')
    channel.emit('data', 'preorder')
    const heard: unknown[] = []
    // The page sent "opened" during its setup, before this listener existed, so the message has to
    // have been held for it.
    channel.on('opened', (v) => heard.push(v))
    await flushPromises()
    expect(heard).toEqual(['hello'])
    expect(log.filter((l) => l.startsWith('got'))).toEqual(['got preorder'])
  })
})

describe('shell', () => {
  it('shows an error state for a page that throws while drawing, and re-creates it on retry', async () => {
    const errors = quietConsole()
    const router = setup()
    boomTimes = 1
    await router.enterAddress('')
    await router.navigateTo('/p/boom')
    // A function, not a stored result, so that each check looks at the frame as it is now, also
    // after the retry has re-created the page.
    const frame = () => wrapper!.find('[data-page="p/boom"]')
    expect(frame().text()).toContain('页面出错了')
    // The load hook was registered before the throw, but a page that failed to draw must not have
    // it run.
    expect(log).not.toContain('boom load')
    expect(errors).toHaveBeenCalledWith('❌ [page] [ERROR] p/boom', expect.any(Error))
    await frame().find('button').trigger('click')
    await flushPromises()
    expect(frame().text()).toContain('recovered')
    expect(log).toContain('boom load')
    // A page that has failed and recovered can still be left in the normal way.
    await router.navigateBack()
    expect(paths(router)).toEqual(['tab/a'])
  })

  it('shows the error state when a page chunk does not load', async () => {
    quietConsole()
    const router = setup()
    // The failed import does not reject this call: the page is on the stack, and its frame offers
    // to load again.
    await router.enterAddress('/p/missing')
    expect(wrapper!.find('[data-page="p/missing"]').text()).toContain('重新加载')
  })

  it('keeps covered pages mounted and shows only the top one', async () => {
    const router = setup()
    await router.enterAddress('')
    await router.navigateTo('/p/one')
    await nextTick()
    const frames = wrapper!.findAll('.page-frame')
    // The covered tab page is still in the document and lacks just the class that marks the top
    // page.
    expect(frames.map((f) => [f.attributes('data-page'), f.classes('page-frame--top')])).toEqual([
      ['tab/a', false],
      ['p/one', true],
    ])
  })

  it('ends a pull-down refresh by stopPullDownRefresh, and at once on a page without a handler', async () => {
    const router = setup()
    await router.enterAddress('/p/fresh')
    await nextTick()
    expect(wrapper!.find('[data-page="p/fresh"] .van-pull-refresh').exists()).toBe(true)
    router.startPullDownRefresh()
    const page = router.livePages[0]!
    // No await since the start, so the handler has run within the call itself. The spinner state
    // stays on until the page, here the test, stops it.
    expect(log).toContain('refresh')
    expect(page.refreshing.value).toBe(true)
    router.stopPullDownRefresh()
    expect(page.refreshing.value).toBe(false)

    await router.reLaunch('/p/one')
    await nextTick()
    expect(wrapper!.find('.van-pull-refresh').exists()).toBe(false)
    router.startPullDownRefresh()
    // This page has no handler that could end the refresh later, so it has to be over as soon as
    // the call returns.
    expect(router.livePages[0]!.refreshing.value).toBe(false)
  })
})
