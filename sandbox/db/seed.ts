import type { Db } from './open'

/** Newest app version the sandbox knows; the running client is 2.4.0. */
export const seedVersion = {
  version: '2.4.0',
  notes: '1. 外卖订单支持查看骑手实时位置\n2. 优化首页加载速度\n3. 修复已知问题',
  downloadUrl: 'https://download.orvanta.example/app/orvanta-2.4.0.apk',
  forceBelow: '2.0.0',
} as const

export const seedCustomers = [
  { phone: '13800000001', userName: '测试用户', points: 2680 },
  { phone: '13800000002', userName: '林小满', points: 0 },
  { phone: '13800000003', userName: '周一鸣', points: 150 },
] as const

// Seeders by area, run in order on an empty database. A later area appends its own.
const seeders: ReadonlyArray<readonly [area: string, run: (db: Db, now: number) => void]> = [
  [
    'customers',
    (db, now) => {
      const insert = db.prepare('INSERT INTO customers (phone, user_name, points, created_at) VALUES (?, ?, ?, ?)')
      for (const c of seedCustomers) insert.run(c.phone, c.userName, c.points, now)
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
]

export function isEmpty(db: Db): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM customers').get()?.n === 0
}

export function seedDatabase(db: Db, now = Date.now()): void {
  db.transaction(() => {
    for (const [, run] of seeders) run(db, now)
  })()
}
