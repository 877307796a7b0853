/*
 * Fills an empty database with the sandbox's demo data. `seedDatabase` runs the `seeders` list
 * from top to bottom inside one transaction and hands each area the same `now`, from which the
 * seeded times are reckoned. The order of the list matters: later areas find earlier rows by
 * phone, shop name or product title, and the customers' orders need shops, products and the number
 * ranges to be there first. Rows whose picture path contains their own id are inserted with a
 * blank path, which an UPDATE fills in afterwards.
 */
import { createHash } from 'node:crypto'
import { hashPassword } from '../core/passwords'
import { defaultPosition, lngLatText, offsetPoint } from '../core/geo'
import { createStore } from '../data'
import { newUnionId } from '../data/wechat'
import { defaultShops, makeOrder } from '../core/orderMaking'
import { playStep } from '../core/orderSteps'
import type { Db } from './open'
import { benchShop, defaultGroupTitles, groupBuyNotes, seedBenchProducts, seedEvaluations, seedGroups, seedSkuProducts, seedStock } from './seedGoods'
import { seedExchange } from './seedExchange'
import { seedVendingMachines } from './seedMachines'
import { seedMallShopsAndGoods } from './seedMalls'
import { seedOrders } from './seedOrders'
import { seedInviteDaysAgo, seedMovementOwner, seedMovements } from './seedPoints'
import { seedDistricts, seedPlaces } from './seedPlaces'
import { defaultAreaCode, seedBanners, seedCategories, seedCategoryTags, seedCoupons, seedNotices, seedShops } from './seedShops'

/** Newest app version the sandbox knows; the running client is 2.4.0. */
export const seedVersion = {
  version: '2.4.0',
  notes: '1. 外卖订单支持查看骑手实时位置\n2. 优化首页加载速度\n3. 修复已知问题',
  downloadUrl: 'https://download.orvanta.example/app/orvanta-2.4.0.apk',
  forceBelow: '2.0.0',
} as const

/** `password` is what the customer types; the client sends its MD5 digest, the seed stores a hash of that. */
export const seedCustomers = [
  { phone: '13800000001', userName: '测试用户', password: 'Orv@2024', points: 2680, inviteCode: 'ORV0001' },
  { phone: '13800000002', userName: '林小满', password: null, points: 0, inviteCode: 'ORV0002' },
  { phone: '13800000003', userName: '周一鸣', password: null, points: 150, inviteCode: 'ORV0003' },
] as const

/** Who registered with whose invite code: [invitee, inviter]. */
export const seedInvitations = [['13800000002', '13800000001']] as const

/** Delivery addresses: 13800000001 has a default one (家) and a second (公司); nobody else has any. */
export const seedAddresses = [
  { phone: '13800000001', name: '测试用户', tel: '13800000001', address: '泰山万达广场', house: '3号楼2单元501', label: '家', main: true, lng: 116.82556, lat: 35.76498 },
  { phone: '13800000001', name: '测试用户', tel: '13800000001', address: '东岳商厦', house: '12层1205', label: '公司', main: false, lng: 116.8201, lat: 35.7671 },
] as const

/** Pay methods of the payment page, in order; a disabled one stays out of the customer's choice. */
export const seedPayMethods = [
  { code: 'wechat', name: '微信支付', enabled: true },
  { code: 'alipay', name: '支付宝支付', enabled: true },
  { code: 'unionpay', name: '银联云闪付', enabled: false },
] as const

/** Orders are numbered from 10000001 and sub-orders from 20000001, so that a number names one of them only. */
export const orderNumbering = { orders: 10_000_000, subOrders: 20_000_000 } as const

/** Simulated WeChat accounts; `phone` names the linked customer. */
export const seedWechatIdentities = [
  { openId: 'wx-openid-zhou', nickname: '周一鸣的微信', phone: '13800000003' },
  { openId: 'wx-openid-new', nickname: '新微信用户', phone: null },
] as const

/** Merchant join applications; status 1 = applied, under review. */
export const seedJoinApplications = [
  { phone: '13800000003', nickname: '周一鸣', contact: '13800000003', businessType: '餐饮', status: 1 },
] as const

/**
 * Dates are left out because the position in a customer's list decides them when the rows are
 * written.
 */
interface SeedMessage {
  title: string
  content: string
  read: boolean
}

/**
 * Shared by all three customers' lists, always as the oldest entry.
 */
const welcome: SeedMessage = {
  title: '欢迎加入Orvanta',
  content: '感谢您注册Orvanta商城，新人优惠券已放入您的账户，快去领券中心看看吧。',
  read: true,
}

/**
 * `read` is left out of the type because `unreadNotices` sets it to false on each copy.
 */
const notices: ReadonlyArray<Omit<SeedMessage, 'read'>> = [
  { title: '订单支付成功', content: '您的订单已支付成功，商家正在准备中，请耐心等待。' },
  { title: '订单已发货', content: '您购买的商品已发货，可在订单详情中查看物流信息。' },
  { title: '优惠券即将过期', content: '您有1张满50减10优惠券将于3天后过期，请尽快使用。' },
  { title: '评价有礼', content: '您的订单已完成，评价晒图可获得10积分奖励。' },
  { title: '系统维护通知', content: '平台将于本周日凌晨2:00至4:00进行系统维护，期间部分功能暂停使用。' },
]

/** `n` unread notices, the fixed ones in turn, each numbered so that long lists stay readable. */
function unreadNotices(n: number): SeedMessage[] {
  // The index wraps around the list, and the suffix appears only when texts repeat. With n = 5
  // each notice comes once and unnumbered; with n = 120 entry i = 7 takes notice 7 % 5 = 2 and
  // ends in （第8条）.
  return Array.from({ length: n }, (_, i) => {
    const notice = notices[i % notices.length]
    return { title: notice.title, content: n > notices.length ? `${notice.content}（第${i + 1}条）` : notice.content, read: false }
  })
}

/** Each customer's messages, oldest first. */
export const seedMessages: Readonly<Record<string, readonly SeedMessage[]>> = {
  '13800000001': [
    welcome,
    { title: '积分到账提醒', content: '您参与签到活动获得的20积分已到账，可在积分商城兑换好礼。', read: true },
    ...unreadNotices(5),
  ],
  '13800000002': [
    welcome,
    { title: '登录提醒', content: '您已使用短信验证码登录，如非本人操作，请联系客服。', read: true },
  ],
  '13800000003': [welcome, ...unreadNotices(120)],
}

/**
 * Times here are in milliseconds. `day` and `yuanToFen` are declared further down, which works
 * because the seeders use them only when run, after the module has loaded.
 */
const hour = 3_600_000
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * The phone must belong to a seeded customer: with no matching row there is no `id` to read and
 * the lookup throws, which stops the seeding.
 */
const customerId = (db: Db, phone: string) =>
  (db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE phone = ?').get(phone) as { id: number }).id

// Seeders by area, run in order on an empty database. A later area appends its own.
const seeders: ReadonlyArray<readonly [area: string, run: (db: Db, now: number) => void]> = [
  [
    'customers',
    (db, now) => {
      const insert = db.prepare(
        'INSERT INTO customers (phone, user_name, points, password_hash, invite_code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      for (const c of seedCustomers) {
        // The digest is hashed, not the typed password, because a login brings the digest. A null
        // password stays null, so that customer has no password hash at all.
        insert.run(c.phone, c.userName, c.points, c.password ? hashPassword(md5(c.password)) : null, c.inviteCode, now)
      }
    },
  ],
  [
    'invitations',
    (db, now) => {
      const invite = db.prepare<[number, number, number]>('UPDATE customers SET invited_by = ?, created_at = ? WHERE id = ?')
      // Also moves the invitee's registration back from `now` to the day of the invitation, so
      // that both carry the same time. Both customers must already be in the table.
      for (const [invitee, inviter] of seedInvitations) invite.run(customerId(db, inviter), now - seedInviteDaysAgo * day, customerId(db, invitee))
    },
  ],
  [
    'point_movements',
    // written as they stand: the seeded balances are the data
    (db, now) => {
      const insert = db.prepare(
        'INSERT INTO point_movements (customer_id, acc_type, sign, amount, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      // All movements belong to this one customer.
      const owner = customerId(db, seedMovementOwner)
      for (const m of seedMovements) {
        const cash = m.acc === 'CASH'
        // Cash is stored in fen and points as plain numbers, so only cash goes through the
        // conversion: 1.5 becomes 150 for CASH and would stay 1.5 for points. Any `acc` other than
        // CASH is stored as POINT.
        insert.run(owner, cash ? 'CASH' : 'POINT', m.sign, cash ? yuanToFen(m.amount) : m.amount, m.desc, now - m.daysAgo * day)
      }
    },
  ],
  [
    'app_versions',
    (db) => {
      db.prepare('INSERT INTO app_versions (version, notes, download_url, force_below) VALUES (?, ?, ?, ?)').run(
        seedVersion.version,
        seedVersion.notes,
        seedVersion.downloadUrl,
        seedVersion.forceBelow,
      )
    },
  ],
  [
    'messages',
    (db, now) => {
      const insert = db.prepare('INSERT INTO messages (customer_id, title, content, read_flag, created_at) VALUES (?, ?, ?, ?, ?)')
      for (const [phone, list] of Object.entries(seedMessages)) {
        const id = customerId(db, phone)
        // Spaces the list one hour apart and ends one hour before `now`, which keeps the array's
        // order in time. In a list of 7 the first message is 7 hours old and the last 1 hour old.
        list.forEach((m, i) => insert.run(id, m.title, m.content, m.read ? 1 : 0, now - (list.length - i) * hour))
      }
    },
  ],
  [
    'wechat_identities',
    (db, now) => {
      const insert = db.prepare(
        'INSERT INTO wechat_identities (open_id, union_id, nickname, customer_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      for (const w of seedWechatIdentities) {
        // An identity without a phone is stored with a null customer, which is how a WeChat
        // account not yet linked to anyone looks.
        insert.run(w.openId, newUnionId(), w.nickname, w.phone ? customerId(db, w.phone) : null, now)
      }
    },
  ],
  [
    'join_applications',
    (db, now) => {
      const insert = db.prepare(
        'INSERT INTO join_applications (customer_id, nickname, phone, business_type, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      for (const j of seedJoinApplications) insert.run(customerId(db, j.phone), j.nickname, j.contact, j.businessType, j.status, now)
    },
  ],
  ['categories', seedMenus],
  ['shops', seedShopsAndProducts],
  ['recommendations', seedFeeds],
  ['banners', seedBannersAndNotices],
  ['places', seedPositionService],
  ['coupons', seedCouponsAndHolders],
  ['goods', seedShopGoods],
  ['mall_shops', seedMallShopsAndGoods],
  ['evaluations', seedProductEvaluations],
  ['exchange', seedExchange],
  [
    'addresses',
    (db, now) => {
      const insert = db.prepare(
        `INSERT INTO addresses (customer_id, receiver_name, receiver_tel, receiver_address, house_number, label_custom,
                                main_address, longitude, latitude, adcode, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const a of seedAddresses) {
        // Every address gets the default area code, so a new entry should lie in that area.
        insert.run(customerId(db, a.phone), a.name, a.tel, a.address, a.house, a.label, a.main ? 1 : 0, a.lng, a.lat, defaultAreaCode, now)
      }
    },
  ],
  [
    'orders',
    (db) => {
      const method = db.prepare('INSERT INTO pay_methods (method_code, method_name, enabled, sort_order) VALUES (?, ?, ?, ?)')
      // The array index becomes the sort order; disabled methods are stored too, with 0.
      seedPayMethods.forEach((m, i) => method.run(m.code, m.name, m.enabled ? 1 : 0, i))
      // SQLite gives an AUTOINCREMENT table the id after its `seq`, so 10000000 here makes the
      // first order 10000001. This has to happen before the first order is inserted, which is why
      // `order_progress` comes later in the list.
      db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', ?), ('sub_orders', ?)").run(orderNumbering.orders, orderNumbering.subOrders)
    },
  ],
  ['order_progress', seedCustomerOrders],
  ['vending_machines', seedVendingMachines],
]

/** The orders of 13800000001 (see `seedOrders`), made as the order control makes them. */
function seedCustomerOrders(db: Db, now: number): void {
  // Orders go through the store and `makeOrder` instead of plain INSERTs, so the rows they write
  // come from the same code as other orders.
  const store = createStore(db)
  const owner = customerId(db, '13800000001')
  for (const o of seedOrders) {
    const shopId = defaultShops[o.kind]
    // The seed names products by title, and titles are looked up within the default shop of the
    // order's kind. An order without `lines` passes undefined on to `makeOrder`.
    const lines = o.lines?.map(([title, quantity]) => ({ productId: productIdOf(db, shopName(db, shopId), title), quantity }))
    // `hoursAgo` may be a fraction, so the product is rounded to keep the time a whole number of
    // milliseconds.
    const at = now - Math.round(o.hoursAgo * hour)
    const { subOrderId } = makeOrder(store, { customerId: owner, kind: o.kind, status: o.status, shopId, lines, at, now })
    // Steps start 50 minutes after the order, since 10 minutes are added before the first one is
    // played, and follow 10 minutes apart.
    let t = at + 40 * 60_000
    for (const [step, opts = {}] of o.then ?? []) {
      // The view is read anew for each step, so that a step sees what the one before it changed.
      // The assignment inside the argument carries the time forward and stops it at `now`: for an
      // order made one hour ago, steps fall at 50 and 60 minutes, and any further ones also at 60.
      playStep(store, store.fulfilment.view(subOrderId) as NonNullable<ReturnType<typeof store.fulfilment.view>>, step, opts, (t = Math.min(t + 10 * 60_000, now)))
    }
    if (o.evaluation) {
      const e = o.evaluation
      // The evaluation goes to the first line's product, so an evaluated order needs at least one
      // line.
      const productId = store.orders.lines(subOrderId)[0].productId
      // The product has one picture file; the `n` in the query makes each address in the list
      // different.
      const pictures = Array.from({ length: e.pictures }, (_, i) => `/media/product/${productId}.jpg?n=${i + 1}`)
      // Dated three hours after the order but never later than `now`, so a recent order gets no
      // evaluation from the future.
      store.evaluations.insert({
        productId,
        customerId: owner,
        subOrderId: String(subOrderId),
        rating: e.rating,
        content: e.content,
        pictures: JSON.stringify(pictures),
        anonymous: e.anonymous ? 1 : 0,
        createdAt: Math.min(at + 3 * hour, now),
      })
      // Marks the sub-order as evaluated, so that it agrees with the evaluation just inserted.
      store.fulfilment.change(subOrderId, { evaluated: 1 })
    }
  }
}

/**
 * `defaultShops` gives ids while `productIdOf` expects a shop name, so this translates between
 * them.
 */
const shopName = (db: Db, id: number) => (db.prepare<[number], { name: string }>('SELECT shop_name AS name FROM shops WHERE id = ?').get(id) as { name: string }).name

function seedMenus(db: Db): void {
  const insert = db.prepare('INSERT INTO categories (code, title, menu_type, logo, sort_order) VALUES (?, ?, ?, ?, ?)')
  seedCategories.forEach(([code, title, menuType], i) => insert.run(code, title, menuType, `/media/category/${code}.svg`, i))
  const tag = db.prepare('INSERT INTO category_tags (category_code, tag_name, image, sort_order) VALUES (?, ?, ?, ?)')
  // Sort order restarts at 0 within each category. The image stays blank here because the path
  // needs the id that the insert creates.
  for (const [code, names] of Object.entries(seedCategoryTags)) names.forEach((name, i) => tag.run(code, name, '', i))
  db.exec(`UPDATE category_tags SET image = '/media/tag/' || id || '.svg'`)
}

/**
 * Category code to menu type; it decides whether a shop ships or has a place, and which feed its
 * products join.
 */
const menuOf = new Map(seedCategories.map(([code, , menuType]) => [code, menuType]))
const streets = ['东岳大街', '龙潭路', '财源大街', '青年路', '迎胜路', '擂鼓石大街', '泮河大街', '灵山大街', '岱宗大街', '环山路']
/**
 * Rounding is needed because decimal prices are not exact in floating point: 19.99 * 100 gives
 * 1998.9999999999998, which would be cut to 1998 without it.
 */
const yuanToFen = (yuan: number) => Math.round(yuan * 100)

// Local shops spread around the default position on a golden-angle spiral, 250 m to 5.75 km away.
function localSpot(i: number) {
  const angle = (i * 137.508 * Math.PI) / 180
  // The remainder scatters the distances instead of letting them grow with i: shop 0 lies at 250
  // m, shop 8 at 250 + 4936 = 5186 m, and shop 9 wraps to 250 + 53 = 303 m. The same index always
  // gives the same spot.
  const radius = 250 + ((i * 617) % 5500)
  return offsetPoint(defaultPosition, radius * Math.cos(angle), radius * Math.sin(angle))
}

function seedShopsAndProducts(db: Db): void {
  const tagId = db.prepare<[string, string], { id: number }>('SELECT id FROM category_tags WHERE category_code = ? AND tag_name = ?')
  const shop = db.prepare(
    `INSERT INTO shops (shop_name, logo, category_code, tag_id, status, start_time, end_time, score, point_rate, tel, address, area_code, longitude, latitude)
     VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const product = db.prepare(
    `INSERT INTO products (shop_id, title, picture, price_fen, origin_fen, point_amount, sales, group_buy, sort_order)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?)`,
  )
  // Counts only shops that have a place, so shipping shops use up no position on the spiral.
  let local = 0
  seedShops.forEach((s, i) => {
    // Shops in a NETMALL category ship their goods: they get no coordinates, an empty address and
    // area code, and a 400 number.
    const ships = menuOf.get(s.category) === 'NETMALL'
    const spot = ships ? null : localSpot(local++)
    const tag = s.tag === undefined ? null : (tagId.get(s.category, s.tag)?.id ?? null)
    // A shop without a tag is fine, but a misspelt tag stops the seeding instead of quietly
    // leaving the shop untagged.
    if (s.tag !== undefined && tag === null) throw new Error(`unknown tag ${s.category}/${s.tag}`)
    // Derived from the index, so it is the same on every run. Shop 10 gets streets[0] and 370 %
    // 300 + 1 = 71, giving 东岳大街71号.
    const address = ships ? '' : `泰安市泰山区${streets[i % streets.length]}${((i * 37) % 300) + 1}号`
    // Adding 100000 to a remainder below 900000 keeps the number at six digits. Shop 1 yields
    // 107919, so it gets 0538-6107919 when local and 400-6107-1131 when it ships.
    const tel = ships ? `400-6${String(100000 + ((i * 7919) % 900000)).slice(0, 3)}-${String(1000 + ((i * 131) % 9000))}` : `0538-6${String(100000 + ((i * 7919) % 900000))}`
    const id = Number(
      shop.run(s.name, s.category, tag, s.status ?? 0, s.hours[0], s.hours[1], s.score, s.pointRate, tel, address, ships ? '' : defaultAreaCode, spot?.longitude ?? null, spot?.latitude ?? null).lastInsertRowid,
    )
    s.products.forEach(([title, price, origin, sales, flags = '', points = 0], order) => {
      // A null price or original price stays null rather than becoming 0, which would read as
      // free. `flags` is a string of letters: `g` marks a group-buy offer, and `f` is read later
      // by `seedFeeds`.
      product.run(id, title, price === null ? null : yuanToFen(price), origin === null ? null : yuanToFen(origin), points, sales, flags.includes('g') ? 1 : 0, order)
    })
  })
  db.exec(`UPDATE shops SET logo = '/media/shop/' || id || '.jpg'`)
  db.exec(`UPDATE products SET picture = '/media/product/' || id || '.jpg'`)
}

// Each menu's feed takes its categories in turn, so that one kind of shop does not fill a whole page.
function seedFeeds(db: Db): void {
  const productId = db.prepare<[string, string], { id: number }>(
    'SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.shop_name = ? AND p.title = ?',
  )
  const insert = db.prepare('INSERT INTO recommendations (product_id, sort_order) VALUES (?, ?)')
  // Menu type to category to product ids. A Map keeps the order of insertion, so the feeds follow
  // the order of `seedShops`.
  const queues = new Map<string, Map<string, number[]>>()
  for (const s of seedShops) {
    const menu = menuOf.get(s.category) as string
    const byCategory = queues.get(menu) ?? new Map<string, number[]>()
    queues.set(menu, byCategory)
    for (const [title, , , , flags = ''] of s.products) {
      if (!flags.includes('f')) continue
      const id = productId.get(s.name, title)?.id as number
      byCategory.set(s.category, [...(byCategory.get(s.category) ?? []), id])
    }
  }
  // Runs on across the menus, so each recommendation has its own place in one sequence.
  let order = 0
  for (const byCategory of queues.values()) {
    const lists = [...byCategory.values()]
    // Each round takes one product from every category that still has one. Lists [a1, a2, a3] and
    // [b1] come out as a1, b1, a2, a3.
    for (let round = 0; lists.some((l) => round < l.length); round++) {
      for (const l of lists) if (round < l.length) insert.run(l[round], order++)
    }
  }
}

function seedBannersAndNotices(db: Db): void {
  const shopId = (name: string) => (db.prepare<[string], { id: number }>('SELECT id FROM shops WHERE shop_name = ?').get(name) as { id: number }).id
  const insert = db.prepare('INSERT INTO banners (group_name, title, subtitle, img_url, meta_data, sort_order) VALUES (?, ?, ?, ?, ?, ?)')
  seedBanners.forEach((b, i) => {
    const t = b.target
    // A `raw` target is stored word for word. A target that names a shop gets that shop's id as
    // text, since ids are not known when the seed is written; other targets carry their own `tid`.
    const metaData = 'raw' in t ? t.raw : JSON.stringify({ type: t.type, tid: 'shop' in t ? String(shopId(t.shop)) : t.tid })
    insert.run(b.group, b.title, b.subtitle, '', metaData, i)
  })
  db.exec(`UPDATE banners SET img_url = '/media/banner/' || id || '.jpg'`)
  const notice = db.prepare('INSERT INTO notices (content, sort_order) VALUES (?, ?)')
  seedNotices.forEach((content, i) => notice.run(content, i))
}

function seedPositionService(db: Db): void {
  const district = db.prepare('INSERT INTO districts (adcode, province, city, district, township, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const d of seedDistricts) district.run(d.adcode, d.province, d.city, d.district, d.township, d.center[0], d.center[1])
  // Offsets of places are measured from these centres, keyed by district code.
  const centre = new Map<string, { longitude: number; latitude: number }>(seedDistricts.map((d) => [d.adcode, { longitude: d.center[0], latitude: d.center[1] }]))
  const insert = db.prepare('INSERT INTO places (id, kind, name, adcode, address, location, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)')
  seedPlaces.forEach((p, i) => {
    const from = centre.get(p.adcode)
    if (!from) throw new Error(`unknown district ${p.adcode}`)
    // `at` is either finished location text, stored unchanged, or a pair of offsets from the
    // district's centre.
    const location = typeof p.at === 'string' ? p.at : lngLatText(offsetPoint(from, p.at[0], p.at[1]))
    insert.run(p.id, p.kind, p.name, p.adcode, p.address, location, i)
  })
}

const day = 24 * hour
/**
 * China keeps UTC+8 all year, so a fixed offset is enough.
 */
const chinaOffset = 8 * hour

/** 23:59:59 China time, `days` days after the day of `now`. */
export function endOfChinaDay(now: number, days: number): number {
  // Shifts into China time before rounding down to a whole day, then shifts back; rounding in UTC
  // would pick the wrong day between 00:00 and 08:00 in China. For now = 0 the day starts at
  // -28800000, and with days = 0 the result is 57599000, which is 15:59:59 UTC or 23:59:59 in
  // China.
  const dayStart = Math.floor((now + chinaOffset) / day) * day - chinaOffset
  return dayStart + (days + 1) * day - 1000
}

function seedCouponsAndHolders(db: Db, now: number): void {
  const shopId = (name: string) => (db.prepare<[string], { id: number }>('SELECT id FROM shops WHERE shop_name = ?').get(name) as { id: number }).id
  const insert = db.prepare('INSERT INTO coupons (shop_id, coupon_name, threshold_fen, value_fen, use_time_end, sort_order) VALUES (?, ?, ?, ?, ?, ?)')
  const hold = db.prepare('INSERT INTO customer_coupons (customer_id, coupon_id, received_at) VALUES (?, ?, ?)')
  seedCoupons.forEach((c, i) => {
    // A coupon that belongs to no shop is stored with shop id -1, not null.
    const id = Number(
      insert.run(c.shop === null ? -1 : shopId(c.shop), c.name, yuanToFen(c.threshold), yuanToFen(c.value), endOfChinaDay(now, c.days), i).lastInsertRowid,
    )
    // Holders received the coupon a day before `now`.
    for (const phone of c.receivedBy) hold.run(customerId(db, phone), id, now - day)
  })
}

const shopIdOf = (db: Db, name: string) =>
  (db.prepare<[string], { id: number }>('SELECT id FROM shops WHERE shop_name = ?').get(name) as { id: number }).id

/**
 * A title is searched within one shop, as different shops may sell goods of the same name. An
 * unknown pair throws with both names, so a typo in the seed data is easy to find.
 */
const productIdOf = (db: Db, shop: string, title: string) => {
  const row = db
    .prepare<[string, string], { id: number }>('SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.shop_name = ? AND p.title = ?')
    .get(shop, title)
  if (!row) throw new Error(`unknown product ${shop}/${title}`)
  return row.id
}

// Products with specifications (after all others, so earlier ids stay), stock, group-buy contents,
// the shops' menu groups and the unlisted wholesale shop.
function seedShopGoods(db: Db): void {
  // Gives the place after the shop's last product, or 0 when it has none.
  const nextOrder = db.prepare<[number], { n: number }>('SELECT COALESCE(MAX(sort_order) + 1, 0) AS n FROM products WHERE shop_id = ?')
  const product = db.prepare(
    `INSERT INTO products (shop_id, title, picture, price_fen, origin_fen, sales, sort_order, stock, sales_attribute)
     VALUES (?, ?, '', ?, ?, ?, ?, 0, ?)`,
  )
  const sku = db.prepare('INSERT INTO product_skus (product_id, specs, price_fen, stock, sort_order) VALUES (?, ?, ?, ?, ?)')
  for (const p of seedSkuProducts) {
    const shopId = shopIdOf(db, p.shop)
    // The product row shows the lowest price among its variants, as both current and original
    // price; the stock of each variant goes into its own row.
    const cheapest = yuanToFen(Math.min(...p.skus.map(([, price]) => price)))
    // Stored as an array of one-key objects, which keeps the order of the attributes.
    const attributes = JSON.stringify(p.attributes.map(([name, values]) => ({ [name]: values })))
    const id = Number(product.run(shopId, p.title, cheapest, cheapest, p.sales, nextOrder.get(shopId)?.n ?? 0, attributes).lastInsertRowid)
    p.skus.forEach(([values, price, stock], i) => {
      // Values are matched to attribute names by position, so each variant must list them in the
      // order of `attributes`. Names 颜色 and 尺寸 with values 红 and M give {"颜色":"红","尺寸":"M"}.
      const specs = Object.fromEntries(p.attributes.map(([name], k) => [name, values[k]]))
      sku.run(id, JSON.stringify(specs), yuanToFen(price), stock, i)
    })
  }
  const stock = db.prepare('UPDATE products SET stock = ? WHERE id = ?')
  for (const [shop, title, n] of seedStock) stock.run(n, productIdOf(db, shop, title))

  // group-buy contents: the shop's first goods, one piece each (none for a shop that sells offers only)
  const offers = db.prepare<[], { id: number; shopId: number; title: string }>('SELECT id, shop_id AS shopId, title FROM products WHERE group_buy = 1').all()
  const goodsOf = db.prepare<[number], { title: string; priceFen: number | null }>(
    'SELECT title, price_fen AS priceFen FROM products WHERE shop_id = ? AND group_buy = 0 ORDER BY sort_order LIMIT 4',
  )
  const instruct = db.prepare('UPDATE products SET instructions = ? WHERE id = ?')
  for (const o of offers) {
    let n = 0
    // The counter restarts for each offer and the offer's id is the prefix, so ids do not clash
    // between offers. `contents` is built first: for offer 12 with two goods they take 12-1 and
    // 12-2, the first section 12-3, its inner entry 12-4 and the second section 12-5.
    const insId = () => `${o.id}-${++n}`
    const contents = goodsOf.all(o.shopId).map((g) => ({
      insId: insId(),
      title: g.title,
      parameter: '1份',
      price: g.priceFen === null ? '' : (g.priceFen / 100).toFixed(2),
    }))
    // Without goods to list, the first section is still written, with no children.
    const sections = [
      { insId: insId(), title: '团购详情', children: contents.length > 0 ? [{ insId: insId(), title: o.title, children: contents }] : [] },
      {
        insId: insId(),
        title: '购买须知',
        children: groupBuyNotes.map((note) => ({ insId: insId(), title: note.title, children: note.children.map((c) => ({ insId: insId(), title: c })) })),
      },
    ]
    instruct.run(JSON.stringify(sections), o.id)
  }

  const group = db.prepare('INSERT INTO product_groups (shop_id, title, sort_order) VALUES (?, ?, ?)')
  const assign = db.prepare('UPDATE products SET group_id = ? WHERE id = ?')
  // Read before the wholesale shop is inserted, so that shop gets only its own groups below.
  const shops = db.prepare<[], { id: number; name: string }>('SELECT id, shop_name AS name FROM shops ORDER BY id').all()
  const goods = db.prepare<[number], { id: number; title: string }>('SELECT id, title FROM products WHERE shop_id = ? AND group_buy = 0 ORDER BY sort_order')
  for (const shop of shops) {
    const own = goods.all(shop.id)
    const named = seedGroups[shop.name]
    if (named) {
      named.forEach(([title, titles], i) => {
        const groupId = Number(group.run(shop.id, title, i).lastInsertRowid)
        for (const t of titles) assign.run(groupId, productIdOf(db, shop.name, t))
      })
      // A shop with named groups skips the default split, so its goods that no named group lists
      // are given no group here.
      continue
    }
    const ids: number[] = []
    own.forEach((p, i) => {
      // Three goods go to each default group, and the last group takes all the rest. With three
      // titles, goods 0 to 2 land in group 0, 3 to 5 in group 1, and everything from 6 on in group
      // 2.
      const k = Math.min(Math.floor(i / 3), defaultGroupTitles.length - 1)
      // A group is created only when its first product arrives, so a small shop has no empty
      // default groups.
      if (ids[k] === undefined) ids[k] = Number(group.run(shop.id, defaultGroupTitles[k], k).lastInsertRowid)
      assign.run(ids[k], p.id)
    })
  }

  // The final 0 is `listed`, which keeps the shop unlisted.
  const bench = Number(
    db
      .prepare(
        `INSERT INTO shops (shop_name, logo, category_code, start_time, end_time, score, point_rate, tel, address, area_code, longitude, latitude, listed)
         VALUES (?, '', ?, '08:00', '22:00', 4.5, 0.02, '0538-6999999', '泰安市泰山区仓库路1号', ?, ?, ?, 0)`,
      )
      .run(benchShop.name, benchShop.category, defaultAreaCode, defaultPosition.longitude + 0.03, defaultPosition.latitude + 0.02).lastInsertRowid,
  )
  const groupIds = Array.from({ length: benchShop.groups }, (_, i) => Number(group.run(bench, `货架${i + 1}区`, i).lastInsertRowid))
  seedBenchProducts(db, bench, groupIds)
  // Only blank paths are filled, so rows completed by an earlier area stay as they are.
  db.exec(`UPDATE shops SET logo = '/media/shop/' || id || '.jpg' WHERE logo = ''`)
  db.exec(`UPDATE products SET picture = '/media/product/' || id || '.jpg' WHERE picture = ''`)
}

function seedProductEvaluations(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO evaluations (product_id, customer_id, author_name, sub_order_id, rating, content, pictures, reply, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const e of seedEvaluations) {
    const productId = productIdOf(db, e.shop, e.product)
    const pictures = Array.from({ length: e.pictures }, (_, i) => `/media/product/${productId}.jpg?n=${i + 1}`)
    // An author is either a seeded customer, stored by id with an empty name, or just a name with
    // no customer behind it.
    const customer = 'phone' in e.author ? customerId(db, e.author.phone) : null
    const name = 'name' in e.author ? e.author.name : ''
    insert.run(productId, customer, name, e.subOrderId ?? null, e.rating, e.content, JSON.stringify(pictures), e.reply ?? '', now - e.hoursAgo * hour)
  }
}

/**
 * Looking at customers alone is enough for seeded data: they are the first area, and the single
 * transaction commits them only together with everything else.
 */
export function isEmpty(db: Db): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM customers').get()?.n === 0
}

export function seedDatabase(db: Db, now = Date.now()): void {
  // If any seeder throws, everything is rolled back and the database stays empty, ready for
  // another try. Seeders must be synchronous, because the transaction commits as soon as this
  // function returns.
  db.transaction(() => {
    for (const [, run] of seeders) run(db, now)
  })()
}
