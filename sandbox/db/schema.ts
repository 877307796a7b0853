// Tables by area, created in this order. A later area appends its own entry here.
export const schema: ReadonlyArray<readonly [area: string, sql: string]> = [
  [
    'customers',
    `CREATE TABLE IF NOT EXISTS customers (
       id         INTEGER PRIMARY KEY AUTOINCREMENT,
       phone      TEXT NOT NULL UNIQUE,
       user_name  TEXT NOT NULL,
       icon_url   TEXT NOT NULL DEFAULT '',
       points     INTEGER NOT NULL DEFAULT 0,
       created_at INTEGER NOT NULL
     )`,
  ],
  [
    'sessions',
    `CREATE TABLE IF NOT EXISTS sessions (
       token       TEXT PRIMARY KEY,
       customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       created_at  INTEGER NOT NULL
     )`,
  ],
  [
    'sms_codes',
    // one live code per phone and purpose; a new send replaces it
    `CREATE TABLE IF NOT EXISTS sms_codes (
       phone      TEXT NOT NULL,
       purpose    TEXT NOT NULL,
       code       TEXT NOT NULL,
       sent_at    INTEGER NOT NULL,
       expires_at INTEGER NOT NULL,
       attempts   INTEGER NOT NULL DEFAULT 0,
       used       INTEGER NOT NULL DEFAULT 0,
       PRIMARY KEY (phone, purpose)
     )`,
  ],
  [
    'app_versions',
    `CREATE TABLE IF NOT EXISTS app_versions (
       id           INTEGER PRIMARY KEY AUTOINCREMENT,
       version      TEXT NOT NULL,
       notes        TEXT NOT NULL,
       download_url TEXT NOT NULL,
       force_below  TEXT
     )`,
  ],
]
