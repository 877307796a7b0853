/*
 * Checks the bar's layout arithmetic on its own, then the drawn bar inside real page stacks. A
 * small page table gives its routes one component, which draws the bar with whatever props the
 * running test chose and records its click events. Tests open a stack, look up the bar of the top
 * page or of a covered one, tap it, and compare the events and the remaining paths. The props, the
 * event list and the mounted wrapper are shared module state, so a stack must be opened before its
 * bar is read and unmounted before the next one replaces it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPageRouter, type PageRouterCore } from '@/router/core'
import PageHost from '@/router/PageHost.vue'
import type { PageEntry, TabIndex } from '@/router/pages'
import BaseNavbar from './base-navbar.vue'
import { navbarLayout } from './navbar-layout'

// Every page of this small table draws the bar with the props of the test.
let barProps: Record<string, unknown> = {}
/**
 * Handlers look this variable up at the moment of the tap, so replacing the array for a new stack
 * also redirects their pushes.
 */
let events: string[] = []

/**
 * The props are copied once in setup, when a page instance is created. A page already mounted
 * therefore keeps its props even if the shared object is replaced later.
 */
const BarPage: Component = defineComponent({
  setup() {
    const props = { ...barProps }
    return () =>
      h(BaseNavbar, {
        ...props,
        onLeftClick: () => events.push('leftClick'),
        onRightClick: () => events.push('rightClick'),
      })
  },
})

/**
 * A route without a tab index is an ordinary page. Paths have no leading slash here, as in the
 * stacks compared below, while the addresses passed to the router start with one.
 */
function entry(path: string, tab?: TabIndex): PageEntry {
  return { path, tab, refresh: false, bar: 'own', load: () => Promise.resolve({ default: BarPage }) }
}

/**
 * Five tab roots with indices 0 to 4, then three ordinary pages. The left area depends on this
 * difference: a lone ordinary page gets the home icon, while four of the roots stay empty.
 */
const table: PageEntry[] = [
  entry('pages/home/index', 0), entry('pages/netmall/index', 1), entry('pages/point/index', 2),
  entry('pages/cart/index', 3), entry('pages/user/index', 4),
  entry('pages/order/list'), entry('pages/order/settle'), entry('pages/product/normal'),
]

/**
 * Holds one mounted tree at a time. A test that opens a second stack has to unmount the first
 * itself, because the clean-up after the test reaches just the last one assigned.
 */
let wrapper: VueWrapper | null = null

/**
 * Opens the first address as the bottom of the stack and pushes the others in order, each awaited
 * so that the next lands above it. Props and events are set before mounting, since pages read the
 * props while being created. The final flush lets the promised page components resolve and draw.
 */
async function openStack(props: Record<string, unknown>, first: string, ...pushed: string[]): Promise<PageRouterCore> {
  barProps = props
  events = []
  const router = createPageRouter({ pages: table, entry: 'pages/home/index' })
  // Keying by page id ties each host to its page, so a covered page keeps its component instance
  // while others are pushed or popped above it.
  const Shell = defineComponent(() => () => router.livePages.map((page) => h(PageHost, { key: page.id, page, router })))
  wrapper = mount(Shell, { attachTo: document.body })
  await router.enterAddress(first)
  for (const url of pushed) await router.navigateTo(url)
  await flushPromises()
  return router
}

/**
 * Query strings are not part of these paths: a page opened with "?status=all" is compared by its
 * bare path elsewhere.
 */
const paths = (router: PageRouterCore): string[] => router.getCurrentPages().map((p) => p.path)

/** The bar of the top page (or of the page with this path). */
function bar(path?: string): DOMWrapper<Element> {
  // Covered pages stay in the tree, so several frames can match. Without a path the one marked as
  // top is taken; a frame that is not found throws, which names the page instead of failing later
  // on an empty lookup.
  const frames = (wrapper as VueWrapper).findAll('.page-frame')
  const frame = path === undefined
    ? frames.find((f) => f.classes('page-frame--top'))
    : frames.find((f) => f.attributes('data-page') === path)
  if (frame === undefined) throw new Error(`no page ${path ?? 'on top'}`)
  return frame.find('.base-navbar')
}

/**
 * The trigger waits for one render tick only; the flush also waits for the promises of the
 * navigation that the tap started, so the stack can be compared straight afterwards.
 */
async function tap(el: DOMWrapper<Element>): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

// The expected title widths below hold for a 375 px column, so the viewport is fixed before the
// first mount. The cast is needed because the standard window type does not know the test
// environment's own object.
beforeAll(() => {
  ;(window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } })
    .happyDOM.setViewport({ width: 375, height: 812 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

// Height is the status bar plus 44, with NaN counted as 0. Side areas are 20 wide, or 32 with a
// right text, and the title gets the rest less 48: 375 − 2 × 20 − 48 = 287, and 500 − 2 × 32 − 48
// = 388.
describe('navbar layout', () => {
  it.each([
    // statusBar, width, rightText → height, area, title
    [0, 375, '', 44, 20, 287],
    [24, 375, '', 68, 20, 287],
    [47, 375, '删除', 91, 32, 263],
    [20, 500, '删除', 64, 32, 388],
    [Number.NaN, 320, '', 44, 20, 232],
  ])('status bar %s, column %s, right text %j', (statusBarHeight, windowWidth, rightText, height, area, title) => {
    expect(navbarLayout({ statusBarHeight, windowWidth, rightText })).toMatchObject({
      height, areaWidth: area, titleWidth: title,
    })
  })
})

describe('base-navbar left area', () => {
  it('shows the back arrow above another page; a tap announces it and goes back one page, once per tap', async () => {
    // Three pages are needed here: with two, a second pop would have no page left to remove and
    // the double tap would prove little.
    const router = await openStack({ title: '商品详情' }, '/pages/order/list', '/pages/order/settle', '/pages/product/normal')
    const left = bar().find('.base-navbar__left')
    expect(left.attributes('data-icon')).toBe('back')
    expect(left.find('svg').attributes('data-name')).toBe('back')
    expect(bar().find('.base-navbar__title').text()).toBe('商品详情')

    // A quick second tap while the first is on its way must not pop the page below as well.
    left.element.dispatchEvent(new MouseEvent('click'))
    // Both events are dispatched without waiting in between, so the second arrives before the
    // first navigation has finished. Each is announced, yet the stack shrinks from three pages to
    // two only.
    left.element.dispatchEvent(new MouseEvent('click'))
    await flushPromises()
    expect(events).toEqual(['leftClick', 'leftClick'])
    expect(paths(router)).toEqual(['pages/order/list', 'pages/order/settle'])
  })

  it('shows the home icon on a page alone on the stack; a tap relaunches home', async () => {
    const router = await openStack({}, '/pages/order/list?status=all')
    expect(bar().find('.base-navbar__left').attributes('data-icon')).toBe('home')
    await tap(bar().find('.base-navbar__left'))
    expect(events).toEqual(['leftClick'])
    expect(paths(router)).toEqual(['pages/home/index'])
  })

  // The shopping tab is left out of these roots because it shows the home icon, as a later test
  // checks.
  it.each(['pages/home/index', 'pages/point/index', 'pages/cart/index', 'pages/user/index'])(
    'keeps the left area of %s empty, keeps that choice while covered, and a tap there relaunches home',
    async (root) => {
      const router = await openStack({}, `/${root}`)
      const left = bar().find('.base-navbar__left')
      expect(left.attributes('data-icon')).toBe('none')
      expect(left.find('svg').exists()).toBe(false)
      expect(left.attributes('style')).toContain('width: 20px')

      // Pushing a page above the root must not turn the root's own area into a back arrow. The two
      // bars are compared at the same time, the covered one found by its path and the new one as
      // the top.
      await router.navigateTo('/pages/order/list')
      await flushPromises()
      expect(bar(root).find('.base-navbar__left').attributes('data-icon')).toBe('none')
      expect(bar().find('.base-navbar__left').attributes('data-icon')).toBe('back')
      await router.navigateBack()
      await flushPromises()

      // For the home root the path is the same before and after the tap, so the page id is what
      // can reveal that a new page was made.
      await tap(bar().find('.base-navbar__left'))
      expect(events).toEqual(['leftClick'])
      expect(paths(router)).toEqual(['pages/home/index'])
      // A fresh home page after the relaunch.
      expect(router.getCurrentPages()[0]?.id).not.toBe(1)
    },
  )

  it('gives the shopping tab alone on the stack the home icon', async () => {
    await openStack({}, '/pages/netmall/index')
    expect(bar().find('.base-navbar__left').attributes('data-icon')).toBe('home')
  })

  it('draws no left area without showLeftIcon, and nothing happens on the left', async () => {
    const router = await openStack({ showLeftIcon: false, title: 'x' }, '/pages/order/list', '/pages/product/normal')
    expect(bar().find('.base-navbar__left').exists()).toBe(false)
    expect(bar().find('[data-icon]').exists()).toBe(false)
    // Whatever stands first in the row is tapped, since the left area itself is missing. It must
    // neither announce a click nor change the stack, and the title still has the width of a bar
    // with 20 px sides.
    await tap(bar().find('.base-navbar__row > :first-child'))
    expect(events).toEqual([])
    expect(paths(router)).toEqual(['pages/order/list', 'pages/product/normal'])
    // The title keeps its place in the middle.
    expect(bar().find('.base-navbar__title').attributes('style')).toContain('width: 287px')
  })

  // One row for each state of the left area: arrow, home icon and empty. The stack expected
  // afterwards equals the one opened, so the page is free to handle the event itself.
  it.each([
    ['back arrow', ['/pages/order/list', '/pages/product/normal'], ['pages/order/list', 'pages/product/normal']],
    ['home icon', ['/pages/order/list'], ['pages/order/list']],
    ['empty tab root area', ['/pages/cart/index'], ['pages/cart/index']],
  ])('with autoBack false a tap on the %s only announces it', async (_name, urls, stack) => {
    // The cast promises at least one address, so the first is a plain string as the helper
    // requires.
    const [first, ...pushed] = urls as [string, ...string[]]
    const router = await openStack({ autoBack: false }, first, ...pushed)
    await tap(bar().find('.base-navbar__left'))
    expect(events).toEqual(['leftClick'])
    expect(paths(router)).toEqual(stack)
  })
})

describe('base-navbar right area and look', () => {
  // Returns the raw style texts, and the comparison is exact, so an extra declaration on one of
  // the three elements would fail it too.
  const widths = (navbar: DOMWrapper<Element>) => ({
    left: navbar.find('.base-navbar__left').attributes('style'),
    right: navbar.find('.base-navbar__right').attributes('style'),
    title: navbar.find('.base-navbar__title').attributes('style'),
  })

  // The left area is empty on this tab but still grows with the right one, which keeps the title
  // centred: 375 − 2 × 32 − 48 = 263. It also stays tappable and relaunches home.
  it('widens both areas to 32px with a right text (the cart tab) and narrows the title to match', async () => {
    const router = await openStack({ title: '购物车', rightText: '删除' }, '/pages/cart/index')
    expect(widths(bar())).toEqual({ left: 'width: 32px;', right: 'width: 32px;', title: 'width: 263px;' })
    expect(bar().find('.base-navbar__right').text()).toBe('删除')
    await tap(bar().find('.base-navbar__right'))
    expect(events).toEqual(['rightClick'])
    await tap(bar().find('.base-navbar__left'))
    expect(events).toEqual(['rightClick', 'leftClick'])
    expect(paths(router)).toEqual(['pages/home/index'])
  })

  it('prefers a right icon over a right text, at rightIconSize; no right area without either', async () => {
    await openStack({ rightIcon: 'search', rightText: '删除', rightIconSize: 24 }, '/pages/order/list')
    const right = bar().find('.base-navbar__right')
    expect(right.find('svg').attributes()).toMatchObject({ 'data-name': 'search', width: '24', height: '24' })
    expect(right.text()).toBe('')
    await tap(right)
    expect(events).toEqual(['rightClick'])
    // The second stack overwrites the shared wrapper, so the first has to leave the document here.
    wrapper?.unmount()

    await openStack({ title: 't' }, '/pages/order/list')
    expect(bar().find('.base-navbar__right').exists()).toBe(false)
    expect(bar().find('.base-navbar__title').attributes('style')).toBe('width: 287px;')
  })

  it('draws the background image, icon shadows and the placeholder as asked', async () => {
    await openStack({ rightIcon: 'share' }, '/pages/order/list')
    const header = bar().find('.base-navbar__bar')
    // The quotes around the address are optional in the pattern, because a style text may be
    // written back with or without them.
    expect(header.attributes('style')).toMatch(/background-image: url\("?\/static\/images\/navbar-bg\.svg"?\)/)
    expect(header.attributes('style')).toContain('height: 44px')
    // An icon without a shadow may have no style attribute at all, hence the fallback to an empty
    // text.
    expect(bar().find('.base-navbar__left svg').attributes('style') ?? '').not.toContain('drop-shadow')
    expect(bar().find('.base-navbar__placeholder').attributes('style')).toContain('height: 44px')
    wrapper?.unmount()

    await openStack({ rightIcon: 'share', showBgi: false, showIconShadow: true, placeholder: false, mixBlendMode: true }, '/pages/order/list')
    expect(bar().find('.base-navbar__bar').attributes('style')).toContain('background-image: none')
    for (const icon of bar().findAll('svg')) expect(icon.attributes('style')).toContain('drop-shadow(0 0 3px #000000)')
    expect(bar().find('.base-navbar__placeholder').exists()).toBe(false)
  })

  it('puts the page’s own middle content in place of the title', async () => {
    // Mounted directly, without a router or page host, so the bar has to cope with having no page
    // around it. The filled slot replaces the title text completely.
    const Page = defineComponent(() => () => h(BaseNavbar, { title: 'ignored' }, { default: () => h('input', { class: 'q' }) }))
    wrapper = mount(Page)
    const middle = wrapper.find('.base-navbar__title')
    expect(middle.find('input.q').exists()).toBe(true)
    expect(middle.text()).toBe('')
    // Outside a page there is nothing to go back to.
    expect(wrapper.find('.base-navbar__left').attributes('data-icon')).toBe('none')
  })
})
