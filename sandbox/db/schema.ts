// Tables by area, created in this order. A later area appends its own entry here.
export const schema: ReadonlyArray<readonly [area: string, sql: string]> = [
  [
    'customers',
    // password_hash: scrypt of the client's password digest, NULL for SMS-only customers
    `CREATE TABLE IF NOT EXISTS customers (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       phone         TEXT NOT NULL UNIQUE,
       user_name     TEXT NOT NULL,
       icon_url      TEXT NOT NULL DEFAULT '',
       points        INTEGER NOT NULL DEFAULT 0,
       password_hash TEXT,
       invite_code   TEXT UNIQUE,
       invited_by    INTEGER REFERENCES customers(id) ON DELETE SET NULL,
       created_at    INTEGER NOT NULL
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
  [
    'messages',
    // notices to one customer; read_flag 0 = unread; attach_images is a JSON array of picture URLs
    `CREATE TABLE IF NOT EXISTS messages (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       customer_id   INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       title         TEXT NOT NULL,
       content       TEXT NOT NULL,
       image_url     TEXT NOT NULL DEFAULT '',
       attach_images TEXT NOT NULL DEFAULT '[]',
       read_flag     INTEGER NOT NULL DEFAULT 0,
       created_at    INTEGER NOT NULL
     )`,
  ],
  ['messages_index', 'CREATE INDEX IF NOT EXISTS messages_by_customer ON messages (customer_id, read_flag)'],
  [
    'wechat_identities',
    // simulated WeChat accounts; customer_id is set once the identity is linked to a phone
    `CREATE TABLE IF NOT EXISTS wechat_identities (
       id          INTEGER PRIMARY KEY AUTOINCREMENT,
       open_id     TEXT NOT NULL UNIQUE,
       union_id    TEXT NOT NULL UNIQUE,
       nickname    TEXT NOT NULL,
       customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
       created_at  INTEGER NOT NULL
     )`,
  ],
  [
    'wechat_login_codes',
    // one-time authorization codes; a row is deleted when it is spent
    `CREATE TABLE IF NOT EXISTS wechat_login_codes (
       code       TEXT PRIMARY KEY,
       open_id    TEXT NOT NULL REFERENCES wechat_identities(open_id) ON DELETE CASCADE,
       expires_at INTEGER NOT NULL
     )`,
  ],
  [
    'join_applications',
    // merchant join applications; the newest one's status is the customer's join status (none = 0)
    `CREATE TABLE IF NOT EXISTS join_applications (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       customer_id   INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       nickname      TEXT NOT NULL,
       phone         TEXT NOT NULL,
       business_type TEXT NOT NULL DEFAULT '',
       status        INTEGER NOT NULL,
       created_at    INTEGER NOT NULL
     )`,
  ],
]
