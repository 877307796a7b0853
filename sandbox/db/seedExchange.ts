// The points exchange shop: goods for money plus points, shipped by courier, in the groups that make the
// exchange categories. The shop stays out of every list; it is reached by its id (the client's setting).
import { exchangeShopId } from '../core/exchange'
import type { Db } from './open'

/** One value of the product's specification: its price in yuan and stock. */
type SeedSku = readonly [value: string, price: number, stock: number]

interface SeedExchangeGoods {
  title: string
  /** yuan; with SKUs, the first SKU's price is the product's */
  price: number
  points: number
  sales: number
  stock?: number
  /** one specification: its name and the SKUs over its values */
  spec?: readonly [name: string, skus: readonly SeedSku[]]
}

export const exchangeShop = { name: '积分兑换商城', category: 'DIGITAL', tel: '400-6800-2400', score: 4.9 } as const

/** The exchange categories in tab order with their goods; "新品预告" has none yet. */
export const seedExchangeGroups: ReadonlyArray<readonly [title: string, goods: readonly SeedExchangeGoods[]]> = [
  [
    '数码好物',
    [
      {
        title: '无线蓝牙耳机',
        price: 19.9,
        points: 990,
        sales: 326,
        spec: ['颜色', [['白色', 19.9, 40], ['黑色', 19.9, 0]]],
      },
      { title: '10000mAh充电宝', price: 29.9, points: 1500, sales: 208 },
      { title: 'Type-C快充数据线', price: 4.9, points: 300, sales: 1045 },
      { title: '桌面手机支架', price: 2.9, points: 200, sales: 532, stock: 3 },
    ],
  ],
  [
    '居家日用',
    [
      {
        title: '不锈钢保温杯',
        price: 12.9,
        points: 800,
        sales: 417,
        spec: ['容量', [['350ml', 12.9, 60], ['500ml', 15.9, 25]]],
      },
      { title: '纯棉毛巾两条装', price: 5.9, points: 400, sales: 689 },
      { title: '折叠收纳箱', price: 9.9, points: 600, sales: 143 },
    ],
  ],
  [
    '泰山特产',
    [
      { title: '泰山女儿茶礼盒', price: 19.9, points: 1200, sales: 98 },
      { title: '泰安手工煎饼', price: 6.9, points: 500, sales: 761 },
      { title: '泰山石敢当摆件', price: 39.9, points: 5000, sales: 12 },
    ],
  ],
  ['新品预告', []],
]

const fen = (yuan: number) => Math.round(yuan * 100)

export function seedExchange(db: Db): void {
  db.prepare(
    `INSERT INTO shops (id, shop_name, logo, category_code, start_time, end_time, score, point_rate, tel, listed)
     VALUES (?, ?, ?, ?, '00:00', '00:00', ?, 0, ?, 0)`,
  ).run(exchangeShopId, exchangeShop.name, `/media/shop/${exchangeShopId}.jpg`, exchangeShop.category, exchangeShop.score, exchangeShop.tel)
  const group = db.prepare('INSERT INTO product_groups (shop_id, title, sort_order) VALUES (?, ?, ?)')
  const product = db.prepare(
    `INSERT INTO products (shop_id, title, picture, price_fen, origin_fen, point_amount, sales, sort_order, group_id, stock, sales_attribute)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const sku = db.prepare('INSERT INTO product_skus (product_id, specs, price_fen, stock, sort_order) VALUES (?, ?, ?, ?, ?)')
  const picture = db.prepare(`UPDATE products SET picture = '/media/product/' || id || '.jpg' WHERE id = ?`)
  let order = 0
  seedExchangeGroups.forEach(([title, goods], i) => {
    const groupId = Number(group.run(exchangeShopId, title, i).lastInsertRowid)
    for (const g of goods) {
      const [specName, skus] = g.spec ?? ['', []]
      const attributes = g.spec ? JSON.stringify([{ [specName]: skus.map(([value]) => value) }]) : '[]'
      const stock = g.spec ? 0 : (g.stock ?? 200)
      const id = Number(product.run(exchangeShopId, g.title, fen(g.price), fen(g.price), g.points, g.sales, order++, groupId, stock, attributes).lastInsertRowid)
      skus.forEach(([value, price, left], k) => sku.run(id, JSON.stringify({ [specName]: value }), fen(price), left, k))
      picture.run(id)
    }
  })
}
