/*
 * Holds the table of pages the router can open and derives the path types from it, so a new row is
 * what makes a path acceptable to the typed addresses. The private table keeps its literal types
 * for PagePath and TabPath, while the same rows go out as plain entries through the page list and
 * the lookup by path. Each row carries a function that imports its component, so evaluating this
 * module fetches no page code. The tab bar's items are a separate list that refers to the tab
 * pages by path.
 */
import type { Component } from 'vue'

/**
 * Position in the tab bar, independent of registration order: netmall has tab 1 but is registered
 * after the point page, which has tab 2.
 */
export type TabIndex = 0 | 1 | 2 | 3 | 4

/** `own`: the page draws `base-navbar`; otherwise the shell draws a plain system bar with this title. */
export type PageBar = 'own' | { title: string }

/**
 * The shape a dynamic import of a .vue file resolves to, with the component under `default`. The
 * promise rejects when the chunk cannot be fetched, so callers have to handle that.
 */
export type PageLoader = () => Promise<{ default: Component }>

/**
 * What the router needs to know about a page before its code is loaded.
 */
export interface PageEntry {
  /** Without the leading "/", e.g. "pages/home/index". */
  path: string
  /**
   * Left out on pages that are pushed. Compare it with undefined rather than testing for truth,
   * because the home page's tab is 0. Setting it on a row moves that path from StackPath to
   * TabPath, so navigateTo and redirectTo stop accepting the address at compile time and switchTab
   * starts to.
   */
  tab?: TabIndex
  /** The page has pull-down refresh. */
  refresh: boolean
  /**
   * A row that gives a title here should wrap its loader in withSystemBar, as both such rows do,
   * so that the bar's code is there when the page is drawn.
   */
  bar: PageBar
  load: PageLoader
}

/**
 * One button of the tab bar: where it leads and how it looks in its normal and selected state.
 */
export interface TabItem {
  /**
   * Has to equal the `tab` of the row in the page table that pagePath names.
   */
  index: TabIndex
  /**
   * Written like PageEntry.path, without the leading "/", so it can go straight into findPage or
   * pageUrl. The type turns a pushed page here into a compile error.
   */
  pagePath: TabPath
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * `satisfies` stops the build if this path is dropped from the table or renamed there. It has no
 * leading "/", so code that needs an address adds one, as the home icon does.
 */
export const ENTRY_PAGE = 'pages/home/index' satisfies PagePath

/** A page with the system bar: the bar's code loads with the page's, so both are drawn together. */
function withSystemBar(load: PageLoader): PageLoader {
  // Both imports start together, so the bar adds no second round trip after the page. The result
  // is the page's module alone; the bar's is dropped, having been loaded just to be ready. If
  // either import fails the whole load fails. Nothing starts until the returned function is
  // called.
  return () => Promise.all([load(), import('./SystemBar.vue')]).then(([page]) => page)
}

// Registration order. Every page is its own chunk.
const pageTable = [
  { path: 'pages/home/index', tab: 0, refresh: true, bar: 'own', load: () => import('../pages/home/index.vue') },
  { path: 'pages/home/location', refresh: false, bar: 'own', load: () => import('../pages/home/location.vue') },
  { path: 'pages/home/search', refresh: true, bar: 'own', load: () => import('../pages/home/search.vue') },
  { path: 'pages/home/category', refresh: true, bar: 'own', load: () => import('../pages/home/category.vue') },
  { path: 'pages/home/vending-machine', refresh: false, bar: 'own', load: () => import('../pages/home/vending-machine.vue') },
  { path: 'pages/home/transfer', refresh: false, bar: 'own', load: () => import('../pages/home/transfer.vue') },
  { path: 'pages/shop/normal/index', refresh: false, bar: 'own', load: () => import('../pages/shop/normal/index.vue') },
  { path: 'pages/shop/normal/search', refresh: false, bar: 'own', load: () => import('../pages/shop/normal/search.vue') },
  { path: 'pages/shop/point/index', refresh: true, bar: 'own', load: () => import('../pages/shop/point/index.vue') },
  { path: 'pages/product/normal', refresh: false, bar: 'own', load: () => import('../pages/product/normal.vue') },
  { path: 'pages/shop/evaluate/list', refresh: false, bar: 'own', load: () => import('../pages/shop/evaluate/list.vue') },
  { path: 'pages/shop/evaluate/detail', refresh: false, bar: 'own', load: () => import('../pages/shop/evaluate/detail.vue') },
  { path: 'pages/point/index', tab: 2, refresh: true, bar: 'own', load: () => import('../pages/point/index.vue') },
  { path: 'pages/point/search', refresh: true, bar: 'own', load: () => import('../pages/point/search.vue') },
  { path: 'pages/point/category', refresh: true, bar: 'own', load: () => import('../pages/point/category.vue') },
  { path: 'pages/point/exchange', refresh: false, bar: 'own', load: () => import('../pages/point/exchange.vue') },
  { path: 'pages/point/exchange-rules', refresh: false, bar: { title: '兑换规则' }, load: withSystemBar(() => import('../pages/point/exchange-rules.vue')) },
  { path: 'pages/netmall/index', tab: 1, refresh: true, bar: 'own', load: () => import('../pages/netmall/index.vue') },
  { path: 'pages/netmall/search', refresh: true, bar: 'own', load: () => import('../pages/netmall/search.vue') },
  { path: 'pages/netmall/category', refresh: true, bar: 'own', load: () => import('../pages/netmall/category.vue') },
  { path: 'pages/cart/index', tab: 3, refresh: false, bar: 'own', load: () => import('../pages/cart/index.vue') },
  { path: 'pages/order/settle', refresh: false, bar: 'own', load: () => import('../pages/order/settle.vue') },
  { path: 'pages/order/pay', refresh: false, bar: 'own', load: () => import('../pages/order/pay.vue') },
  { path: 'pages/order/list', refresh: true, bar: 'own', load: () => import('../pages/order/list.vue') },
  { path: 'pages/order/detail/normal', refresh: false, bar: 'own', load: () => import('../pages/order/detail/normal.vue') },
  { path: 'pages/order/detail/takeout', refresh: false, bar: 'own', load: () => import('../pages/order/detail/takeout.vue') },
  { path: 'pages/order/detail/netmall', refresh: false, bar: 'own', load: () => import('../pages/order/detail/netmall.vue') },
  { path: 'pages/order/refund/refund', refresh: false, bar: 'own', load: () => import('../pages/order/refund/refund.vue') },
  { path: 'pages/order/refund/detail/takeout', refresh: false, bar: 'own', load: () => import('../pages/order/refund/detail/takeout.vue') },
  { path: 'pages/order/refund/detail/netmall', refresh: false, bar: 'own', load: () => import('../pages/order/refund/detail/netmall.vue') },
  { path: 'pages/order/evaluate', refresh: false, bar: 'own', load: () => import('../pages/order/evaluate.vue') },
  { path: 'pages/checkout/scan', refresh: false, bar: 'own', load: () => import('../pages/checkout/scan.vue') },
  { path: 'pages/checkout/counter', refresh: false, bar: 'own', load: () => import('../pages/checkout/counter.vue') },
  { path: 'pages/checkout/success', refresh: false, bar: 'own', load: () => import('../pages/checkout/success.vue') },
  { path: 'pages/user/index', tab: 4, refresh: false, bar: 'own', load: () => import('../pages/user/index.vue') },
  { path: 'pages/user/login', refresh: false, bar: 'own', load: () => import('../pages/user/login.vue') },
  { path: 'pages/user/user-info/user-info', refresh: false, bar: 'own', load: () => import('../pages/user/user-info/user-info.vue') },
  { path: 'pages/user/user-info/phone', refresh: false, bar: 'own', load: () => import('../pages/user/user-info/phone.vue') },
  { path: 'pages/user/user-info/real-name-auth', refresh: false, bar: 'own', load: () => import('../pages/user/user-info/real-name-auth.vue') },
  { path: 'pages/user/user-info/change-password', refresh: false, bar: 'own', load: () => import('../pages/user/user-info/change-password.vue') },
  { path: 'pages/user/user-info/cancel-account', refresh: false, bar: 'own', load: () => import('../pages/user/user-info/cancel-account.vue') },
  { path: 'pages/user/coupon/center', refresh: false, bar: 'own', load: () => import('../pages/user/coupon/center.vue') },
  { path: 'pages/user/coupon/my', refresh: false, bar: 'own', load: () => import('../pages/user/coupon/my.vue') },
  { path: 'pages/user/message/list', refresh: false, bar: 'own', load: () => import('../pages/user/message/list.vue') },
  { path: 'pages/user/message/timeline', refresh: false, bar: 'own', load: () => import('../pages/user/message/timeline.vue') },
  { path: 'pages/user/address/list', refresh: false, bar: 'own', load: () => import('../pages/user/address/list.vue') },
  { path: 'pages/user/address/edit', refresh: false, bar: 'own', load: () => import('../pages/user/address/edit.vue') },
  { path: 'pages/user/invite/invite', refresh: false, bar: 'own', load: () => import('../pages/user/invite/invite.vue') },
  { path: 'pages/user/invite/record', refresh: false, bar: 'own', load: () => import('../pages/user/invite/record.vue') },
  { path: 'pages/user/point/point', refresh: false, bar: 'own', load: () => import('../pages/user/point/point.vue') },
  { path: 'pages/user/point/record', refresh: false, bar: 'own', load: () => import('../pages/user/point/record.vue') },
  { path: 'pages/user/join/apply', refresh: false, bar: 'own', load: () => import('../pages/user/join/apply.vue') },
  { path: 'pages/user/join/result', refresh: false, bar: 'own', load: () => import('../pages/user/join/result.vue') },
  { path: 'pages/user/privacy-policy', refresh: false, bar: { title: '隐私政策' }, load: withSystemBar(() => import('../pages/user/privacy-policy.vue')) },
  { path: 'pages/user/dev/dev', refresh: false, bar: 'own', load: () => import('../pages/user/dev/dev.vue') },
] as const satisfies readonly PageEntry[]

/** Every page's path, without the leading "/". */
export type PagePath = (typeof pageTable)[number]['path']
/** The five tab pages. */
export type TabPath = Extract<(typeof pageTable)[number], { tab: TabIndex }>['path']

/**
 * The same rows seen as plain entries. In the literal type `tab` exists just on the tab rows, so
 * reading it from an arbitrary row would not compile; here it is optional. The price is that
 * `path` becomes a plain string, so code that needs a PagePath works from the type or casts.
 */
export const pages: readonly PageEntry[] = pageTable

/**
 * In bar order, each item's index being its place in this array. The types check that a path is a
 * tab page and an index is 0 to 4, but not that the two belong together, so a change of `tab` in
 * the page table has to be repeated here.
 */
export const tabList: readonly TabItem[] = [
  { index: 0, pagePath: 'pages/home/index', text: '首页', iconPath: '/static/icons/tabbar/home.png', selectedIconPath: '/static/icons/tabbar/home_active.png' },
  { index: 1, pagePath: 'pages/netmall/index', text: '全网购物', iconPath: '/static/icons/tabbar/netmall.png', selectedIconPath: '/static/icons/tabbar/netmall_active.png' },
  { index: 2, pagePath: 'pages/point/index', text: '共享娱乐', iconPath: '/static/icons/tabbar/recreation.png', selectedIconPath: '/static/icons/tabbar/recreation_active.png' },
  { index: 3, pagePath: 'pages/cart/index', text: '购物车', iconPath: '/static/icons/tabbar/cart.png', selectedIconPath: '/static/icons/tabbar/cart_active.png' },
  { index: 4, pagePath: 'pages/user/index', text: '个人中心', iconPath: '/static/icons/tabbar/user.png', selectedIconPath: '/static/icons/tabbar/user_active.png' },
]

/**
 * Built once when the module loads, from keys without a leading "/". Paths have to be unique: of
 * two rows with the same path the later one would win.
 */
const byPath = new Map(pages.map((entry) => [entry.path, entry]))

/** The page of a path; a leading "/" is optional. */
export function findPage(path: string): PageEntry | undefined {
  // Strips any number of leading slashes, so "/pages/cart/index" and "pages/cart/index" find the
  // same row. A query is not removed: "pages/order/list?type=all" matches no key and gives
  // undefined, so parse an address with parseUrl first, as preloadFirstPage does.
  return byPath.get(path.replace(/^\/+/, ''))
}
