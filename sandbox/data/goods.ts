import type { Db } from '../db/open'

/** A shop as its own page shows it. */
export interface ShopDetailRow {
  id: number
  shopName: string
  logo: string
  category: string
  menuType: string
  status: number
  startTime: string
  endTime: string
  score: number
  pointRate: number
  tel: string
  address: string
  longitude: number | null
  latitude: number | null
  sellCount: number
}

export interface GoodsRow {
  id: number
  shopId: number
  groupId: number | null
  title: string
  picture: string
  priceFen: number | null
  originFen: number | null
  pointAmount: number
  sales: number
  groupBuy: number
  /** stock of a product without specifications */
  stock: number
  /** JSON list of one-key records: specification name -> its values */
  salesAttribute: string
  /** JSON list of instruction sections */
  instructions: string
}

export interface SkuRow {
  id: number
  productId: number
  /** JSON record: specification name -> value */
  specs: string
  priceFen: number
  stock: number
}

export interface GroupRow {
  id: number
  title: string
}

export interface CartLineRow {
  id: number
  productId: number
  skuId: number
  count: number
}

const goodsColumns = `p.id, p.shop_id AS shopId, p.group_id AS groupId, p.title, p.picture, p.price_fen AS priceFen,
  p.origin_fen AS originFen, p.point_amount AS pointAmount, p.sales, p.group_buy AS groupBuy, p.stock,
  p.sales_attribute AS salesAttribute, p.instructions`

/** What the shop pages read: a shop, its groups, goods and SKUs; and a customer's cart. */
export function goodsStatements(db: Db) {
  const shop = db.prepare<[number], ShopDetailRow>(
    `SELECT s.id, s.shop_name AS shopName, s.logo, s.category_code AS category, c.menu_type AS menuType, s.status,
            s.start_time AS startTime, s.end_time AS endTime, s.score, s.point_rate AS pointRate, s.tel, s.address,
            s.longitude, s.latitude, (SELECT COALESCE(SUM(sales), 0) FROM products WHERE shop_id = s.id) AS sellCount
       FROM shops s JOIN categories c ON c.code = s.category_code WHERE s.id = ?`,
  )
  const groups = db.prepare<[number], GroupRow>('SELECT id, title FROM product_groups WHERE shop_id = ? ORDER BY sort_order, id')
  const goods = db.prepare<[number, number], GoodsRow>(
    `SELECT ${goodsColumns} FROM products p WHERE p.shop_id = ? AND p.group_buy = ? ORDER BY p.sort_order, p.id`,
  )
  const product = db.prepare<[number], GoodsRow>(`SELECT ${goodsColumns} FROM products p WHERE p.id = ?`)
  const shopSkus = db.prepare<[number], SkuRow>(
    `SELECT k.id, k.product_id AS productId, k.specs, k.price_fen AS priceFen, k.stock
       FROM product_skus k JOIN products p ON p.id = k.product_id WHERE p.shop_id = ? ORDER BY k.product_id, k.sort_order`,
  )
  const skus = db.prepare<[number], SkuRow>(
    'SELECT id, product_id AS productId, specs, price_fen AS priceFen, stock FROM product_skus WHERE product_id = ? ORDER BY sort_order',
  )
  const cartOfShop = db.prepare<[number, number], CartLineRow>(
    `SELECT l.id, l.product_id AS productId, l.sku_id AS skuId, l.count
       FROM cart_lines l JOIN products p ON p.id = l.product_id WHERE l.customer_id = ? AND p.shop_id = ? ORDER BY l.id`,
  )
  const cartOfProduct = db.prepare<[number, number], CartLineRow>(
    'SELECT id, product_id AS productId, sku_id AS skuId, count FROM cart_lines WHERE customer_id = ? AND product_id = ? ORDER BY id',
  )
  const cartShops = db.prepare<[number], { shopId: number }>(
    `SELECT p.shop_id AS shopId FROM cart_lines l JOIN products p ON p.id = l.product_id
      WHERE l.customer_id = ? GROUP BY p.shop_id ORDER BY MIN(l.id)`,
  )
  const setCount = db.prepare<[number, number, number, number, number]>(
    `INSERT INTO cart_lines (customer_id, product_id, sku_id, count, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (customer_id, product_id, sku_id) DO UPDATE SET count = excluded.count`,
  )
  const removeLine = db.prepare<[number, number, number]>('DELETE FROM cart_lines WHERE customer_id = ? AND product_id = ? AND sku_id = ?')
  const removeById = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE id = ? AND customer_id = ?')
  const lessOf = db.prepare<[number, number, number, number, number, number]>(
    'UPDATE cart_lines SET count = count - ? WHERE id = ? AND customer_id = ? AND product_id = ? AND sku_id = ? AND count > ?',
  )
  const version = db.prepare<[number], { version: number }>('SELECT version FROM goods_versions WHERE shop_id = ?')
  const removeOrdered = db.prepare<[number, number, number, number]>(
    'DELETE FROM cart_lines WHERE id = ? AND customer_id = ? AND product_id = ? AND sku_id = ?',
  )

  return {
    /** moves with every change of the shop, its groups, goods or SKUs; shop 0: of any shop */
    version: (shopId: number) => version.get(shopId)?.version ?? 0,
    shop: (id: number) => shop.get(id),
    groups: (shopId: number) => groups.all(shopId),
    /** the shop's goods (`groupBuy` false) or its group-buy offers, in menu order */
    goods: (shopId: number, groupBuy: boolean) => goods.all(shopId, groupBuy ? 1 : 0),
    product: (id: number) => product.get(id),
    shopSkus: (shopId: number) => shopSkus.all(shopId),
    skus: (productId: number) => skus.all(productId),
    cartOfShop: (customerId: number, shopId: number) => cartOfShop.all(customerId, shopId),
    cartOfProduct: (customerId: number, productId: number) => cartOfProduct.all(customerId, productId),
    /** shops the customer has cart lines in, in the order of their first line */
    cartShops: (customerId: number) => cartShops.all(customerId).map((r) => r.shopId),
    /** the absolute count of one line; 0 removes it */
    setCartCount: (customerId: number, productId: number, skuId: number, count: number, now: number) =>
      count === 0 ? removeLine.run(customerId, productId, skuId) : setCount.run(customerId, productId, skuId, count, now),
    /** removes the customer's own lines among `ids`; how many went */
    removeCartLines: db.transaction((customerId: number, ids: readonly number[]) =>
      ids.reduce((n, id) => n + removeById.run(id, customerId).changes, 0),
    ),
    /** `count` pieces of the line were ordered: the rest stays, or the line goes */
    takeFromCart: (customerId: number, cartId: number, productId: number, skuId: number, count: number) => {
      if (lessOf.run(count, cartId, customerId, productId, skuId, count).changes === 0) removeOrdered.run(cartId, customerId, productId, skuId)
    },
  }
}
