// The service contract's records, shared by the client and the sandbox service.
import type { NumberText } from './read'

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

/** The request of an operation without fields of its own (the request layer still adds `uid` and `userId`). */
export type NoFields = Record<string, never>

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

// ---- location ----

/**
 * A place as the client keeps it: an area of interest (`AreaRecord`), a point of interest, a search tip
 * (`SearchTip`) or an entry of the place history; any field may be missing.
 */
export type PlaceRecord = {
  id?: string
  name?: string
  adcode?: string
  /** "lng,lat" as the service sends it, a record once the place is the chosen one (tips without a position are never kept) */
  location?: string | LngLat
  /** metres from the position (areas of interest) */
  distance?: NumberText
  /** search tips */
  district?: string
  address?: string
  type?: string
}

/** Address parts of a reverse-geocoded position; a part the service does not know comes as an empty list. */
export interface AddressComponent {
  province?: string | string[]
  city?: string | string[]
  district?: string | string[]
  township?: string | string[]
  adcode?: string
}

/** The `regeocode` record of `PositionAnswer` as the client reads it: any part may be missing. */
export interface PositionRecord {
  addressComponent?: AddressComponent
  formatted_address?: string
  aois?: PlaceRecord[]
  pois?: PlaceRecord[]
}

/** The body of `getPosition`; without coordinates the service answers around its default place. */
export interface PositionRequest {
  longitude?: NumberText
  latitude?: NumberText
}

/** The body of `setPosition`: the place the app now lists shops around. */
export interface PositionReport {
  /** the district's name; missing (with `adcode`) while the service named no district */
  area?: string
  adcode?: string
  /** "lng,lat" */
  location: string
}

/** The body of `getSearchList`; a position sorts the tips nearest first. */
export interface SearchTipsRequest {
  keywords: string
  longitude?: NumberText
  latitude?: NumberText
}

/** Answer of `getSearchList`. */
export interface SearchTipsAnswer {
  tips: SearchTip[]
}

// ---- user: the profile as the client keeps it ----

/** The customer's profile as the `user` store keeps it: the last login result or `getUserInfo` answer. */
export interface UserInfo extends Partial<LoginRecord> {
  realName?: string
  idNumber?: string
}

// ---- home ----

/** A first-level category as device storage keeps it ("firstCategoryList"); any field may be missing. */
export type CategoryRecord = Partial<MenuEntry>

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
  /** an exchange category's value, sent as `categoryType` (type "POINTEXCHANGE" only) */
  tagValue?: string
}

/** A product of a shop as shop lists carry it in `data`. */
export interface ShopProduct {
  id: string | number
  title: string
  showImgUrl: string
  /** yuan; both prices absent for a price on request */
  priceAmount?: NumberText
  /** yuan */
  priceAmountOrigin?: NumberText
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
  /** vending machines: pieces the machine holds */
  productQuantity?: number
  /** vending machines: their position (GCJ-02) */
  location?: { lon: number; lat: number }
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

// ---- home: requests ----

/** The body of `getBannerList`: the banners of one mall, or of one network-mall first-level category (its code). */
export interface BannerRequest {
  group: MenuType | (string & NonNullable<unknown>)
}

/** The body of `getSecondCategoryList`: `type` is a first-level category's code. */
export interface SecondCategoryRequest {
  type: string
}

/** Shop list order: 1 distance, 2 sales, 3 rating, 4 price rising, 5 price falling. */
export type ShopSortOrder = 1 | 2 | 3 | 4 | 5

/** The chosen place as shop lists send it; empty while the place has none. */
export interface PlaceFields {
  areaCode: string
  lon: NumberText
  lat: NumberText
}

/** The body of `getRecommendList`: one page of a menu's feed around the chosen place. */
export interface RecommendRequest {
  shopType: MenuType
  /** a first-level category's code (the network mall tab) */
  category?: string
  areaCode?: string
  page: number
  size: number
}

/** The body of `getShopListByCategory`; the network mall sends no place. */
export interface CategoryShopsRequest extends Partial<PlaceFields> {
  shopType: MenuType
  firstType: string
  secondType?: SecondCategory['id']
  /** sent as typed */
  keyword: string
  sorted: ShopSortOrder
  page: number
  size: number
}

/**
 * The body of `getShopListBySearch`. The service pages the running search per device (`clientId`):
 * `newSearch` true starts one from these fields, false asks for its next `size` shops.
 */
export interface KeywordSearchRequest extends Partial<PlaceFields> {
  shopType: MenuType
  keyword: string
  clientId: string
  size: number
  newSearch: boolean
  sorted: ShopSortOrder
}

// ---- login ----

/** The body of the code requests and of `sendChangePhoneCode` (the new number). */
export interface PhoneRequest {
  phone: string
}

/** The body of `sendRegisterCode`; the WeChat bind dialog sends `phoneFlag` false, its phone may be registered. */
export interface RegisterCodeRequest extends PhoneRequest {
  phoneFlag?: false
}

/** The body of `loginBySms`; also of `changePhone` (the new number and its code). */
export interface SmsLoginRequest extends PhoneRequest {
  smsCode: string
}

/** The body of `loginByPwd`: `password` is the MD5 digest of the typed text, 32 lower-case hex digits. */
export interface PasswordLoginRequest extends PhoneRequest {
  password: string
}

/** The body of `register`; `barCode` is an invitation code, or empty. */
export interface RegisterRequest extends SmsLoginRequest {
  barCode: string
}

/** The body of `loginByWx`: the one-time code of the WeChat authorisation, or the phone binding of the bind dialog. */
export type WechatLoginRequest = { loginCode: string } | { unionId: string; phone: string; smsCode: string }

/** The body of `cancelAccount`. */
export interface CancelAccountRequest {
  smsCode: string
}

/** The body of `changePassword`: `password` is the MD5 digest of the new password. */
export interface ChangePasswordRequest {
  code: string
  password: string
}

// ---- user ----

/** The body of `setUserName`. */
export interface UserNameRequest {
  username: string
}

/** The body of `setAvatar`: the stored picture's URL from the object-store upload. */
export interface AvatarRequest {
  url: string
}

/** The address form as `addAddress` and `editAddress` send it; `id` makes it an edit. */
export type AddressForm = Omit<AddressRecord, 'id'> & { id?: string | number }

/** The body of `setDefaultAddress` and `deleteAddress`. */
export interface AddressIdRequest {
  id: string | number
}

/** The body of `getInviteQrCode`. */
export interface InviteQrRequest {
  envVersion: 'release'
}

/** The body of `getInviteList`: pages of `pageSize`, with the last known total (0 at first). */
export interface InviteListRequest {
  pageNo: number
  pageSize: number
  total: number
}

/** A customer who registered with the caller's invitation code. */
export interface InviteRecord {
  /** list key */
  id: string
  telephoneNum: string
  userName: string
  /** time text as the service formats it */
  createTime: string
}

/** Answer of `getInviteList`. */
export interface InvitePage {
  records: InviteRecord[]
  /** invited customers in all */
  total: number
}

/** The body of the cursor-paged lists (`getFinancialList`, `getMessageList`); no `sn` on the first page. */
export interface CursorRequest {
  sn?: string
}

/** A movement of the customer's balances (`getFinancialList`). */
export interface FinancialRecord {
  /** also the paging cursor */
  id: string
  relateDesc: string
  /** time text as the service formats it */
  createTime: string
  /** the sign, shown unchanged; "+" is a gain */
  operateType: string
  /** "CASH" a money balance, "POINT" points */
  accType: 'CASH' | 'POINT' | string
  operateAmount: NumberText
}

/** The body of `wantJoin`. */
export interface JoinRequest {
  nickname: string
  phone: string
  businessType?: string
}

/** A message of `getMessageList`. */
export interface MessageRecord {
  id: string
  /** paging cursor: the next page follows the last listed message's `sn` */
  sn: string
  /** the sender's avatar picture */
  imageUrl: string
  title: string
  /** time text as the service formats it */
  createTime: string
  content: string
  /** 0 unread */
  readFlag: number
  /** picture URLs, possibly none */
  attachImage: string[]
}

/** A day of the check-in strip. */
export interface CheckInDay {
  /** the day's date, also its identity in the strip */
  calDate: string
  weekDay: string
  checkinFlag: boolean
  checkinReward: { rewardQuantity: number }
}

/** Answer of `getCheckInData` and `checkIn`. */
export interface CheckInData {
  /** today as the service sees it; equal to the `calDate` of today's day */
  currentDate: string
  currentContinuousDays: number
  checkinDetailList: CheckInDay[]
}

/** The body of the real-name verification. */
export interface RealNameRequest {
  realName: string
  idNumber: string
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

/** What every product line of an order says of its product; money in yuan with two decimals. */
export interface OrderLineFields {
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

/** A product line of an order preview. */
export interface PreviewLine extends OrderLineFields {
  id: string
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

// ---- shop, cart and coupon: requests and their remaining records ----

/** The body of the operations that name one shop (`getShopDetail`, `getNormalList`, `getGroupList`, ...). */
export interface ShopRequest {
  shopId: string
}

/** The body of `getProductDetail`. */
export interface ProductRequest {
  productId: string
}

/** The body of `getEvaluateList`; the product page sends no paging fields. */
export interface EvaluationPageRequest {
  productId: string
  pageNo?: number
  pageSize?: number
  /** the total of the last page, sent back as it came */
  total?: number
}

/** The body of `getEvaluateDetail`. */
export interface EvaluationDetailRequest {
  subOrderId: string
}

/** The body of `getPointExchangeProductList`. */
export interface PointExchangeRequest {
  shopId: string
  /** the exchange category's `tagValue` */
  categoryType: string
}

/** An item of the points exchange list: a product offered for money plus points. */
export interface PointExchangeItem {
  /** the product, as the product page and `getProductDetail` take it */
  id: string
  /** the same product, as the order line names it */
  productId: string
  title: string
  showImgUrl: string
  shopName: string
  /** yuan with two decimals: the price of the SKU an exchange orders (the first) */
  priceAmount: string
  /** points asked on top of the price, per piece */
  pointAmount: number
  countSelled: number
}

/** The shop of an offline checkout counter (`getShopDetailByCheckout`). */
export interface CheckoutShop {
  shopName: string
  /** "HOME" rewards points, "POINT" accepts points as payment */
  type: 'HOME' | 'POINT'
  /** a fraction: 0.05 means 5% */
  pointRate: number
  /** cash value of one point, yuan */
  pointCashRate: number
}

/** The body of `getCartList`: one shop's cart, or every shop's without `shopId`. */
export interface CartListRequest {
  shopId?: string
}

/** The body of `editCartCount`: the new absolute count of one product and SKU (0 removes the line). */
export interface CartCountRequest {
  /** product id */
  mid: string
  /** SKU id; -1 for a product without specifications */
  sid: string | number
  count: number
}

/** The body of `deleteCartProduct`: the cart line ids to remove. */
export interface CartRemoveRequest {
  cartId: string[]
}

/** The body of `getCouponList`: a shop's coupons, -1 for the platform's. */
export interface CouponListRequest {
  shopId: string | -1
}

/** The body of `receiveCoupon`. */
export interface ReceiveCouponRequest {
  couponId: CouponRecord['id']
}

/** A coupon the customer holds (`getUnusedCouponList`). */
export interface HeldCoupon extends CouponRecord {
  /** the held coupon's own id, the key of the customer's list */
  couponId: string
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
  /** a flag; 1, "1" and "true" also mean enabled */
  isEnabled: boolean | NumberText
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
    /** the service has answered the two codes inside `vo` as well as beside it */
    verifyCode?: string
    qrCode?: string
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
export interface OrderDetailLine extends OrderLineFields {
  detailId: string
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
  /** absent when the page could not load the order: the service then refuses the evaluation */
  subOrderId?: string
  /** 1 to 5 */
  rating: number
  /** at most 100 characters */
  content: string
  /** stored picture addresses, at most 9 */
  evaUrls: string[]
  /** 1 anonymous, 0 named */
  anonymous: 0 | 1
}

// ---- order: requests of the smaller operations, the checkout counter ----

/** The body of the operations that act on one sub-order (detail, cancel, delete, receipt, after-sale state). */
export interface SubOrderAsk {
  subOrderId: string
}

/** The body of `refundOrder`: a refund before the shop took the order. */
export interface RefundRequest extends SubOrderAsk {
  /** at most 200 characters */
  reason: string
}

/** The body of `submitMailNo`: the return parcel's tracking number of a network mall after-sale. */
export interface MailNoRequest {
  /** the sub-order */
  orderId: string
  mailNo: string
}

/** The query of `getOrderDetailByMp` and the body of `checkOrderStatus2`. */
export interface PayOrderAsk {
  /** the order with `type` "total", else the sub-order */
  orderId: string
  /** "total" for the whole order, otherwise the order type ("sub") */
  type: string
}

/** The body of the zero-amount payments. */
export interface ZeroPayRequest {
  /** `verifyCode` of the prepay result */
  verifyCode: string
}

/** The body of `delateEvaluate`. */
export interface EvaluationAsk {
  evaId: string
}

/** The body of `prepayPaymentByCheckout`: a payment at a shop's checkout counter. */
export interface CheckoutPrepayRequest {
  shopId: string
  uid: string
  /** yuan, as typed */
  payAmount: string
  pointAmount: NumberText
  /** the WeChat login code */
  appletCode: string
}

/** The result of `prepayPaymentByCheckout`: the WeChat Pay order, or the zero-amount code. */
export interface CheckoutPrepayResult {
  online: boolean
  timeStamp: string
  nonceStr: string
  packageStr: string
  signType: string
  paySign: string
  vo: { pointsUsed: number; verifyCode: string }
}
