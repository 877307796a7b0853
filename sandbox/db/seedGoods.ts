// Seed records of the shop pages: menu groups, products with specifications, group-buy contents,
// evaluations, and the unlisted wholesale shop with 5,000 products.
import type { Db } from './open'

/** Menu groups of a shop by name: titles with the product titles they hold, in order. */
export const seedGroups: Readonly<Record<string, ReadonlyArray<readonly [title: string, products: readonly string[]]>>> = {
  川味小馆: [
    ['招牌菜', ['水煮鱼', '酸菜鱼', '毛血旺', '川味烤鱼']],
    ['热菜', ['回锅肉', '宫保鸡丁', '麻婆豆腐', '鱼香肉丝', '辣子鸡', '干煸四季豆']],
    ['季节限定', []],
    ['凉菜', ['夫妻肺片', '口水鸡', '川味烧烤拼盘']],
  ],
}

/** Titles of the groups other shops get: their goods in turns of three. */
export const defaultGroupTitles = ['店长推荐', '热销商品', '精选好物', '更多商品'] as const

export interface SeedSkuProduct {
  shop: string
  title: string
  sales: number
  /** specification names with their values, in display order */
  attributes: ReadonlyArray<readonly [name: string, values: readonly string[]]>
  /** one per combination, in the order of the attributes: values, price in yuan, stock */
  skus: ReadonlyArray<readonly [values: readonly string[], price: number, stock: number]>
}

/** Products with a specification choice, appended after the shops' other products. */
export const seedSkuProducts: SeedSkuProduct[] = [
  {
    shop: '川味小馆',
    title: '川味烤鱼',
    sales: 540,
    attributes: [
      ['口味', ['微辣', '中辣', '特辣']],
      ['规格', ['2斤', '3斤']],
    ],
    skus: [
      [['微辣', '2斤'], 68, 20],
      [['微辣', '3斤'], 88, 0],
      [['中辣', '2斤'], 68, 15],
      [['中辣', '3斤'], 88, 6],
      [['特辣', '2斤'], 68, 0],
      [['特辣', '3斤'], 88, 0],
    ],
  },
  {
    shop: '茶语时光',
    title: '招牌奶茶',
    sales: 2100,
    attributes: [
      ['杯型', ['中杯', '大杯']],
      ['温度', ['常温', '少冰', '去冰']],
    ],
    skus: [
      [['中杯', '常温'], 13, 50],
      [['中杯', '少冰'], 13, 50],
      [['中杯', '去冰'], 13, 0],
      [['大杯', '常温'], 16, 0],
      [['大杯', '少冰'], 16, 30],
      [['大杯', '去冰'], 16, 2],
    ],
  },
  {
    shop: '茶语时光',
    title: '季节限定果茶',
    sales: 80,
    attributes: [['杯型', ['中杯', '大杯']]],
    skus: [
      [['中杯'], 18, 0],
      [['大杯'], 22, 0],
    ],
  },
  {
    shop: '蜀香外卖',
    title: '招牌盖饭',
    sales: 1300,
    attributes: [
      ['份量', ['小份', '大份']],
      ['辣度', ['不辣', '微辣', '特辣']],
    ],
    skus: [
      [['小份', '不辣'], 15, 40],
      [['小份', '微辣'], 15, 40],
      [['小份', '特辣'], 15, 0],
      [['大份', '不辣'], 20, 40],
      [['大份', '微辣'], 20, 0],
      [['大份', '特辣'], 20, 10],
    ],
  },
  {
    shop: '都市风尚男装',
    title: '休闲运动卫衣',
    sales: 620,
    attributes: [
      ['颜色', ['黑色', '白色', '灰色']],
      ['尺码', ['M', 'L', 'XL']],
    ],
    skus: [
      [['黑色', 'M'], 159, 12],
      [['黑色', 'L'], 159, 0],
      [['黑色', 'XL'], 169, 3],
      [['白色', 'M'], 159, 0],
      [['白色', 'L'], 159, 8],
      [['白色', 'XL'], 169, 0],
      [['灰色', 'M'], 159, 5],
      [['灰色', 'L'], 159, 5],
      [['灰色', 'XL'], 169, 0],
    ],
  },
]

/** Accessories of 极客数码旗舰店 named with Latin letters: the in-shop search of "ab" finds each way of matching. */
const accessories: ReadonlyArray<readonly [title: string, price: number, sales: number]> = [
  ['AB', 9.9, 120],
  ['AB胶双管', 6.5, 340],
  ['Bluetooth耳机 A款', 89, 560],
  ['Type-A数据线', 19.9, 1200],
  ['USB充电头', 29, 980],
  ['桌面支架', 15, 760],
]

seedSkuProducts.push(
  ...accessories.map(([title, price, sales]) => ({
    shop: '极客数码旗舰店',
    title,
    sales,
    attributes: [['规格', ['标准款']]] as const,
    skus: [[['标准款'], price, 100]] as const,
  })),
)

/** Stock of products without specifications, by shop and title (all others: 200). */
export const seedStock: ReadonlyArray<readonly [shop: string, title: string, stock: number]> = [
  ['川味小馆', '夫妻肺片', 3],
  ['川味小馆', '口水鸡', 0],
  ['万达广场1号售货机', '能量饮料', 2],
]

/** Purchase notes of every group-buy offer. */
export const groupBuyNotes = [
  { title: '有效期', children: ['购买后90天内有效'] },
  { title: '使用规则', children: ['周一至周日通用', '不可与店内其他优惠同享', '每桌限用一张'] },
] as const

export interface SeedEvaluation {
  shop: string
  product: string
  /** a seeded customer's phone, or the name of an author who is no customer here */
  author: { phone: string } | { name: string }
  rating: number
  content: string
  /** how many pictures (drawn from the product's picture) */
  pictures: number
  reply?: string
  /** the evaluated sub-order, for the evaluation detail */
  subOrderId?: string
  /** hours before the seed time */
  hoursAgo: number
}

const others = ['吃货小王', '泰山脚下', '周末食客', '阿梅', '老饕张', '小鹿', '岱宗游客', '深夜觅食', '一只猫', '李大厨']
const remarks = [
  '味道很正宗，分量也足，下次还来。',
  '鱼肉很嫩，辣度刚好，配米饭绝了。',
  '上菜有点慢，不过味道没得说。',
  '环境干净，服务热情。',
  '性价比高，朋友聚餐首选。',
]

/** 水煮鱼 of 川味小馆 has 25 evaluations (pages of 20: 20, 5); the first customer wrote two of them. */
export const seedEvaluations: readonly SeedEvaluation[] = [
  { shop: '川味小馆', product: '水煮鱼', author: { phone: '13800000001' }, rating: 5, content: '每次来必点，麻辣鲜香！', pictures: 3, reply: '感谢您的喜爱，期待再次光临！', subOrderId: '880001', hoursAgo: 2 },
  { shop: '川味小馆', product: '水煮鱼', author: { phone: '13800000002' }, rating: 4.5, content: '辣得过瘾，就是有点咸。', pictures: 0, subOrderId: '880002', hoursAgo: 3 },
  ...Array.from({ length: 22 }, (_, i): SeedEvaluation => ({
    shop: '川味小馆',
    product: '水煮鱼',
    author: { name: others[i % others.length] },
    rating: [5, 4, 4.5, 3, 5, 3.5][i % 6],
    content: remarks[i % remarks.length],
    pictures: i % 3 === 0 ? (i % 9) + 1 : 0,
    ...(i % 4 === 1 && { reply: '感谢您的评价，我们会继续努力。' }),
    hoursAgo: 5 + i * 7,
  })),
  { shop: '川味小馆', product: '水煮鱼', author: { phone: '13800000001' }, rating: 3, content: '这次外卖送到有点凉了。', pictures: 1, subOrderId: '880003', hoursAgo: 300 },
  { shop: '川味小馆', product: '回锅肉', author: { phone: '13800000003' }, rating: 5, content: '肥而不腻，下饭神器。', pictures: 2, subOrderId: '880004', hoursAgo: 30 },
  { shop: '川味小馆', product: '回锅肉', author: { name: '阿梅' }, rating: 4, content: '', pictures: 0, hoursAgo: 50 },
  { shop: '老码头重庆火锅', product: '四人欢聚火锅套餐', author: { phone: '13800000002' }, rating: 5, content: '四个人吃得很饱，超值！', pictures: 4, subOrderId: '880005', hoursAgo: 10 },
]

/** The unlisted wholesale shop: reached by its id only, it holds `benchProductCount` products. */
export const benchShop = { name: '批发仓储超市', category: 'SUPERMARKET', groups: 50 } as const
export const benchProductCount = 5000

/** Inserts the wholesale shop's products in one go; every 50th has two specifications. */
export function seedBenchProducts(db: Db, shopId: number, groupIds: readonly number[]): void {
  const product = db.prepare(
    `INSERT INTO products (shop_id, title, picture, price_fen, origin_fen, sales, sort_order, group_id, stock, sales_attribute)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  )
  const sku = db.prepare('INSERT INTO product_skus (product_id, specs, price_fen, stock, sort_order) VALUES (?, ?, ?, ?, ?)')
  const perGroup = Math.ceil(benchProductCount / groupIds.length)
  for (let i = 0; i < benchProductCount; i++) {
    const price = 100 + ((i * 37) % 9900)
    const specified = i % 50 === 49
    const id = Number(
      product.run(
        shopId,
        `仓储货品${String(i + 1).padStart(4, '0')}`,
        price,
        price + (i % 3) * 100,
        (i * 13) % 500,
        i,
        groupIds[Math.floor(i / perGroup)],
        specified ? 0 : 50 + (i % 100),
        specified ? JSON.stringify([{ 包装: ['单件', '整箱'] }]) : '[]',
      ).lastInsertRowid,
    )
    if (specified) {
      sku.run(id, JSON.stringify({ 包装: '单件' }), price, 30, 0)
      sku.run(id, JSON.stringify({ 包装: '整箱' }), price * 12, 0, 1)
    }
  }
}
