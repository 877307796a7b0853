// Seed records of the menus, shops and their products, banners, notices and coupons.
// Local shops lie around the default position in 泰山区 (370902); network mall shops have no position.

export type MenuType = 'HOME' | 'POINT' | 'NETMALL'

/**
 * The same code is the `adcode` of 泰山区 in seedDistricts, and discovery.test.ts writes it out as
 * '370902' instead of importing this constant. A change here alone would leave both on the old
 * district, so the three have to move together.
 */
export const defaultAreaCode = '370902'

/** First-level categories of each menu, in menu order. */
export const seedCategories: ReadonlyArray<readonly [code: string, title: string, menuType: MenuType]> = [
  ['TAKEOUT', '外卖', 'HOME'],
  ['FOOD', '美食', 'HOME'],
  ['SUPERMARKET', '超市便利', 'HOME'],
  ['FRUIT', '水果生鲜', 'HOME'],
  ['DRINK', '奶茶饮品', 'HOME'],
  ['BAKERY', '面包烘焙', 'HOME'],
  ['HOTEL', '酒店住宿', 'HOME'],
  ['LEISURE', '休闲娱乐', 'HOME'],
  ['BEAUTY', '丽人美发', 'HOME'],
  ['PHARMACY', '医药健康', 'HOME'],
  ['UNMANNED_STORE', '无人售货', 'HOME'],
  ['FLOWER', '鲜花绿植', 'HOME'],
  ['GAME', '电玩城', 'POINT'],
  ['CINEMA', '影院', 'POINT'],
  ['SCRIPT', '剧本杀', 'POINT'],
  ['DIGITAL', '数码家电', 'NETMALL'],
  ['CLOTHING', '服饰鞋包', 'NETMALL'],
  ['SPECIALTY', '地方特产', 'NETMALL'],
]

/** Second-level categories by first-level code, in tab order; the others have none. */
export const seedCategoryTags: Readonly<Record<string, readonly string[]>> = {
  FOOD: ['火锅', '烧烤', '川湘菜', '小吃快餐'],
  TAKEOUT: ['快餐便当', '汉堡炸鸡', '麻辣烫'],
  DIGITAL: ['手机通讯', '电脑办公', '家用电器'],
  CLOTHING: ['男装', '女装', '鞋靴'],
  SPECIALTY: ['泰山茶', '山货特产'],
  GAME: ['街机电玩', '抓娃娃', 'VR体验'],
  CINEMA: ['数字影院', 'IMAX巨幕'],
}

/**
 * A product: title, price and original price in yuan (null: price on request), sales,
 * flags ('g' a group-buy offer, 'f' in its menu's recommendation feed) and points asked on top of the price.
 */
export type SeedProduct = readonly [title: string, price: number | null, origin: number | null, sales: number, flags?: string, points?: number]

/**
 * A row carries no id, no menu and no position. The menu goes with the category in seedCategories:
 * FOOD stands under HOME, GAME under POINT, DIGITAL under NETMALL. Since there is no id,
 * seedBanners and seedCoupons refer to a shop by its name. A tag is written as a name too and has
 * to appear under the row's category in seedCategoryTags: 快餐便当 belongs to TAKEOUT, 小吃快餐 to FOOD.
 * The compiler checks none of these links, because the fields are plain strings.
 */
export interface SeedShop {
  /**
   * Has to be unique, as banners and coupons find their shop by it; renaming a shop means renaming
   * it there and in the tests as well. Keyword searches look at it together with the product
   * titles. It is plain text: the name '<b>老街</b>烧烤' is expected back from the service with its
   * tags unchanged, so whatever displays it must not read it as markup.
   */
  name: string
  /**
   * A first-level code from seedCategories. A category without an entry in seedCategoryTags, such
   * as SUPERMARKET, leaves its shops without a `tag`. A shop may also lack one where tabs exist:
   * 深夜烧烤外卖 has none and is still among the 8 shops the tests expect for TAKEOUT.
   */
  category: string
  /** second-level category name under `category` */
  tag?: string
  /** 0 open (default), 1 resting, 2 closed down */
  status?: 0 | 1 | 2
  /** opening and closing time; equal times = open around the clock */
  hours: readonly [string, string]
  /**
   * Runs from 4.0 to 4.9 in this list, in steps of a tenth. The score order lists high values
   * first and settles ties by id. Its test needs more than five different scores among the FOOD
   * shops, so they should not be levelled out; at present there are ten.
   */
  score: number
  /**
   * A fraction, not a percentage: the rows use 0.02 to 0.1. The service answers it as the same
   * number, 0.05 for 川味小馆.
   */
  pointRate: number
  /**
   * Order matters in two ways. The test for 川味小馆 expects 水煮鱼, the first row here, as the first
   * product of the answer. Within a row the values are positional, so a product that asks points
   * but has no flags needs '' in the fifth place: ['VR体验券', 29.9, 59, 210, '', 500]. Without it
   * the 500 would stand where the flags belong, and the row would not compile. No original price
   * is below the price; the two are equal where nothing is reduced, and both are null for the
   * suite priced on request.
   */
  products: readonly SeedProduct[]
}

/**
 * Stands for open around the clock, by the rule that equal times mean that. Midnight as closing
 * time alone does not: 泰山影城 with ['09:00', '00:00'] shuts at the end of the day. `as const` is
 * needed, since a plain array literal would be typed string[] and would not fit the pair that
 * `hours` asks for.
 */
const allDay = ['00:00', '00:00'] as const

/**
 * The tests count these rows, so adding a shop or rewording a product can break them. FOOD has 26
 * shops: 6 火锅, 8 烧烤, 6 川湘菜 and 6 小吃快餐. The keyword 烧烤 finds 14 of them: one hot-pot shop, all 8 of
 * the 烧烤 tab (two only through a product), two 川湘菜 and three 小吃快餐 shops. The keyword 牛 finds
 * exactly 10, which the test of a single full page relies on. A closing time earlier than the
 * opening time, as in ['16:00', '02:00'], falls on the next day.
 */
export const seedShops: readonly SeedShop[] = [
  // 美食 · 火锅
  { name: '老码头重庆火锅', category: 'FOOD', tag: '火锅', hours: ['11:00', '23:30'], score: 4.7, pointRate: 0.05, products: [
    ['麻辣牛油锅底', 58, 68, 1820], ['鲜切毛肚', 38, 45, 1502], ['精品肥牛卷', 42, 42, 1330], ['手打虾滑', 32, 38, 980],
    ['四人欢聚火锅套餐', 298, 398, 420, 'gf'],
  ] },
  { name: '巴渝老灶火锅', category: 'FOOD', tag: '火锅', hours: allDay, score: 4.5, pointRate: 0.03, products: [
    ['九宫格红汤锅底', 48, 58, 760, 'f'], ['鲜鸭血', 12, 12, 640], ['脆黄喉', 28, 32, 520], ['麻辣嫩牛肉', 36, 40, 455],
  ] },
  { name: '潮汕牛肉火锅', category: 'FOOD', tag: '火锅', hours: ['10:30', '22:00'], score: 4.8, pointRate: 0.08, products: [
    ['清汤牛骨锅底', 38, 38, 690], ['鲜切吊龙', 68, 78, 610], ['匙仁', 58, 58, 430], ['手打牛肉丸', 26, 30, 880],
    ['双人牛肉火锅套餐', 168, 218, 260, 'gf'],
  ] },
  { name: '围炉火锅烧烤', category: 'FOOD', tag: '火锅', hours: ['16:00', '02:00'], score: 4.4, pointRate: 0.05, products: [
    ['鸳鸯锅底', 52, 52, 380], ['烧烤拼盘', 68, 88, 520, 'f'], ['羊肉串（10串）', 30, 35, 910], ['冻豆腐', 8, 8, 300],
  ] },
  { name: '川渝串串香', category: 'FOOD', tag: '火锅', status: 1, hours: ['11:00', '22:00'], score: 4.3, pointRate: 0.02, products: [
    ['红油钵钵鸡', 39, 45, 630], ['牛肉串', 2, 2, 2400], ['藕片串', 1, 1, 1800], ['串串双人套餐', 88, 118, 210, 'g'],
  ] },
  { name: '老北京铜锅涮肉', category: 'FOOD', tag: '火锅', hours: ['11:00', '22:30'], score: 4.6, pointRate: 0.05, products: [
    ['清汤铜锅锅底', 28, 28, 540], ['手切鲜羊肉', 68, 78, 820], ['羊蝎子', 88, 98, 310], ['麻酱小料', 5, 5, 1200],
  ] },
  // 美食 · 烧烤
  { name: '<b>老街</b>烧烤', category: 'FOOD', tag: '烧烤', hours: ['17:00', '03:00'], score: 4.6, pointRate: 0.05, products: [
    ['招牌羊肉串', 3, 3, 5200, 'f'], ['烤鸡翅中', 8, 10, 2300], ['烤韭菜', 4, 4, 1900], ['炭烤生蚝（6只）', 36, 48, 870],
    ['烧烤双人套餐', 99, 139, 400, 'gf'],
  ] },
  { name: '泰山烧烤城', category: 'FOOD', tag: '烧烤', hours: ['16:00', '02:00'], score: 4.5, pointRate: 0.03, products: [
    ['秘制烤羊排', 58, 68, 640, 'f'], ['烧烤五花肉', 18, 22, 1120], ['烤馒头片', 3, 3, 1500], ['冰镇扎啤', 15, 15, 2100],
  ] },
  { name: '东北老式烧烤', category: 'FOOD', tag: '烧烤', hours: ['17:00', '02:00'], score: 4.2, pointRate: 0.05, products: [
    ['烤大腰子', 15, 18, 790], ['烤鸡心', 3, 3, 1300], ['东北烤冷面', 10, 12, 950], ['烧烤拌菜', 12, 12, 430],
  ] },
  { name: '新疆红柳烤肉', category: 'FOOD', tag: '烧烤', hours: ['12:00', '00:00'], score: 4.8, pointRate: 0.08, products: [
    ['红柳大串', 12, 15, 2300, 'f'], ['烤包子', 6, 6, 1100], ['手抓饭', 28, 32, 520], ['新疆烧烤套餐', 128, 168, 180],
  ] },
  { name: '炭火烤肉屋', category: 'FOOD', tag: '烧烤', hours: ['11:00', '22:00'], score: 4.4, pointRate: 0.05, products: [
    ['雪花牛肉', 68, 88, 430], ['炭烤五花', 38, 45, 610], ['烧烤酱料碟', 3, 3, 800], ['石锅拌饭', 22, 26, 350],
  ] },
  { name: '夜宵烧烤大排档', category: 'FOOD', tag: '烧烤', status: 2, hours: allDay, score: 4.1, pointRate: 0.02, products: [
    ['蒜蓉烤茄子', 12, 12, 1400], ['烤玉米', 6, 6, 980], ['烧烤大拼盘', 58, 58, 760],
  ] },
  { name: '海鲜烧烤码头', category: 'FOOD', tag: '烧烤', hours: ['17:00', '01:00'], score: 4.7, pointRate: 0.1, products: [
    ['蒜蓉烤扇贝（6只）', 36, 42, 620, 'f'], ['铁板鱿鱼', 28, 32, 780], ['蒜蓉烤虾', 48, 58, 460], ['海鲜烧烤双人餐', 168, 228, 150, 'g'],
  ] },
  { name: '小院烧烤', category: 'FOOD', tag: '烧烤', hours: ['17:30', '01:30'], score: 4.3, pointRate: 0.05, products: [
    ['烤牛肉串', 4, 4, 2800], ['烤鸡胗', 3, 3, 1600], ['烤土豆片', 3, 3, 2100], ['香辣烤鱼', 68, 78, 380],
  ] },
  // 美食 · 川湘菜
  { name: '川味小馆', category: 'FOOD', tag: '川湘菜', hours: ['10:30', '21:30'], score: 4.9, pointRate: 0.05, products: [
    ['水煮鱼', 58, 68, 1300, 'f'], ['回锅肉', 32, 36, 1560], ['宫保鸡丁', 28, 32, 1820], ['麻婆豆腐', 18, 18, 2100],
    ['鱼香肉丝', 26, 28, 1650], ['辣子鸡', 42, 48, 980], ['夫妻肺片', 36, 36, 720], ['酸菜鱼', 52, 62, 1410],
    ['毛血旺', 48, 56, 860], ['干煸四季豆', 22, 22, 1120], ['口水鸡', 32, 36, 690], ['川味烧烤拼盘', 48, 58, 330],
  ] },
  { name: '湘里人家', category: 'FOOD', tag: '川湘菜', hours: ['10:00', '21:00'], score: 4.6, pointRate: 0.05, products: [
    ['剁椒鱼头', 68, 78, 890, 'f'], ['小炒黄牛肉', 42, 46, 1230], ['农家小炒肉', 32, 32, 1560], ['擂辣椒皮蛋', 18, 18, 640],
  ] },
  { name: '蜀地印象川菜馆', category: 'FOOD', tag: '川湘菜', hours: ['11:00', '21:30'], score: 4.5, pointRate: 0.03, products: [
    ['香辣虾', 88, 98, 420], ['藤椒鸡', 48, 52, 580], ['冒菜', 28, 28, 760], ['担担面', 16, 18, 900],
  ] },
  { name: '湘西土家菜', category: 'FOOD', tag: '川湘菜', hours: ['10:30', '21:00'], score: 4.4, pointRate: 0.05, products: [
    ['湘西腊肉', 48, 58, 380], ['外婆菜炒蛋', 22, 22, 510], ['湘式烧烤鸡腿', 18, 22, 420], ['双人湘菜套餐', 118, 158, 160, 'gf'],
  ] },
  { name: '重庆江湖菜', category: 'FOOD', tag: '川湘菜', hours: ['11:00', '22:00'], score: 4.7, pointRate: 0.08, products: [
    ['尖椒鸡', 58, 68, 640], ['啤酒鸭', 62, 62, 470], ['泡椒牛蛙', 78, 88, 520], ['咸烧白', 38, 38, 350],
  ] },
  { name: '椒麻川菜馆', category: 'FOOD', tag: '川湘菜', hours: ['10:00', '22:00'], score: 4.0, pointRate: 0.02, products: [
    ['椒麻鸡', 38, 42, 300], ['水煮牛肉', 48, 52, 410], ['麻辣香锅', 58, 68, 520],
  ] },
  // 美食 · 小吃快餐
  { name: '兰州牛肉拉面', category: 'FOOD', tag: '小吃快餐', hours: allDay, score: 4.5, pointRate: 0.05, products: [
    ['牛肉拉面', 15, 15, 3200, 'f'], ['加肉牛肉面', 22, 22, 1500], ['凉拌牛肉', 20, 22, 600],
  ] },
  { name: '沙县小吃', category: 'FOOD', tag: '小吃快餐', hours: ['07:00', '22:00'], score: 4.3, pointRate: 0.03, products: [
    ['拌面扁肉套餐', 12, 14, 2800, 'f'], ['蒸饺', 8, 8, 1900], ['乌鸡炖罐', 10, 10, 1100], ['烧烤味炸鸡腿', 8, 8, 700],
  ] },
  { name: '泰安煎饼卷大葱', category: 'FOOD', tag: '小吃快餐', hours: ['06:30', '20:00'], score: 4.8, pointRate: 0.1, products: [
    ['杂粮煎饼', 8, 8, 4100, 'f'], ['煎饼果子', 10, 12, 3300], ['豆腐脑', 5, 5, 2200], ['烧烤肠煎饼', 12, 12, 640],
  ] },
  { name: '老济南把子肉', category: 'FOOD', tag: '小吃快餐', hours: ['10:00', '20:30'], score: 4.6, pointRate: 0.05, products: [
    ['把子肉套饭', 22, 25, 1900], ['四喜丸子', 12, 12, 780], ['卤蛋', 2, 2, 2400],
  ] },
  { name: '台湾卤肉饭', category: 'FOOD', tag: '小吃快餐', hours: ['10:00', '21:00'], score: 4.2, pointRate: 0.05, products: [
    ['卤肉饭', 18, 20, 1600], ['香酥鸡排饭', 22, 22, 1200], ['烧烤鸡排', 16, 18, 830, 'f'],
  ] },
  { name: '黄焖鸡米饭', category: 'FOOD', tag: '小吃快餐', hours: allDay, score: 4.4, pointRate: 0.03, products: [
    ['黄焖鸡米饭（大份）', 23, 26, 3600, 'f'], ['黄焖排骨', 28, 28, 1300], ['黄焖鸡双人餐', 45, 52, 700, 'g'],
  ] },

  // 外卖
  { name: '蜀香外卖', category: 'TAKEOUT', tag: '快餐便当', hours: ['09:30', '21:30'], score: 4.7, pointRate: 0.05, products: [
    ['香辣鸡腿饭', 18, 22, 2600, 'f'], ['鱼香肉丝盖饭', 16, 18, 2100], ['烧烤鸡肉卷', 14, 16, 900], ['番茄牛腩饭', 24, 28, 1300],
  ] },
  { name: '炸鸡兄弟', category: 'TAKEOUT', tag: '汉堡炸鸡', hours: ['10:00', '23:00'], score: 4.5, pointRate: 0.05, products: [
    ['香辣鸡腿堡', 15, 18, 3100, 'f'], ['烧烤鸡腿堡', 16, 19, 1800], ['黄金薯条', 8, 9, 2500], ['欢享全家桶', 69, 89, 620, 'g'],
  ] },
  { name: '杨记麻辣烫', category: 'TAKEOUT', tag: '麻辣烫', hours: ['10:00', '22:00'], score: 4.4, pointRate: 0.03, products: [
    ['自选麻辣烫', 18, 18, 2900, 'f'], ['麻辣拌', 20, 20, 1500], ['冰镇酸梅汤', 5, 5, 1100],
  ] },
  { name: '吉祥馄饨', category: 'TAKEOUT', tag: '快餐便当', hours: ['06:30', '21:00'], score: 4.6, pointRate: 0.05, products: [
    ['鲜肉大馄饨', 14, 14, 2300], ['虾仁馄饨', 20, 22, 1300, 'f'], ['煎饺', 12, 12, 900],
  ] },
  { name: '粥小鲜粥铺', category: 'TAKEOUT', tag: '快餐便当', hours: allDay, score: 4.3, pointRate: 0.02, products: [
    ['皮蛋瘦肉粥', 12, 12, 1800, 'f'], ['南瓜小米粥', 8, 8, 1400], ['香煎鸡蛋饼', 6, 6, 700],
  ] },
  { name: '轻食主义沙拉', category: 'TAKEOUT', tag: '快餐便当', status: 1, hours: ['10:00', '20:00'], score: 4.8, pointRate: 0.08, products: [
    ['鸡胸肉能量碗', 28, 32, 900], ['牛油果虾仁沙拉', 36, 42, 600],
  ] },
  { name: '韩式烤肉拌饭', category: 'TAKEOUT', tag: '快餐便当', hours: ['10:30', '21:30'], score: 4.2, pointRate: 0.05, products: [
    ['韩式烧烤拌饭', 22, 26, 1700, 'f'], ['石锅拌饭', 20, 20, 1200], ['辣白菜炒饭', 18, 18, 800],
  ] },
  { name: '深夜烧烤外卖', category: 'TAKEOUT', hours: ['18:00', '04:00'], score: 4.1, pointRate: 0.03, products: [
    ['烧烤串串套餐', 48, 58, 700, 'f'], ['烤鸡翅', 10, 12, 900], ['烤脑花', 18, 18, 300],
  ] },

  // 超市便利
  { name: '邻里便利店', category: 'SUPERMARKET', hours: allDay, score: 4.5, pointRate: 0.03, products: [
    ['烧烤味薯片', 8.5, 9.9, 1400, 'f'], ['天然矿泉水550ml', 2, 2, 5200], ['鲜牛奶1L', 12.8, 14.8, 900],
  ] },
  { name: '惠民生活超市', category: 'SUPERMARKET', hours: ['08:00', '22:00'], score: 4.4, pointRate: 0.05, products: [
    ['秘制烧烤酱', 12.9, 15.9, 300], ['东北大米5kg', 39.9, 49.9, 800], ['散养土鸡蛋30枚', 25.8, 29.8, 1100],
  ] },
  { name: '佳品优选超市', category: 'SUPERMARKET', hours: ['08:30', '21:30'], score: 4.6, pointRate: 0.05, products: [
    ['烧烤味鱼豆腐', 9.9, 12.9, 600], ['进口香蕉1kg', 9.8, 12.8, 1500, 'f'], ['抽纸10包', 19.9, 29.9, 2200],
  ] },
  // 水果生鲜
  { name: '果然鲜水果店', category: 'FRUIT', hours: ['08:00', '22:00'], score: 4.7, pointRate: 0.05, products: [
    ['烟台红富士苹果5斤', 29.9, 39.9, 1800, 'f'], ['麒麟西瓜1个', 25.8, 32, 600], ['阳光玫瑰葡萄1斤', 19.9, 25, 900],
  ] },
  { name: '鲜丰果园', category: 'FRUIT', hours: ['09:00', '22:30'], score: 4.5, pointRate: 0.05, products: [
    ['泰山樱桃1斤', 39.9, 49.9, 700, 'f'], ['丹东草莓1盒', 29.9, 29.9, 400], ['鲜切水果拼盘', 38, 45, 520, 'gf'],
  ] },
  // 奶茶饮品
  { name: '茶语时光', category: 'DRINK', hours: ['10:00', '22:00'], score: 4.8, pointRate: 0.05, products: [
    ['杨枝甘露', 16, 18, 3300, 'f', 10], ['芝士奶盖绿茶', 15, 15, 2800], ['珍珠奶茶', 12, 14, 4100],
  ] },
  { name: '一杯鲜柠檬茶', category: 'DRINK', hours: ['09:30', '22:30'], score: 4.6, pointRate: 0.05, products: [
    ['暴打香水柠檬茶', 14, 16, 2600, 'f'], ['百香果双响炮', 12, 12, 1900], ['柠檬茶双杯套餐', 25, 32, 800, 'g'],
  ] },
  { name: '岱下咖啡馆', category: 'DRINK', hours: ['08:00', '20:00'], score: 4.7, pointRate: 0.08, products: [
    ['生椰拿铁', 18, 22, 1600, 'f', 20], ['美式咖啡', 12, 15, 1300], ['手冲单品咖啡', 28, 28, 300],
  ] },
  // 面包烘焙
  { name: '麦香面包坊', category: 'BAKERY', hours: ['07:00', '21:00'], score: 4.6, pointRate: 0.05, products: [
    ['全麦面包', 12, 14, 1400, 'f', 5], ['奶油肉松小贝', 18, 20, 1900], ['6寸生日蛋糕', 128, 158, 240, 'gf'],
  ] },
  { name: '甜心烘焙工坊', category: 'BAKERY', hours: ['09:00', '21:00'], score: 4.7, pointRate: 0.05, products: [
    ['北海道吐司', 16, 18, 800], ['草莓奶油卷', 9.9, 12, 1300, 'f'], ['葡式蛋挞（4只）', 16, 16, 1600],
  ] },
  // 酒店住宿
  { name: '泰山云栖精品酒店', category: 'HOTEL', hours: allDay, score: 4.8, pointRate: 0.1, products: [
    ['高级大床房', 268, 328, 420, 'f'], ['豪华双床房', 298, 358, 260], ['日出观景套房（到店询价）', null, null, 36, 'gf'],
  ] },
  { name: '岱宗快捷酒店', category: 'HOTEL', hours: allDay, score: 4.2, pointRate: 0.05, products: [
    ['标准双人间', 129, 159, 880, 'f'], ['4小时钟点房', 69, 69, 530],
  ] },
  // 休闲娱乐
  { name: '山野露营烧烤营地', category: 'LEISURE', hours: ['09:00', '22:00'], score: 4.6, pointRate: 0.05, products: [
    ['帐篷租赁（半天）', 60, 80, 300], ['露营烧烤套餐', 198, 268, 150, 'gf'],
  ] },
  { name: '星光KTV', category: 'LEISURE', hours: ['12:00', '02:00'], score: 4.3, pointRate: 0.05, products: [
    ['小包欢唱3小时', 98, 168, 600, 'gf'], ['精品果盘', 38, 38, 400],
  ] },
  { name: '悦动台球俱乐部', category: 'LEISURE', hours: ['10:00', '02:00'], score: 4.4, pointRate: 0.03, products: [
    ['中式台球1小时', 30, 35, 700, 'f'],
  ] },
  // 丽人美发
  { name: '青丝美发沙龙', category: 'BEAUTY', hours: ['10:00', '21:00'], score: 4.7, pointRate: 0.08, products: [
    ['洗剪吹', 38, 68, 900, 'gf'], ['烫染护理套餐', 298, 498, 120, 'g'],
  ] },
  { name: '指尖美甲美睫', category: 'BEAUTY', hours: ['10:00', '21:00'], score: 4.6, pointRate: 0.05, products: [
    ['日式美甲', 88, 128, 300, 'f'], ['自然款嫁接睫毛', 128, 168, 160],
  ] },
  // 医药健康
  { name: '康宁大药房', category: 'PHARMACY', hours: allDay, score: 4.5, pointRate: 0.02, products: [
    ['布洛芬缓释胶囊', 19.8, 22, 600, 'f'], ['医用外科口罩50只', 15.9, 19.9, 1700], ['维生素C咀嚼片', 28, 35, 400],
  ] },
  // 无人售货
  { name: '万达广场1号售货机', category: 'UNMANNED_STORE', hours: allDay, score: 4.9, pointRate: 0.05, products: [
    ['可乐330ml', 3, 3.5, 1800], ['天然矿泉水', 2, 2, 2300], ['能量饮料', 6, 6, 500],
  ] },
  { name: '火车站自助售货机', category: 'UNMANNED_STORE', hours: allDay, score: 4.6, pointRate: 0.05, products: [
    ['冰红茶500ml', 3.5, 3.5, 1200], ['五香牛肉干', 12, 15, 300],
  ] },
  // 鲜花绿植
  { name: '花间集鲜花店', category: 'FLOWER', hours: ['08:30', '21:00'], score: 4.8, pointRate: 0.05, products: [
    ['红玫瑰11枝', 99, 139, 400, 'f'], ['向日葵花束', 88, 108, 220], ['绿萝盆栽', 25, 35, 600],
  ] },

  // 积分商城
  { name: '星际电玩城', category: 'GAME', tag: '街机电玩', hours: ['10:00', '22:00'], score: 4.6, pointRate: 0.1, products: [
    ['游戏币100枚', 19.9, 50, 880, 'f', 300], ['抓娃娃10次', 9.9, 20, 1260, 'f', 100], ['VR体验券', 29.9, 59, 210, '', 500],
  ] },
  { name: '欢乐谷电玩', category: 'GAME', tag: '街机电玩', hours: ['11:00', '23:00'], score: 4.4, pointRate: 0.08, products: [
    ['街机畅玩卡', 39, 68, 340, 'f', 600], ['游戏币50枚', 9.9, 25, 560, '', 150],
  ] },
  { name: '泰山影城', category: 'CINEMA', tag: '数字影院', hours: ['09:00', '00:00'], score: 4.7, pointRate: 0.05, products: [
    ['2D电影票', 19.9, 45, 1500, 'f', 200], ['爆米花可乐套餐', 15, 28, 980, 'f', 100],
  ] },
  { name: '星河IMAX影院', category: 'CINEMA', tag: 'IMAX巨幕', hours: ['10:00', '01:00'], score: 4.8, pointRate: 0.05, products: [
    ['IMAX电影票', 39.9, 80, 620, 'f', 400],
  ] },
  { name: '谜境剧本杀', category: 'SCRIPT', hours: ['13:00', '02:00'], score: 4.9, pointRate: 0.1, products: [
    ['沉浸式剧本体验', 68, 128, 260, 'f', 800], ['主题密室逃脱', 58, 98, 310, '', 600],
  ] },
  { name: '推理馆剧本杀', category: 'SCRIPT', hours: ['14:00', '02:00'], score: 4.5, pointRate: 0.05, products: [
    ['欢乐推理本', 48, 88, 190, '', 500],
  ] },

  // 全网购物
  { name: '极客数码旗舰店', category: 'DIGITAL', tag: '手机通讯', hours: allDay, score: 4.8, pointRate: 0.02, products: [
    ['5G智能手机 8GB+256GB', 1999, 2399, 860, 'f'], ['无线降噪蓝牙耳机', 199, 299, 2300, 'f'], ['65W氮化镓快充充电器', 79, 99, 3100],
  ] },
  { name: '家电优选专营店', category: 'DIGITAL', tag: '家用电器', hours: allDay, score: 4.6, pointRate: 0.03, products: [
    ['多功能破壁料理机', 399, 599, 420, 'f'], ['扫地机器人', 1299, 1699, 210], ['304不锈钢电热水壶', 89, 129, 1500],
  ] },
  { name: '智联电脑官方店', category: 'DIGITAL', tag: '电脑办公', hours: allDay, score: 4.7, pointRate: 0.02, products: [
    ['14英寸轻薄笔记本电脑', 4299, 4999, 180, 'f'], ['RGB机械键盘', 299, 399, 640],
  ] },
  { name: '都市风尚男装', category: 'CLOTHING', tag: '男装', hours: allDay, score: 4.5, pointRate: 0.05, products: [
    ['纯棉圆领T恤', 79, 129, 3200, 'f'], ['休闲立领夹克', 259, 399, 450],
  ] },
  { name: '轻舞女装馆', category: 'CLOTHING', tag: '女装', hours: allDay, score: 4.6, pointRate: 0.05, products: [
    ['法式碎花连衣裙', 169, 259, 980, 'f'], ['软糯针织开衫', 139, 199, 760],
  ] },
  { name: '步履鞋业', category: 'CLOTHING', tag: '鞋靴', hours: allDay, score: 4.4, pointRate: 0.03, products: [
    ['轻量缓震跑步鞋', 299, 459, 520],
  ] },
  { name: '泰山特产馆', category: 'SPECIALTY', tag: '泰山茶', hours: allDay, score: 4.9, pointRate: 0.05, products: [
    ['泰山女儿茶250g', 88, 128, 690, 'f'], ['泰山板栗2斤', 39.9, 49.9, 1200], ['泰山煎饼礼盒', 45, 59, 830, 'f'],
  ] },
  { name: '岱岳山货铺', category: 'SPECIALTY', tag: '山货特产', hours: allDay, score: 4.7, pointRate: 0.05, products: [
    ['野生山核桃1斤', 49.9, 69.9, 560, 'f'], ['香椿芽酱', 25, 32, 430],
  ] },
]

/**
 * Banners by group: a menu type, or for the network mall a first-level category code; `target` is what the
 * banner opens: a shop by name, a category, or a text that is no JSON.
 */
export const seedBanners: ReadonlyArray<{
  /**
   * A row belongs to one group, so a banner wanted in two places is written twice: 数码焕新季 stands
   * once under NETMALL and once under DIGITAL with the same target. Rows of a group need not be
   * adjacent; POINT has one before the NETMALL row and two after it. A category may have no banner
   * of its own, as is the case for SPECIALTY.
   */
  group: string
  /**
   * Not unique, because of the repeated 数码焕新季, so it cannot serve as a key.
   */
  title: string
  /**
   * Figures in this text are typed by hand and follow no product. '电影票 200积分起兑' agrees with the
   * 200 points of 2D电影票, the lower of the two cinema tickets (the IMAX one asks 400); if those
   * points change, the text has to be edited too.
   */
  subtitle: string
  /**
   * Which property is present tells the three shapes apart. `shop` has to be the exact name of a
   * seedShops row, and `tid` is a first-level code such as 'FOOD' or 'SCRIPT'. In these rows types
   * 1001 and 1005 come with a shop, 1100 and 1200 with a category; the type does not enforce that
   * pairing, so a wrong mix would compile. The `raw` row holds 'not-json', on which JSON.parse
   * throws, so a reader of targets has to cope with a banner that leads nowhere.
   */
  target: { type: number; shop: string } | { type: number; tid: string } | { raw: string }
}> = [
  { group: 'HOME', title: '川味小馆 新店开业', subtitle: '招牌水煮鱼 限时8折', target: { type: 1001, shop: '川味小馆' } },
  { group: 'HOME', title: '美食节 · 吃遍泰山', subtitle: '火锅 烧烤 川湘菜 一站尝鲜', target: { type: 1100, tid: 'FOOD' } },
  { group: 'HOME', title: 'Orvanta 会员日', subtitle: '每周三 积分翻倍', target: { raw: 'not-json' } },
  { group: 'POINT', title: '积分乐翻天', subtitle: '电玩 影院 剧本杀 积分兑', target: { type: 1200, tid: 'GAME' } },
  { group: 'NETMALL', title: '数码焕新季', subtitle: '好物直降 包邮到家', target: { type: 1001, shop: '极客数码旗舰店' } },
  { group: 'POINT', title: '周末观影季', subtitle: '电影票 200积分起兑', target: { type: 1005, shop: '泰山影城' } },
  { group: 'POINT', title: '剧本杀新本上线', subtitle: '组队开本 积分抵现', target: { type: 1200, tid: 'SCRIPT' } },
  { group: 'DIGITAL', title: '数码焕新季', subtitle: '好物直降 包邮到家', target: { type: 1001, shop: '极客数码旗舰店' } },
  { group: 'DIGITAL', title: '开学装备节', subtitle: '笔记本 键盘 直降500', target: { type: 1001, shop: '智联电脑官方店' } },
  { group: 'CLOTHING', title: '换季上新', subtitle: '男装 女装 满299减50', target: { type: 1001, shop: '都市风尚男装' } },
]

/**
 * Fixed sentences whose amounts are copied from other rows, not computed. The 5 yuan for new users
 * match the coupon 新人红包, and 9.9 yuan is the price of 游戏币50枚 and 抓娃娃10次. Changing those rows
 * leaves the notices as they are.
 */
export const seedNotices: readonly string[] = [
  '新用户注册即送5元红包，快去领券中心看看吧',
  '泰山区外卖满30元免配送费，活动截至本月底',
  '积分商城上新：电影票、游戏币9.9元起兑',
]

/**
 * Coupons: `shop` null = valid on the whole platform; amounts in yuan; `days` from the seed time to the
 * end of validity (negative: already expired); `receivedBy` lists the phones of customers who hold it.
 */
export const seedCoupons: ReadonlyArray<{
  /**
   * The exact name of a seedShops row. Only coupons with a shop count for the best coupon value in
   * that shop's record: 吉祥馄饨 has none of its own and is expected to answer 0, although platform
   * coupons worth up to 20 yuan are valid at the same time.
   */
  shop: string | null
  /**
   * Not unique, even within one shop: 蜀香外卖 has three coupons called 店铺红包, which differ only in
   * threshold, value and holders. Code that needs one particular coupon has to go by more than
   * shop and name.
   */
  name: string
  /**
   * Larger than `value` in each row, so no coupon is worth as much as the amount it asks for.
   * Where a shop has several, a higher threshold brings a higher value: 20, 35 and 58 yuan give 3,
   * 5 and 8.5 at 蜀香外卖.
   */
  threshold: number
  /**
   * May have a fraction. A shop record shows the largest value among the shop's valid coupons, not
   * their sum: 8.5 for 蜀香外卖 out of 3, 5 and 8.5, and 25 for 川味小馆 out of 10 and 25.
   */
  value: number
  /**
   * Relative, so the coupons are equally fresh whenever the data is seeded. The 10 days of all
   * three 蜀香外卖 coupons are tied to a test that moves the clock on by 11 days and expects a best
   * value of 0; a longer validity on any of them would break it. The -1 of 元旦特惠券 provides a coupon
   * that a customer holds but that has run out.
   */
  days: number
  /**
   * An empty list means that nobody holds the coupon yet, not that it is out of use: both coupons
   * of 川味小馆 have no holder, and its best value is still expected to be 25. One customer holds all
   * five platform coupons, the expired one included, which gives that account both valid and
   * expired entries.
   */
  receivedBy: readonly string[]
}> = [
  { shop: null, name: '新人红包', threshold: 10, value: 5, days: 7, receivedBy: ['13800000003'] },
  { shop: null, name: '平台通用券', threshold: 50, value: 10, days: 30, receivedBy: ['13800000001', '13800000003'] },
  { shop: null, name: '周末狂欢券', threshold: 100, value: 20, days: 15, receivedBy: ['13800000003'] },
  { shop: null, name: '外卖神券', threshold: 30, value: 6, days: 3, receivedBy: ['13800000003'] },
  { shop: null, name: '元旦特惠券', threshold: 60, value: 12, days: -1, receivedBy: ['13800000003'] },
  { shop: '蜀香外卖', name: '店铺红包', threshold: 20, value: 3, days: 10, receivedBy: [] },
  { shop: '蜀香外卖', name: '店铺红包', threshold: 35, value: 5, days: 10, receivedBy: [] },
  { shop: '蜀香外卖', name: '店铺红包', threshold: 58, value: 8.5, days: 10, receivedBy: ['13800000001'] },
  { shop: '炸鸡兄弟', name: '店铺红包', threshold: 30, value: 3, days: 20, receivedBy: [] },
  { shop: '川味小馆', name: '满减券', threshold: 100, value: 10, days: 30, receivedBy: [] },
  { shop: '川味小馆', name: '满减券', threshold: 200, value: 25, days: 30, receivedBy: [] },
]
