// Seed records of the points mall and the network mall beyond their first shops in seedShops.ts: enough
// shops, goods and feed items for two pages of each list. They are seeded after the wholesale shop, so that
// the earlier shop and product ids stay as they were.
import { defaultPosition, offsetPoint } from '../core/geo'
import type { Db } from './open'
import { defaultGroupTitles } from './seedGoods'
import { defaultAreaCode } from './seedShops'

/** title, price and original price in yuan, points asked on top of the price (points mall only) */
type Goods = readonly [title: string, price: number, origin: number, points?: number]

export interface MallShop {
  name: string
  category: string
  tag?: string
  hours: readonly [string, string]
  score: number
  pointRate: number
  /** its goods in menu order; the first one is in its menu's feed */
  goods: readonly Goods[]
  sales: readonly number[]
}

// Each shop takes `count` goods of its second-level category's list, starting at its own place in it,
// so that neighbouring shops lead with different goods.
const take = (list: readonly Goods[], from: number, count: number) => Array.from({ length: count }, (_, k) => list[(from + k) % list.length])
const salesOf = (n: number, count: number) => Array.from({ length: count }, (_, k) => (((n * 37 + k * 53) % 40) + 2) * 45)
const scoreOf = (n: number) => Math.round((4.3 + ((n * 3) % 7) / 10) * 10) / 10
const rates = [0.05, 0.03, 0.08, 0.02, 0.1] as const

// ---- points mall: local shops whose goods ask points on top of the price

const pointGoods: Readonly<Record<string, readonly Goods[]>> = {
  街机电玩: [
    ['游戏币200枚', 35, 80, 500], ['街机畅玩2小时', 29.9, 60, 400], ['电玩城畅玩套餐', 49, 98, 600], ['赛车游戏10次', 19.9, 40, 200], ['音游畅玩卡', 15, 30, 150],
  ],
  抓娃娃: [['抓娃娃20次', 18, 40, 200], ['娃娃机畅玩套餐', 39, 80, 450], ['扭蛋10次', 9.9, 20, 100], ['夹公仔体验券', 5, 10, 50]],
  VR体验: [['VR过山车体验', 39, 78, 400], ['VR射击对战1小时', 59, 118, 600], ['VR双人畅玩套餐', 88, 168, 900], ['VR单次体验券', 19.9, 39, 200]],
  数字影院: [
    ['2D电影票（单人）', 29.9, 55, 250], ['3D电影票（单人）', 34.9, 65, 300], ['观影双人套餐', 59.9, 118, 500], ['爆米花大桶', 12, 25, 100], ['冰镇可乐中杯', 6, 10, 50],
  ],
  IMAX巨幕: [['IMAX 3D电影票', 49.9, 90, 450], ['激光巨幕电影票', 44.9, 85, 400], ['巨幕观影双人套餐', 89, 168, 800], ['爆米花可乐双人餐', 25, 45, 200]],
  剧本杀: [
    ['推理本单人场', 58, 98, 500], ['情感沉浸本', 78, 128, 700], ['恐怖密室双人套餐', 128, 198, 1000], ['欢乐机制本', 48, 88, 400], ['新手体验本', 38, 68, 300],
  ],
}

const pointShopNames: ReadonlyArray<readonly [category: string, tag: string | undefined, names: readonly string[]]> = [
  ['GAME', '街机电玩', ['动感地带电玩城', '岱宗电玩城', '东岳电玩广场', '梦幻街机厅']],
  ['GAME', '抓娃娃', ['萌趣抓娃娃馆', '娃娃机乐园', '开心抓抓乐']],
  ['GAME', 'VR体验', ['未来VR体验馆', '星空VR乐园', '幻境VR空间']],
  ['CINEMA', '数字影院', ['东岳国际影城', '泰安星光影城', '光影时代影院', '银幕之家影城', '红门电影院', '岱庙街影院']],
  ['CINEMA', 'IMAX巨幕', ['天颐湖IMAX影城', '泮河巨幕影城', '龙潭路激光影城']],
  ['SCRIPT', undefined, ['迷雾剧本杀', '夜幕推理社', '山海剧本馆', '侦探事务所剧本杀', '古堡密室逃脱', '沉浸剧场体验馆', '岱宗推理俱乐部', '雾隐剧本杀', '星辰密室']],
]

const pointHours = [['10:00', '22:00'], ['09:30', '23:00'], ['12:00', '02:00'], ['13:00', '01:00']] as const

// ---- network mall: shops that ship, no position

const netGoods: Readonly<Record<string, readonly Goods[]>> = {
  手机通讯: [
    ['5G全网通智能机 12GB+256GB', 2699, 2999], ['折叠屏智能机 16GB+512GB', 6999, 7999], ['智能手表 运动版', 599, 799], ['真无线蓝牙耳机 Pro', 329, 459],
    ['20000mAh移动电源', 99, 139], ['磁吸无线充电器', 129, 169], ['儿童电话手表', 399, 499], ['全网通随身WiFi', 89, 129], ['大字大声老人机', 199, 259],
    ['千兆双频路由器', 229, 299],
  ],
  电脑办公: [
    ['15.6英寸商务笔记本', 4599, 5299], ['27英寸2K显示器', 1299, 1599], ['无线静音鼠标', 59, 89], ['机械键盘 茶轴', 269, 349], ['激光打印复印一体机', 1099, 1399],
    ['10.9英寸平板电脑', 2199, 2599], ['人体工学办公椅', 699, 999], ['1TB移动固态硬盘', 499, 649], ['高清网络摄像头', 169, 229], ['笔记本散热支架', 79, 109],
  ],
  家用电器: [
    ['智能空气炸锅 5L', 299, 399], ['变频滚筒洗衣机 10kg', 2499, 2999], ['对开门冰箱 500L', 3699, 4299], ['负离子吹风机', 199, 269], ['声波电动牙刷', 159, 229],
    ['即热式饮水机', 399, 499], ['家用除湿机', 899, 1099], ['无线手持吸尘器', 1199, 1499], ['电压力锅 5L', 329, 429], ['智能马桶盖', 1299, 1699],
  ],
  男装: [
    ['商务休闲衬衫', 139, 199], ['直筒弹力牛仔裤', 159, 239], ['轻薄白鸭绒羽绒服', 399, 599], ['纯棉POLO衫', 99, 149], ['休闲九分裤', 119, 169],
    ['加绒连帽卫衣', 169, 239], ['羊毛混纺西装外套', 599, 899], ['速干运动短裤', 69, 99], ['男款针织开衫', 189, 259], ['工装夹克', 259, 369],
  ],
  女装: [
    ['高腰阔腿裤', 129, 189], ['气质雪纺衬衫', 119, 169], ['双面羊绒大衣', 899, 1299], ['法式方领连衣裙', 229, 329], ['百褶半身裙', 139, 199],
    ['短款牛仔外套', 189, 269], ['修身针织打底衫', 79, 119], ['小香风套装', 399, 599], ['冰丝防晒衫', 89, 129], ['宽松慵懒毛衣', 169, 239],
  ],
  鞋靴: [
    ['透气休闲板鞋', 199, 299], ['真皮商务皮鞋', 399, 599], ['加绒保暖雪地靴', 229, 329], ['缓震跑步鞋 二代', 359, 499], ['百搭小白鞋', 159, 229],
    ['户外登山鞋', 429, 599], ['软底乐福鞋', 239, 329], ['高帮帆布鞋', 129, 189], ['一脚蹬懒人鞋', 99, 149], ['粗跟短靴', 289, 399],
  ],
  泰山茶: [
    ['泰山绿茶 明前特级125g', 128, 168], ['泰山红茶礼盒 250g', 168, 228], ['泰山黄精茶', 68, 88], ['泰山女儿茶 特级罐装', 158, 198], ['岱岳炒青 500g', 88, 118],
    ['泰山玫瑰花茶', 39, 49], ['高山云雾茶 250g', 118, 148], ['桑叶茶 罐装', 29, 39], ['功夫茶具套装', 199, 269], ['泰山白茶饼 357g', 139, 179],
  ],
  山货特产: [
    ['泰山核桃仁 500g', 59, 79], ['野生榛蘑干货 250g', 49, 69], ['农家土蜂蜜 1kg', 79, 99], ['泰山小米 2.5kg', 39, 49], ['手工红薯粉条 1kg', 29, 39],
    ['山楂糕礼盒', 35, 45], ['黄花菜干 500g', 45, 59], ['香椿芽咸菜', 19.9, 25], ['东北黑木耳 250g', 39, 49], ['泰安大煎饼 5斤装', 49, 59],
  ],
}

const brands = {
  DIGITAL: ['云启', '极光', '星耀', '蓝鲸', '智享', '锐科', '光年', '启航', '未来', '青橙'],
  CLOTHING: ['青禾', '悦享', '初心', '远山', '拾光', '知行', '素野', '森屿', '简约派', '城南'],
  SPECIALTY: ['泰山脚下', '岱岳', '东岳', '汶河', '徂徕山', '天烛峰', '傲徕峰', '扇子崖', '桃花峪', '红门'],
} as const

/** Second-level categories of the network mall with the two ways its shops are named. */
const netTags: ReadonlyArray<readonly [category: keyof typeof brands, tag: string, suffixes: readonly [string, string]]> = [
  ['DIGITAL', '手机通讯', ['通讯旗舰店', '数码通讯专营店']],
  ['DIGITAL', '电脑办公', ['电脑办公专营店', '电脑旗舰店']],
  ['DIGITAL', '家用电器', ['家电旗舰店', '电器专卖店']],
  ['CLOTHING', '男装', ['男装旗舰店', '男装专营店']],
  ['CLOTHING', '女装', ['女装旗舰店', '女装馆']],
  ['CLOTHING', '鞋靴', ['鞋业旗舰店', '鞋靴专卖店']],
  ['SPECIALTY', '泰山茶', ['茶叶旗舰店', '茶庄']],
  ['SPECIALTY', '山货特产', ['山货铺', '特产专营店']],
]

/** Shops per network mall second-level category, added to the one each has in seedShops.ts. */
export const netShopsPerTag = 10

function pointShops(): MallShop[] {
  let n = 0
  return pointShopNames.flatMap(([category, tag, names]) =>
    names.map((name, j): MallShop => {
      const i = n++
      const goods = take(pointGoods[tag ?? '剧本杀'], j, 3)
      return { name, category, tag, hours: pointHours[i % pointHours.length], score: scoreOf(i), pointRate: rates[i % rates.length], goods, sales: salesOf(i, goods.length) }
    }),
  )
}

function netShops(): MallShop[] {
  let n = 0
  return netTags.flatMap(([category, tag, suffixes]) =>
    brands[category].slice(0, netShopsPerTag).map((brand, j): MallShop => {
      const i = n++
      const goods = take(netGoods[tag], j, 4)
      return {
        name: `${brand}${suffixes[j % 2]}`,
        category,
        tag,
        hours: ['00:00', '00:00'],
        score: scoreOf(i + 2),
        pointRate: rates[(i + 1) % rates.length],
        goods,
        sales: salesOf(i + 5, goods.length),
      }
    }),
  )
}

/** The added shops in id order: the points mall's first, then the network mall's. */
export const seedMallShops: readonly MallShop[] = [...pointShops(), ...netShops()]

const streets = ['东岳大街', '龙潭路', '财源大街', '青年路', '迎胜路', '擂鼓石大街', '泮河大街', '灵山大街', '岱宗大街', '环山路']
const yuanToFen = (yuan: number) => Math.round(yuan * 100)

// Points shops spread around the default position, 900 m to 6.4 km away.
function pointSpot(i: number) {
  const angle = ((i * 97.3 + 20) * Math.PI) / 180
  const radius = 900 + ((i * 733) % 5500)
  return offsetPoint(defaultPosition, radius * Math.cos(angle), radius * Math.sin(angle))
}

/** Inserts the added shops with their goods, menu groups and feed items; run after the shops of seedShops.ts. */
export function seedMallShopsAndGoods(db: Db): void {
  const known = new Set(db.prepare<[], { name: string }>('SELECT shop_name AS name FROM shops').all().map((r) => r.name))
  const tagId = db.prepare<[string, string], { id: number }>('SELECT id FROM category_tags WHERE category_code = ? AND tag_name = ?')
  const menuOf = db.prepare<[string], { menuType: string }>('SELECT menu_type AS menuType FROM categories WHERE code = ?')
  const shop = db.prepare(
    `INSERT INTO shops (shop_name, logo, category_code, tag_id, start_time, end_time, score, point_rate, tel, address, area_code, longitude, latitude)
     VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const group = db.prepare('INSERT INTO product_groups (shop_id, title, sort_order) VALUES (?, ?, ?)')
  const product = db.prepare(
    `INSERT INTO products (shop_id, title, picture, price_fen, origin_fen, point_amount, sales, sort_order, group_id)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?)`,
  )
  // each menu's feed items, by category, taken in turns below
  const feeds = new Map<string, Map<string, number[]>>()
  let local = 0
  seedMallShops.forEach((s, i) => {
    if (known.has(s.name)) throw new Error(`shop name taken: ${s.name}`)
    known.add(s.name)
    const menu = menuOf.get(s.category)?.menuType
    if (menu === undefined) throw new Error(`unknown category ${s.category}`)
    const tag = s.tag === undefined ? null : (tagId.get(s.category, s.tag)?.id ?? null)
    if (s.tag !== undefined && tag === null) throw new Error(`unknown tag ${s.category}/${s.tag}`)
    const ships = menu === 'NETMALL'
    const spot = ships ? null : pointSpot(local++)
    const address = ships ? '' : `泰安市泰山区${streets[(i * 3) % streets.length]}${((i * 53) % 400) + 1}号`
    const tel = ships ? `400-8${String(100 + ((i * 71) % 900))}-${String(1000 + ((i * 389) % 9000))}` : `0538-8${String(100000 + ((i * 7927) % 900000))}`
    const shopId = Number(
      shop.run(s.name, s.category, tag, s.hours[0], s.hours[1], s.score, s.pointRate, tel, address, ships ? '' : defaultAreaCode, spot?.longitude ?? null, spot?.latitude ?? null)
        .lastInsertRowid,
    )
    const groups: number[] = []
    s.goods.forEach(([title, price, origin, points = 0], order) => {
      const k = Math.min(Math.floor(order / 3), defaultGroupTitles.length - 1)
      groups[k] ??= Number(group.run(shopId, defaultGroupTitles[k], k).lastInsertRowid)
      const id = Number(product.run(shopId, title, yuanToFen(price), yuanToFen(origin), points, s.sales[order], order, groups[k]).lastInsertRowid)
      if (order === 0) {
        const byCategory = feeds.get(menu) ?? new Map<string, number[]>()
        feeds.set(menu, byCategory)
        byCategory.set(s.category, [...(byCategory.get(s.category) ?? []), id])
      }
    })
  })
  db.exec(`UPDATE shops SET logo = '/media/shop/' || id || '.jpg' WHERE logo = ''`)
  db.exec(`UPDATE products SET picture = '/media/product/' || id || '.jpg' WHERE picture = ''`)

  // after the feeds of seedShops.ts, so that their first pages stay as they were
  const insert = db.prepare('INSERT INTO recommendations (product_id, sort_order) VALUES (?, ?)')
  let order = (db.prepare<[], { n: number }>('SELECT COALESCE(MAX(sort_order) + 1, 0) AS n FROM recommendations').get()?.n ?? 0)
  for (const byCategory of feeds.values()) {
    const lists = [...byCategory.values()]
    for (let round = 0; lists.some((l) => round < l.length); round++) {
      for (const l of lists) if (round < l.length) insert.run(l[round], order++)
    }
  }
}
