import { createHash } from 'node:crypto'
import { hashPassword } from '../core/passwords'
import { newUnionId } from '../data/wechat'
import type { Db } from './open'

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

/** Simulated WeChat accounts; `phone` names the linked customer. */
export const seedWechatIdentities = [
  { openId: 'wx-openid-zhou', nickname: '周一鸣的微信', phone: '13800000003' },
  { openId: 'wx-openid-new', nickname: '新微信用户', phone: null },
] as const

/** Merchant join applications; status 1 = applied, under review. */
export const seedJoinApplications = [
  { phone: '13800000003', nickname: '周一鸣', contact: '13800000003', businessType: '餐饮', status: 1 },
] as const

interface SeedMessage {
  title: string
  content: string
  read: boolean
}

const welcome: SeedMessage = {
  title: '欢迎加入Orvanta',
  content: '感谢您注册Orvanta商城，新人优惠券已放入您的账户，快去领券中心看看吧。',
  read: true,
}

const notices: ReadonlyArray<Omit<SeedMessage, 'read'>> = [
  { title: '订单支付成功', content: '您的订单已支付成功，商家正在准备中，请耐心等待。' },
  { title: '订单已发货', content: '您购买的商品已发货，可在订单详情中查看物流信息。' },
  { title: '优惠券即将过期', content: '您有1张满50减10优惠券将于3天后过期，请尽快使用。' },
  { title: '评价有礼', content: '您的订单已完成，评价晒图可获得10积分奖励。' },
  { title: '系统维护通知', content: '平台将于本周日凌晨2:00至4:00进行系统维护，期间部分功能暂停使用。' },
]

/** `n` unread notices, the fixed ones in turn, each numbered so that long lists stay readable. */
function unreadNotices(n: number): SeedMessage[] {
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

const hour = 3_600_000
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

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
        insert.run(c.phone, c.userName, c.points, c.password ? hashPassword(md5(c.password)) : null, c.inviteCode, now)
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
]

export function isEmpty(db: Db): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM customers').get()?.n === 0
}

export function seedDatabase(db: Db, now = Date.now()): void {
  db.transaction(() => {
    for (const [, run] of seeders) run(db, now)
  })()
}
