// The service contract's records, shared by the client and the sandbox service.

/** The JSON envelope of every answer. */
export interface ServiceResponse<T = unknown> {
  success: boolean
  code: number | string
  message?: string
  msg?: string
  result: T
  timestamp?: number
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export type RequestData = Record<string, unknown>

/** One call of the request layer. */
export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: RequestData
  header?: Record<string, string>
  showLoading?: boolean
  showMessage?: boolean
}

export type { OperationFlags, OperationSpec, OperationTable, RequestOf, ResultOf } from './operation'

/** A position in GCJ-02; the service sends texts, the device numbers. */
export interface LngLat {
  longitude: string | number
  latitude: string | number
}

/** A place (area or point of interest) as the position service returns it. */
export interface PlaceRecord {
  id?: string
  name?: string
  adcode?: string
  /** "lng,lat" as the service sends it; a record once the place is the chosen one */
  location?: string | LngLat
  distance?: string | number
  address?: string
  type?: string
  [field: string]: unknown
}

/** Address parts of a reverse-geocoded position. */
export interface AddressComponent {
  province?: string | string[]
  city?: string | string[]
  district?: string | string[]
  township?: string | string[]
  adcode?: string
  [field: string]: unknown
}

/** The reverse-geocode record of `getPosition`. */
export interface PositionRecord {
  addressComponent?: AddressComponent
  formatted_address?: string
  aois?: PlaceRecord[]
  pois?: PlaceRecord[]
}

/** The customer's profile as the service returns it. */
export interface UserInfo {
  uid?: string
  userName?: string
  iconUrl?: string
  telephoneNum?: string
  realName?: string
  idNumber?: string
  inviteCode?: string
  [field: string]: unknown
}

/** A cart entry of the open shop. */
export interface CartEntry {
  cartId: string | number
  goodsCount: number
  finalPrice?: string | number
  productId?: string | number
  skuId?: string | number
  [field: string]: unknown
}

/** A first-level category of the menu answer. */
export interface CategoryRecord {
  id?: string | number
  name?: string
  categoryType?: string | number
  menuType?: 'HOME' | 'POINT' | 'NETMALL' | string
  [field: string]: unknown
}

/** The profile fields that every login answer and `getUserInfo` carry. */
export interface CustomerProfile {
  uid: string
  userName: string
  iconUrl: string
  telephoneNum: string
  /** the customer's own invitation code */
  inviteCode: string
}

/** Answer of a successful login or registration: the session token beside the profile, flat. */
export interface LoginRecord extends CustomerProfile {
  token: string
  /** WeChat login only: 0 logged in, 1 the WeChat identity needs a phone */
  wxStatus?: number
  unionId?: string
}

/** Answer of `loginByWx`: logged in (0), or the WeChat identity has no phone yet (1, bind with `unionId`). */
export type WechatLoginRecord = (LoginRecord & { wxStatus: 0 }) | { wxStatus: 1; unionId: string }

/** A simulated WeChat account of the sandbox, as its test controls list it. */
export interface WechatIdentity {
  openId: string
  nickname: string
  /** linked to a customer: logging in with it needs no phone */
  linked: boolean
}

/** Update code of the version answer: 1 optional, 2 newest (also when missing or 0), 9 forced. */
export type UpdateCode = 1 | 2 | 9

/** Answer of `getVersionInfo`. */
export interface VersionRecord {
  newVersion: string
  newNotes: string
  currentAppInfo?: {
    /** an `UpdateCode`; other values mean nothing to the client */
    isForceUpdate?: number
    downloadUrl?: string
  }
}

/** Menu type of a category list (also sent as `shopType`). */
export type MenuType = 'HOME' | 'POINT' | 'NETMALL'

/** A banner of `getBannerList`; `metaData` is a JSON text of the banner's target {type, tid}. */
export interface BannerRecord {
  id: string | number
  imgUrl: string
  metaData: string
}

/** A notice of `getNoticeList`. */
export interface NoticeRecord {
  id: string | number
  content: string
}

/** A first-level category of the menu answer. */
export interface MenuEntry {
  id: string | number
  title: string
  logo: string
  categoryType: string
  menuType: MenuType | string
}

/** Answer of `getMenuList`: the first-level categories of each menu. */
export interface MenuAnswer {
  HOME: MenuEntry[]
  POINT: MenuEntry[]
  NETMALL: MenuEntry[]
}

/** A second-level category of `getSecondCategoryList`. */
export interface SecondCategory {
  id: string | number
  tagName: string
  image: string
}

/** A product of a shop as shop lists carry it in `data`. */
export interface ShopProduct {
  id: string | number
  title: string
  showImgUrl: string
  /** yuan */
  priceAmount: number | string
  /** yuan */
  priceAmountOrigin: number | string
}

/** A shop of `getShopListByCategory` and the keyword searches. */
export interface ShopRecord {
  id: string | number
  shopId?: string | number
  shopName: string
  logo: string
  /** 0 open, 1 resting, 2 closed down */
  status: number
  startTime: string
  endTime: string
  score: number | string
  /** a fraction: 0.05 means 5% */
  pointRate: number | string
  sellCount: number
  /** metres from the position sent; absent for network mall shops or without a position */
  distance?: number | string
  category: string
  maxCouponValue?: number | string
  data: ShopProduct[]
}

/** An item of the recommendation feed (`getRecommendList`). */
export interface RecommendItem {
  id: string | number
  /** "normal" (a product of `shopId`) or "group" (a group-buy product) for HOME items */
  type?: 'normal' | 'group' | string
  shopId: string | number
  category: string
  showImgUrl: string
  title: string
  shopName: string
  priceAmount?: number | string
  priceAmountOrigin?: number | string
  pointAmount?: number | string
  countSelled?: number | string
}

/** An area of interest of the position answer. */
export interface AreaRecord {
  id: string
  name: string
  adcode: string
  /** "lng,lat" */
  location: string
  /** metres from the position */
  distance: number | string
}

/** Answer of `getPosition`. */
export interface PositionAnswer {
  regeocode: {
    /** parts the service does not know (a position far from any area) come as empty lists */
    addressComponent: {
      province: string | string[]
      city: string | string[]
      district: string | string[]
      adcode: string
      township: string | string[]
    }
    formatted_address: string
    aois: AreaRecord[]
    pois: { id: string; name: string; location: string }[]
  }
}

/** A place tip of `getSearchList`; `location` may be empty (such tips are not listed). */
export interface SearchTip {
  id: string
  name: string
  district: string
  address: string
  /** "lng,lat", or empty */
  location: string | string[]
  adcode: string
}

/** A coupon of `getCouponList`. */
export interface CouponRecord {
  id: string | number
  couponName: string
  /** yuan: the order amount from which the coupon applies */
  threshold: number | string
  /** yuan: the amount taken off */
  couponValue: number | string
  /** end of validity, "YYYY-MM-DD HH:mm:ss" */
  useTimeEnd: string
  /** -1 for a coupon valid on the whole platform */
  shopId: string | number
  shopName: string
  /** 0 not yet received by this customer, 1 received; other values: neither */
  received: number
}

/** A shop as its own page and header read it (`getShopDetail`). */
export interface ShopDetail {
  id: string
  shopId: string
  shopName: string
  /** the header's picture */
  background: string
  logo: string
  /** 0 open, 1 resting, 2 closed down */
  status: number
  startTime: string
  endTime: string
  score: number
  tel: string
  /** a fraction: 0.05 means 5% */
  pointRate: number
  address: string
  /** GCJ-02; absent for network mall shops */
  longitude?: number
  latitude?: number
  category: string
  menuType: MenuType | string
  sellCount: number
  maxCouponValue: number
}

/** One specification combination of a product; `skuId` -1 for a product without specifications. */
export interface SkuRecord {
  skuId: string | number
  /** specification name -> the chosen value; empty for -1 */
  productSpecs: Record<string, string>
  /** yuan; absent for a price on request */
  priceAmount?: string
  countStock: number
  /** how many of it lie in the caller's cart (0 without a session) */
  cartNum: number
}

/** A product of the shop page's lists (`getNormalList`, `getGroupList`). */
export interface GoodsEntry {
  id: string
  title: string
  showImgUrl: string
  priceAmount?: string
  priceAmountOrigin?: string
  countSelled: number
  type: 'normal' | 'group'
  skusVoList: SkuRecord[]
  /** the product's count in the caller's cart, all SKUs together */
  cartNum: number
  pointAmount: number
}

/** A group of the shop's menu. */
export interface GoodsGroup {
  categoryId: string
  title: string
  listVo: GoodsEntry[]
}

/** A row of group-buy contents or purchase notes; `parameter` and `price` only in the contents. */
export interface InstructRecord {
  insId: string
  title: string
  parameter?: string
  price?: string
  children?: InstructRecord[]
}

/** Answer of `getProductDetail`. */
export interface ProductDetail extends GoodsEntry {
  productId: string
  shopId: string
  shopName: string
  /** the shop's logo */
  logo: string
  category: string
  productPictureUrls: string[]
  productDetailUrls: string[]
  /** one-key records: specification name -> its values in display order */
  salesAttribute: Record<string, string[]>[]
  /** sections "团购详情" and "购买须知" (group-buy offers) */
  instructVoList: InstructRecord[]
}

/** A line of the shop cart (`getCartList`). */
export interface ShopCartEntry {
  cartId: string
  /** product id */
  mid: string
  /** SKU id; -1 for a product without specifications */
  sid: string | number
  goodsCount: number
  /** yuan, the price of one piece */
  finalPrice: string
  showImgUrl: string
  title: string
  /** the chosen values joined by "/"; "" for `sid` -1 */
  skuName: string
  countStock: number
  pointAmount: number
}

/** A shop's part of the cart. */
export interface ShopCart {
  shopId: string
  shopName: string
  category: string
  goodList: ShopCartEntry[]
}

/** An evaluation of a product. */
export interface EvaluationRecord {
  evaId: string
  productId: string
  userId: string
  userName: string
  userLogo: string
  /** "YYYY-MM-DD HH:mm:ss", China time */
  createTime: string
  rating: number
  content: string
  evaUrls: string[]
  replyContent: string
  /** written by the caller: the card offers "删除" */
  mine: boolean
}

/** A page of `getEvaluateList`. */
export interface EvaluationPage {
  records: EvaluationRecord[]
  total: number
  pageNo: number
  pageSize: number
}

/** A delivery address. */
export interface AddressRecord {
  id: string
  receiverName: string
  receiverTel: string
  receiverAddress: string
  houseNumber: string
  /** "家", "公司", "学校" or "" */
  labelCustom: string
  receiverGender: number
  /** the customer's default address */
  mainAddress: boolean
  longitude?: number | string
  latitude?: number | string
  adcode?: string
}

export type OrderOrigin = 'normal' | 'takeout' | 'vending' | 'netMall'

/** A line of a settlement request. */
export interface SettleLine {
  /** cart line id, when the line comes from the cart */
  productCarId?: string
  productId: string | number
  /** -1 for a product without specifications */
  skuId: string | number
  quantity: number
  /** sent along by the cart page; the service prices the line itself */
  finalPrice?: string
  point?: number
}

/** The body of `preCreateOrder`; `addressId` once the customer picked an address. */
export interface SettleRequest {
  orderOrigin: OrderOrigin
  orderList: SettleLine[]
  addressId?: string
}

/** A product line of an order preview; money in yuan with two decimals. */
export interface PreviewLine {
  id: string
  productId: string
  skuId: string | number
  productImage: string
  productName: string
  /** the chosen values joined by "/"; "" without specifications */
  skuName: string
  /** price of one piece */
  cashPrice: string
  quantity: number
  /** points of one piece */
  pointAmount: number
}

/** One shop's part of an order preview; money in yuan with two decimals. */
export interface PreviewSubOrder {
  id: string
  shopId: string
  shopName: string
  orderOrigin: OrderOrigin
  detailListVos: PreviewLine[]
  /** goods of this shop */
  totalAmount: string
  /** platform coupon reduction */
  subsidyAmount: string
  /** every reduction: platform plus merchant coupon */
  discountAmount: string
  tablewareFee: string
  packingFee: string
  deliveryFee: string
  /** to pay for this shop: goods - reductions + fees */
  paymentAmount: string
  rewardPointAmount: number
  totalPointAmount: number
}

/** One fulfilment group of an order preview. */
export interface PreviewGroup {
  subOverviewAddVos: PreviewSubOrder[]
  /** the delivery address (takeout and network mall groups) */
  address?: AddressRecord
  paymentAmount: string
  /** platform reduction of the whole group */
  discountAmount: string
  rewardPointAmount: number
  totalPointAmount: number
  tempPayBatchId: string
}

/** The result of `preCreateOrder`: courier delivery, pick-up at the shop, express shipping. */
export interface OrderPreview {
  orderTakeOutRespVo?: PreviewGroup
  orderAddRespVo?: PreviewGroup
  orderNetMallRespVo?: PreviewGroup
}

// ---- Cart page, orders and payment ----

/** A cart line as the cart tab reads it: a shop cart line plus the points it earns. */
export interface CartLine extends ShopCartEntry {
  /** points earned per piece (its price in fen × the shop's rate); may have a fraction */
  score: number
}

/** A shop's group of the cart tab (`getCartList` without `shopId`). */
export interface CartGroup extends ShopCart {
  goodList: CartLine[]
}

/** Status code of an order or sub-order. */
export type OrderStatus =
  | 'unpay'
  | 'cancel'
  | 'paid'
  | 'refuse'
  | 'receive'
  | 'delivery'
  | 'signFor'
  | 'complete'
  | 'refundingUser'
  | 'merchantAgrees'
  | 'merchantDisagrees'
  | 'userRefundWaitConfirm'
  | 'refundMer'
  | 'refundUser'

/** "all": the whole order; "sub": one sub-order. */
export type OrderType = 'all' | 'sub'

/** The body of `createOrder`: the pay batch of the chosen group and a remark per shop. */
export interface CreateOrderRequest {
  tempPayBatchId: string
  /** shop id -> remark (at most 50 characters) */
  notesMap?: Record<string, string>
}

/** A product line of an order; money in yuan with two decimals. */
export interface OrderLine extends PreviewLine {
  detailId: string
}

/** One shop's part of an order; money in yuan with two decimals. */
export interface OrderSubOrder extends Omit<PreviewSubOrder, 'detailListVos'> {
  orderId: string
  category: string
  status: OrderStatus
  detailListVos: OrderLine[]
  /** the customer's remark for this shop ("" when none) */
  notes: string
  /** cash value of one point, yuan */
  pointCashRate: number
  /** payment deadline, Unix seconds */
  payCloseTime: number
  /** "YYYY-MM-DD HH:mm:ss", China time */
  createTime: string
  /** delivered and shipped orders */
  userAddress?: AddressRecord
}

/** An order as `createOrder` answers it ("tempPayData") and `getOrderDetailByMp` shows it. */
export interface OrderRecord {
  /** the order's id; with `orderType` "sub", the sub-order's */
  orderId: string
  orderType: OrderType
  /** "unpay" while anything of it is left to pay */
  status: OrderStatus
  paymentAmount: string
  /** platform reduction */
  discountAmount: string
  rewardPointAmount: number
  totalPointAmount: number
  /** payment deadline, Unix seconds */
  payCloseTime: number
  subOrderList: OrderSubOrder[]
}

/** A pay method of `getPayTypeList`. */
export interface PayMethod {
  id: string
  isEnabled: boolean
  /** icon picture */
  url: string
  methodName: string
  /** "wechat", "alipay", ... */
  methodCode: string
}

/** The body of the prepay operations. */
export interface PrepayRequest {
  orderId: string
  orderSubId?: string
  channelId: string
  /** points to deduct (vending machine orders); null without a deduction */
  pointAmount?: number | null
}

/** The result of a prepay operation. */
export interface PrepayResult {
  /** a cash payment is still due */
  online: boolean
  vo: {
    /** every point the payment consumes: the goods' points and the deduction */
    pointsUsed: number
    /** points taken off the cash amount */
    deductPoints: number
    /** yuan still to pay in cash */
    cashAmount: string
  }
  /** for the zero-amount payment; "" when cash is due */
  verifyCode: string
  /** the payment code of a cash payment; "" when nothing is due */
  qrCode: string
}

/** The result of `checkOrderStatus2`. */
export interface PayState {
  status: OrderStatus | ''
  /** absent for an order of several sub-orders */
  subOrderId?: string
  orderOrigin: OrderOrigin
}

// ---- Order list, order details, after-sale and evaluation ----

/** Status filter of the order list: a status code, "all", or "toEvaluate" (completed, not evaluated). */
export type OrderListFilter = 'all' | 'toEvaluate' | OrderStatus

/** The body of `getList`; pages of 10, the next one after the `sn` of the last entry. */
export interface OrderListRequest {
  orderStatus?: OrderListFilter
  /** matches the shop name, a product name or the sub-order number */
  keywords?: string
  sn?: string
}

/** A product line of an order list entry or order detail. */
export interface OrderDetailLine {
  detailId: string
  productId: string
  skuId: string | number
  productImage: string
  productName: string
  skuName: string
  /** price of one piece, yuan */
  cashPrice: string
  quantity: number
  pointAmount: number
}

/** One sub-order as the order list shows it; money in yuan with two decimals. */
export interface OrderListEntry {
  subOrderId: string
  /** paging cursor: send the last entry's `sn` for the next page */
  sn: string
  /** the whole order the sub-order belongs to */
  parentOrderId: string
  status: OrderStatus
  orderOrigin: OrderOrigin
  /** the shop's category code ("TAKEOUT" for takeout) */
  category: string
  shopId: string
  shopName: string
  shopLogo: string
  /** 0 open, 1 closed (resting), 2 closed down */
  shopStatus: number
  /** "YYYY-MM-DD HH:mm:ss", China time */
  createTime: string
  detailListVos: OrderDetailLine[]
  paymentAmount: string
  totalPointAmount: number
  rewardPointAmount: number
  /** cash value of one point, yuan (the payment page reads it) */
  pointCashRate: number
  /** payment deadline, Unix seconds */
  payCloseTime: number
  /** expected delivery of a takeout order, "HH:mm" China time; "" until the shop accepted it */
  estimateReceiveTime: string
  /** an after-sale application exists */
  refundFlag: boolean
  /** 0 not evaluated, 1 evaluated */
  evaStatus: 0 | 1
  /** pick-up code of a store order; "" until the shop accepted it */
  verCode: string
}

/** The courier of a takeout order, once the delivery service assigned one. */
export interface CourierRecord {
  /** BD-09 */
  longitude: number
  /** BD-09 */
  latitude: number
  mobile: string
  name: string
  /** e.g. "预计12:40送达" */
  estimateDeliveryTimeTip: string
}

/** The delivery service's state of a takeout order (`orderInfoResponse`). */
export interface DeliveryInfo {
  /** 20 waiting for a courier, 30 the courier is on the way to the shop, 40 delivering, 50 delivered */
  orderStatus: number
  orderStatusDesc: string
  courier?: CourierRecord
}

/** One step of a parcel's tracking history. */
export interface TraceEntry {
  /** "YYYY-MM-DD HH:mm:ss", China time */
  time: string
  desc: string
}

/** Parcel tracking of a network mall order (`expressTrace`). */
export interface ExpressTrace {
  /** carrier name */
  cpCodeDesc: string
  mailNo: string
  /** latest state */
  logisticsStatusDesc: string
  /** newest first */
  logisticsFullTraceList: TraceEntry[]
}

/** The result of `getDetail`: one sub-order with what its detail page shows; money in yuan. */
export interface OrderDetail extends Omit<OrderListEntry, 'sn'> {
  /** the shop's phone number */
  tel: string
  /** the shop's address */
  address: string
  /** the shop's position (GCJ-02); absent for network mall shops */
  longitude?: number
  latitude?: number
  /** the shop's position for the takeout map */
  shopAddress?: { longitude: number; latitude: number }
  /** the delivery address (takeout and network mall) */
  userAddress?: AddressRecord
  notes: string
  totalAmount: string
  subsidyAmount: string
  /** every reduction; the merchant's is `discountAmount` - `subsidyAmount` */
  discountAmount: string
  deliveryFee: string
  packingFee: string
  tablewareFee: string
  /** points gained */
  rewardPointNum: number
  /** takeout, once the shop accepted the order */
  orderInfoResponse?: DeliveryInfo
  /** network mall, once shipped */
  expressTrace?: ExpressTrace
}

/** The body of `refundTakeoutOrder` and `refundNetMallOrder`. */
export interface AfterSaleRequest {
  subOrderId: string
  reason: string
  /** stored picture addresses, 1 to 9 */
  refundFile: string[]
}

/** The shop's return address of a network mall after-sale. */
export interface RefundAddress {
  receiverName: string
  receiverTel: string
  receiverAddress: string
}

/** An after-sale application (`getOrderRefundStatus`, the current one first). */
export interface RefundApplication {
  /** who reviews it */
  applyType: 'shop' | 'platform'
  /** 0 waiting, 1 agreed, 2 refused */
  commitFlag: 0 | 1 | 2
  /** the reviewer's reply; "" while waiting */
  commitMsg: string
  orderPaymentAmount: string
  reason: string
  refundFile: string[]
  /** "YYYY-MM-DD HH:mm:ss", China time */
  createTime: string
  /** network mall, once the shop agreed */
  shopRefundAddress?: RefundAddress
  /** tracking number of the return parcel, "" until given */
  mailNo: string
}

/** The body of `evaluateOrder`. */
export interface EvaluateRequest {
  subOrderId: string
  /** 1 to 5 */
  rating: number
  /** at most 100 characters */
  content: string
  /** stored picture addresses, at most 9 */
  evaUrls: string[]
  /** 1 anonymous, 0 named */
  anonymous: 0 | 1
}
