/*
 * Read-only queries over the shop catalogue, prepared once and run afresh on each call, with
 * nothing cached here. Two shared column lists rename the database columns to the row types'
 * fields, so the shop queries return one shape and the product queries share another. A shop's
 * menu type is not its own column but comes from its category through a join. Lookups by id or
 * code give undefined when nothing matches, lists give an empty array, and the per-shop figures
 * come back as Maps keyed by shop id.
 */
import type { Db } from '../db/open'
import type { FeedRow, ProductRow, ShopRow } from '../core/shops'

export interface CategoryRow {
  id: number
  code: string
  title: string
  menuType: string
  logo: string
}

export interface TagRow {
  id: number
  categoryCode: string
  tagName: string
  image: string
}

export interface BannerRow {
  id: number
  title: string
  subtitle: string
  imgUrl: string
  metaData: string
}

/**
 * A query using this list must alias shops as s and categories as c. The join is an inner one, so
 * a shop whose category code has no categories row is not returned.
 */
const shopColumns = `s.id, s.shop_name AS shopName, s.logo, s.category_code AS category, c.menu_type AS menuType,
  s.tag_id AS tagId, s.status, s.start_time AS startTime, s.end_time AS endTime, s.score, s.point_rate AS pointRate,
  s.longitude, s.latitude, s.area_code AS areaCode`

/**
 * Needs products aliased as p. Queries that want shop fields as well append them after this list.
 */
const productColumns = `p.id, p.shop_id AS shopId, p.title, p.picture, p.price_fen AS priceFen, p.origin_fen AS originFen,
  p.point_amount AS pointAmount, p.sales, p.group_buy AS groupBuy`

/** Menus, categories, shops with their products, the feeds, banners and notices. */
export function catalogStatements(db: Db) {
  const categories = db.prepare<[], CategoryRow>(
    'SELECT id, code, title, menu_type AS menuType, logo FROM categories ORDER BY sort_order',
  )
  const category = db.prepare<[string], CategoryRow>(
    'SELECT id, code, title, menu_type AS menuType, logo FROM categories WHERE code = ?',
  )
  const tags = db.prepare<[string], TagRow>(
    'SELECT id, category_code AS categoryCode, tag_name AS tagName, image FROM category_tags WHERE category_code = ? ORDER BY sort_order',
  )
  const tag = db.prepare<[number], TagRow>(
    'SELECT id, category_code AS categoryCode, tag_name AS tagName, image FROM category_tags WHERE id = ?',
  )
  // the lists show listed shops only; an unlisted one is reached by its id (a scanned code, a link)
  const shops = db.prepare<[], ShopRow>(
    `SELECT ${shopColumns} FROM shops s JOIN categories c ON c.code = s.category_code WHERE s.listed = 1 ORDER BY s.id`,
  )
  const shop = db.prepare<[number], ShopRow>(`SELECT ${shopColumns} FROM shops s JOIN categories c ON c.code = s.category_code WHERE s.id = ?`)
  // Ordering by shop first keeps a shop's products next to one another, in their own sort order
  // within it.
  const products = db.prepare<[], ProductRow>(
    `SELECT ${productColumns} FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.listed = 1 ORDER BY p.shop_id, p.sort_order`,
  )
  // The category comes from the product's shop. There is no test on listed here, so a product of
  // an unlisted shop is still found by its id.
  const product = db.prepare<[number], ProductRow & { category: string }>(
    `SELECT ${productColumns}, s.category_code AS category FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = ?`,
  )
  // The category is bound twice: the first test switches the filter off when the caller gives
  // none, the second compares it with the shop's category. The menu type is required in both
  // cases. Rows follow the order of recommendations, not that of the shop or product.
  const feed = db.prepare<[string, string, string], FeedRow>(
    `SELECT ${productColumns}, s.shop_name AS shopName, s.category_code AS category
       FROM recommendations r
       JOIN products p ON p.id = r.product_id
       JOIN shops s ON s.id = p.shop_id
       JOIN categories c ON c.code = s.category_code
      WHERE c.menu_type = ? AND (? = '' OR s.category_code = ?)
      ORDER BY r.sort_order`,
  )
  const banners = db.prepare<[string], BannerRow>(
    'SELECT id, title, subtitle, img_url AS imgUrl, meta_data AS metaData FROM banners WHERE group_name = ? ORDER BY sort_order',
  )
  const banner = db.prepare<[number], BannerRow>(
    'SELECT id, title, subtitle, img_url AS imgUrl, meta_data AS metaData FROM banners WHERE id = ?',
  )
  const notices = db.prepare<[], { id: number; content: string }>('SELECT id, content FROM notices ORDER BY sort_order')
  // the pieces each shop of a category holds: a product's own stock, or its SKUs' for one with specifications
  const stock = db.prepare<[string], { shopId: number; pieces: number }>(
    `SELECT p.shop_id AS shopId,
            SUM(COALESCE((SELECT SUM(k.stock) FROM product_skus k WHERE k.product_id = p.id), p.stock)) AS pieces
       FROM products p JOIN shops s ON s.id = p.shop_id
      WHERE s.category_code = ? AND p.group_buy = 0 GROUP BY p.shop_id`,
  )
  // The condition on shop_id leaves out the platform's coupons, which are stored under -1. The end
  // time is exclusive: a coupon ending at 500 no longer counts when now is 500. A shop without a
  // live coupon yields no row, so maxCouponFen has no entry for it rather than a 0. The coupon's
  // spending threshold plays no part in the maximum.
  const maxCoupons = db.prepare<[number], { shopId: number; fen: number }>(
    'SELECT shop_id AS shopId, MAX(value_fen) AS fen FROM coupons WHERE shop_id > 0 AND use_time_end > ? GROUP BY shop_id',
  )

  // MIN over no rows still returns one row, holding null, which the caller turns into Infinity.
  // With ends at 100 and 200 and now at 100, the result is 200. While the coupons table is
  // unchanged, a maxCouponFen result stays right until this moment; platform coupons count here
  // too, so the moment may come earlier than needed.
  const nextCouponEnd = db.prepare<[number], { t: number | null }>('SELECT MIN(use_time_end) AS t FROM coupons WHERE use_time_end > ?')

  return {
    /** when the next live coupon runs out (Infinity: none) */
    nextCouponEnd: (now: number) => nextCouponEnd.get(now)?.t ?? Infinity,
    categories: () => categories.all(),
    category: (code: string) => category.get(code),
    tags: (categoryCode: string) => tags.all(categoryCode),
    tag: (id: number) => tag.get(id),
    shops: () => shops.all(),
    shop: (id: number) => shop.get(id),
    products: () => products.all(),
    product: (id: number) => product.get(id),
    /** The feed of a menu, optionally of one first-level category only. */
    feed: (menuType: string, category = '') => feed.all(menuType, category, category),
    banners: (group: string) => banners.all(group),
    banner: (id: number) => banner.get(id),
    notices: () => notices.all(),
    /** Pieces in stock of each shop of a category. */
    stockOf: (category: string) => new Map(stock.all(category).map((r) => [r.shopId, r.pieces])),
    /** Each shop's largest coupon still valid at `now`, in fen. */
    maxCouponFen: (now: number) => new Map(maxCoupons.all(now).map((r) => [r.shopId, r.fen])),
  }
}
