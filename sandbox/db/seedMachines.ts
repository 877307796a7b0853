// Seed records of the vending machines beyond 53 and 54 of seedShops.ts: several around each seeded
// district, some out of service. They are seeded after every other shop and product, so that no earlier
// id moves. Each stands by metres east and north of its district's centre, as the places do.
import { offsetPoint } from '../core/geo'
import type { Db } from './open'
import { defaultGroupTitles } from './seedGoods'
import { seedDistricts } from './seedPlaces'

/** title, price and original price in yuan, pieces in the machine, sales */
type MachineGoods = readonly [title: string, price: number, origin: number, stock: number, sales: number]

export interface SeedMachine {
  name: string
  adcode: (typeof seedDistricts)[number]['adcode']
  at: readonly [east: number, north: number]
  address: string
  /** 0 working, 1 out of service */
  status: 0 | 1
  goods: readonly MachineGoods[]
}

const drinks: readonly MachineGoods[] = [
  ['可乐330ml', 3, 3.5, 24, 860],
  ['雪碧330ml', 3, 3.5, 18, 540],
  ['天然矿泉水', 2, 2, 30, 1200],
  ['冰红茶500ml', 3.5, 3.5, 12, 410],
  ['苏打水', 4, 4.5, 9, 150],
]

const snacks: readonly MachineGoods[] = [
  ['原味薯片', 6, 7, 12, 320],
  ['巧克力威化', 5, 5, 15, 260],
  ['每日坚果', 8, 10, 0, 180],
  ['能量饮料', 6, 6, 6, 230],
]

// drinks first, then snacks, each machine starting at its own place so that neighbours differ
const stockOf = (n: number): MachineGoods[] => [drinks[n % drinks.length], drinks[(n + 2) % drinks.length], snacks[n % snacks.length]]

const machine = (n: number, name: string, adcode: SeedMachine['adcode'], at: SeedMachine['at'], address: string, status: 0 | 1 = 0): SeedMachine => ({
  name,
  adcode,
  at,
  address,
  status,
  goods: stockOf(n),
})

export const seedMachines: readonly SeedMachine[] = [
  // 泰山区, around the default position; the first three lie inside the map's first view (zoom 16)
  machine(0, '东岳商厦自助售货机', '370902', [-200, -140], '泰安市泰山区东岳大街66号东岳商厦一层', 1),
  machine(1, '岱庙北门售货机', '370902', [-640, 930], '泰安市泰山区岱庙北街1号'),
  machine(2, '中心医院门诊楼售货机', '370902', [230, 160], '泰安市泰山区龙潭路29号门诊楼大厅'),
  machine(3, '天颐湖公园售货机', '370902', [2560, -620], '泰安市泰山区泮河大街天颐湖公园南门'),
  machine(4, '区政府服务大厅售货机', '370902', [-1060, -930], '泰安市泰山区财源大街政务服务大厅', 1),
  // 岱岳区
  machine(5, '岱岳区政府售货机', '370911', [130, 70], '泰安市岱岳区长城路区政府东侧'),
  machine(6, '会展中心东门售货机', '370911', [-560, 420], '泰安市岱岳区天烛峰路会展中心东门'),
  machine(7, '粥店商业街售货机', '370911', [520, -280], '泰安市岱岳区粥店商业街18号', 1),
  // 历下区, 济南市
  machine(8, '泉城广场售货机', '370102', [150, 60], '济南市历下区泺源大街泉城广场北侧'),
  machine(9, '恒隆广场B1售货机', '370102', [570, -160], '济南市历下区泉城路188号恒隆广场B1'),
  machine(10, '芙蓉街自助售货机', '370102', [230, 640], '济南市历下区芙蓉街中段', 1),
  machine(11, '大明湖南门售货机', '370102', [360, 1200], '济南市历下区大明湖路271号南门'),
]

const yuanToFen = (yuan: number) => Math.round(yuan * 100)

/** Inserts the machines with their goods in one menu group; run last, after every other shop. */
export function seedVendingMachines(db: Db): void {
  const centre = new Map<string, { longitude: number; latitude: number }>(seedDistricts.map((d) => [d.adcode, { longitude: d.center[0], latitude: d.center[1] }]))
  const shop = db.prepare(
    `INSERT INTO shops (shop_name, logo, category_code, status, start_time, end_time, score, point_rate, tel, address, area_code, longitude, latitude)
     VALUES (?, '', 'UNMANNED_STORE', ?, '00:00', '00:00', ?, 0.05, '', ?, ?, ?, ?)`,
  )
  const group = db.prepare('INSERT INTO product_groups (shop_id, title, sort_order) VALUES (?, ?, ?)')
  const product = db.prepare(
    `INSERT INTO products (shop_id, title, picture, price_fen, origin_fen, sales, sort_order, group_id, stock)
     VALUES (?, ?, '', ?, ?, ?, ?, ?, ?)`,
  )
  seedMachines.forEach((m, i) => {
    const from = centre.get(m.adcode)
    if (!from) throw new Error(`unknown district ${m.adcode}`)
    const spot = offsetPoint(from, m.at[0], m.at[1])
    const score = Math.round((4.5 + (i % 5) / 10) * 10) / 10
    const shopId = Number(shop.run(m.name, m.status, score, m.address, m.adcode, spot.longitude, spot.latitude).lastInsertRowid)
    const groupId = Number(group.run(shopId, defaultGroupTitles[0], 0).lastInsertRowid)
    m.goods.forEach(([title, price, origin, stock, sales], order) => product.run(shopId, title, yuanToFen(price), yuanToFen(origin), sales, order, groupId, stock))
  })
  db.exec(`UPDATE shops SET logo = '/media/shop/' || id || '.jpg' WHERE logo = ''`)
  db.exec(`UPDATE products SET picture = '/media/product/' || id || '.jpg' WHERE picture = ''`)
}
