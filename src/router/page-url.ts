// Typed page addresses: every page's query, and the one builder of the addresses the verbs accept.
import type { PagePath, TabPath } from './pages'
import { buildUrl, type PageQuery } from './url'

/** The pages that are pushed: every page but the tabs. */
export type StackPath = Exclude<PagePath, TabPath>

/** A query for a page that takes none. */
export type NoQuery = Record<never, never>

/** Keys a page passes on to the service as they came (the payment page of an order list card). */
type PassedOn = { readonly [key: string]: string | undefined }

interface ShopQuery {
  shopId: string
  category?: string
  /** Product ids to show first, comma separated. */
  searchProductIds?: string
  /** Opened from a scanned code (the page behaves the same). */
  isScan?: '1'
}

/** The pages that show one sub-order. On the address its id travels as "orderId". */
interface SubOrderQuery {
  subOrderId: string
}

/** Where the location picker was opened from: the home page takes a new position, the address form a place. */
export type PickerSource = 'home' | 'editAddress'

export type AfterSaleKind = 'takeout' | 'netmall'

/** What each page reads from its address. */
export interface PageQueries {
  'pages/home/index': NoQuery
  'pages/home/location': { sourcePage: PickerSource }
  'pages/home/search': NoQuery
  'pages/home/category': { category: string }
  'pages/home/vending-machine': NoQuery
  /** `scene`: the code's URL-encoded "z=1&a=..." pairs */
  'pages/home/transfer': { scene?: string }
  'pages/shop/normal/index': ShopQuery
  'pages/shop/normal/search': { shopId: string }
  'pages/shop/point/index': ShopQuery
  'pages/product/normal': { productId: string; productType?: string; searchProductIds?: string }
  'pages/shop/evaluate/list': { productId: string }
  'pages/shop/evaluate/detail': SubOrderQuery
  'pages/point/index': NoQuery
  'pages/point/search': NoQuery
  'pages/point/category': { category: string }
  'pages/point/exchange': NoQuery
  'pages/point/exchange-rules': NoQuery
  'pages/netmall/index': NoQuery
  'pages/netmall/search': NoQuery
  'pages/netmall/category': { firstCategory: string; secondCategory: string; secondCategoryName: string }
  'pages/cart/index': NoQuery
  /** An order already made opens by its id; a new one comes over the opener channel. */
  'pages/order/settle': { orderId?: string; orderType?: string }
  /** Without a query the page pays the order the settlement page left in storage. */
  'pages/order/pay': PassedOn & { orderId?: string; orderType?: string; paymentAmount?: string; payCloseTime?: string }
  'pages/order/list': { type?: string }
  'pages/order/detail/normal': SubOrderQuery
  'pages/order/detail/takeout': SubOrderQuery
  'pages/order/detail/netmall': SubOrderQuery
  'pages/order/refund/refund': SubOrderQuery & { orderType: AfterSaleKind }
  'pages/order/refund/detail/takeout': SubOrderQuery
  'pages/order/refund/detail/netmall': SubOrderQuery
  'pages/order/evaluate': SubOrderQuery
  'pages/checkout/scan': { shopId?: string }
  /** `q`: the scanned payment-code link */
  'pages/checkout/counter': { q?: string }
  'pages/checkout/success': { payAmount: string }
  'pages/user/index': NoQuery
  'pages/user/login': { needBack?: '1'; inviteCode?: string }
  'pages/user/user-info/user-info': NoQuery
  'pages/user/user-info/phone': NoQuery
  'pages/user/user-info/real-name-auth': NoQuery
  'pages/user/user-info/change-password': NoQuery
  'pages/user/user-info/cancel-account': NoQuery
  'pages/user/coupon/center': NoQuery
  'pages/user/coupon/my': NoQuery
  'pages/user/message/list': NoQuery
  'pages/user/message/timeline': NoQuery
  'pages/user/address/list': NoQuery
  'pages/user/address/edit': NoQuery
  'pages/user/invite/invite': NoQuery
  'pages/user/invite/record': NoQuery
  'pages/user/point/point': NoQuery
  'pages/user/point/record': NoQuery
  'pages/user/join/apply': NoQuery
  'pages/user/join/result': NoQuery
  'pages/user/privacy-policy': NoQuery
  'pages/user/dev/dev': NoQuery
}

// Every page of the table has its query type, and no query type names a page the table lacks.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const everyPageHasQuery: Same<keyof PageQueries, PagePath> = true
void everyPageHasQuery

export type QueryOf<P extends PagePath> = PageQueries[P]

/** The query argument: required when the page's query has a required key. */
export type QueryArgs<P extends PagePath> = NoQuery extends QueryOf<P> ? [query?: QueryOf<P>] : [query: QueryOf<P>]

declare const pageUrlBrand: unique symbol
/** "/pages/x/y?a=1", made only by `pageUrl`, so it names a page of the table (P) with the query that page needs. */
export type PageUrl<P extends PagePath = PagePath> = string & { readonly [pageUrlBrand]: P }

/** The pages whose sub-order id is "orderId" on the address. */
const SUB_ORDER_PAGES: ReadonlySet<PagePath> = new Set<PagePath>([
  'pages/shop/evaluate/detail',
  'pages/order/detail/normal',
  'pages/order/detail/takeout',
  'pages/order/detail/netmall',
  'pages/order/refund/refund',
  'pages/order/refund/detail/takeout',
  'pages/order/refund/detail/netmall',
  'pages/order/evaluate',
])

const SUB_ORDER_ADDRESS_KEY = 'orderId'

function addressQuery(path: PagePath, query: Readonly<Record<string, string | undefined>>): PageQuery {
  const renamed = SUB_ORDER_PAGES.has(path)
  const out: PageQuery = {}
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    const name = renamed && key === 'subOrderId' ? SUB_ORDER_ADDRESS_KEY : key
    Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true })
  }
  return out
}

/** The address of a page; keys keep their order and values are encoded. */
export function pageUrl<P extends PagePath>(path: P, ...args: QueryArgs<P>): PageUrl<P> {
  const query = (args[0] ?? {}) as Readonly<Record<string, string | undefined>>
  return buildUrl(path, addressQuery(path, query)) as PageUrl<P>
}
