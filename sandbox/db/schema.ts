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
    // last_used_at: the last call made with it (kept to the minute); a session unused too long has ended
    `CREATE TABLE IF NOT EXISTS sessions (
       token        TEXT PRIMARY KEY,
       customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       created_at   INTEGER NOT NULL,
       last_used_at INTEGER NOT NULL
     )`,
  ],
  ['sessions_index', 'CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions (last_used_at)'],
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
    // merchant join applications, one per customer; its status is the customer's join status (none = 0)
    `CREATE TABLE IF NOT EXISTS join_applications (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       customer_id   INTEGER NOT NULL UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
       nickname      TEXT NOT NULL,
       phone         TEXT NOT NULL,
       business_type TEXT NOT NULL DEFAULT '',
       status        INTEGER NOT NULL,
       created_at    INTEGER NOT NULL
     )`,
  ],
  [
    'categories',
    // first-level categories of the three menus; code is the category type ("FOOD")
    `CREATE TABLE IF NOT EXISTS categories (
       id         INTEGER PRIMARY KEY AUTOINCREMENT,
       code       TEXT NOT NULL UNIQUE,
       title      TEXT NOT NULL,
       menu_type  TEXT NOT NULL CHECK (menu_type IN ('HOME', 'POINT', 'NETMALL')),
       logo       TEXT NOT NULL,
       sort_order INTEGER NOT NULL
     )`,
  ],
  [
    'category_tags',
    // second-level categories under a first-level one
    `CREATE TABLE IF NOT EXISTS category_tags (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       category_code TEXT NOT NULL REFERENCES categories(code) ON DELETE CASCADE,
       tag_name      TEXT NOT NULL,
       image         TEXT NOT NULL,
       sort_order    INTEGER NOT NULL
     )`,
  ],
  [
    'shops',
    // status 0 open, 1 resting, 2 closed down; equal start and end time = open around the clock;
    // longitude/latitude (GCJ-02) are NULL for network mall shops, which ship their goods
    `CREATE TABLE IF NOT EXISTS shops (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       shop_name     TEXT NOT NULL,
       logo          TEXT NOT NULL,
       category_code TEXT NOT NULL REFERENCES categories(code),
       tag_id        INTEGER REFERENCES category_tags(id) ON DELETE SET NULL,
       status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
       start_time    TEXT NOT NULL,
       end_time      TEXT NOT NULL,
       score         REAL NOT NULL,
       point_rate    REAL NOT NULL DEFAULT 0,
       tel           TEXT NOT NULL DEFAULT '',
       address       TEXT NOT NULL DEFAULT '',
       area_code     TEXT NOT NULL DEFAULT '',
       longitude     REAL,
       latitude      REAL,
       listed        INTEGER NOT NULL DEFAULT 1
     )`,
  ],
  [
    'product_groups',
    // the groups of a shop's menu, in sort_order; a group may hold no products
    `CREATE TABLE IF NOT EXISTS product_groups (
       id         INTEGER PRIMARY KEY AUTOINCREMENT,
       shop_id    INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
       title      TEXT NOT NULL,
       sort_order INTEGER NOT NULL
     )`,
  ],
  [
    'products',
    // prices in whole fen; NULL price = price on request; point_amount: points asked on top of the price
    `CREATE TABLE IF NOT EXISTS products (
       id           INTEGER PRIMARY KEY AUTOINCREMENT,
       shop_id      INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
       title        TEXT NOT NULL,
       picture      TEXT NOT NULL,
       price_fen    INTEGER,
       origin_fen   INTEGER,
       point_amount INTEGER NOT NULL DEFAULT 0,
       sales        INTEGER NOT NULL DEFAULT 0,
       group_buy    INTEGER NOT NULL DEFAULT 0,
       sort_order   INTEGER NOT NULL,
       group_id     INTEGER REFERENCES product_groups(id) ON DELETE SET NULL,
       stock        INTEGER NOT NULL DEFAULT 200,
       sales_attribute TEXT NOT NULL DEFAULT '[]',
       instructions TEXT NOT NULL DEFAULT '[]'
     )`,
  ],
  ['products_index', 'CREATE INDEX IF NOT EXISTS products_by_shop ON products (shop_id, sort_order)'],
  [
    'product_skus',
    // the specification combinations of a product; specs: JSON record name -> value; a product
    // without any row is sold as it is (SKU id -1, stock on the product)
    `CREATE TABLE IF NOT EXISTS product_skus (
       id         INTEGER PRIMARY KEY AUTOINCREMENT,
       product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
       specs      TEXT NOT NULL,
       price_fen  INTEGER NOT NULL,
       stock      INTEGER NOT NULL,
       sort_order INTEGER NOT NULL
     )`,
  ],
  ['product_skus_index', 'CREATE INDEX IF NOT EXISTS skus_by_product ON product_skus (product_id, sort_order)'],
  [
    'recommendations',
    // the feed of each menu, in sort_order; an entry names a product (a group-buy one gives a "group" item)
    `CREATE TABLE IF NOT EXISTS recommendations (
       id         INTEGER PRIMARY KEY AUTOINCREMENT,
       product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
       sort_order INTEGER NOT NULL
     )`,
  ],
  [
    'banners',
    // meta_data: the banner's target as the client parses it (normally JSON {type, tid})
    `CREATE TABLE IF NOT EXISTS banners (
       id         INTEGER PRIMARY KEY AUTOINCREMENT,
       group_name TEXT NOT NULL,
       title      TEXT NOT NULL,
       subtitle   TEXT NOT NULL,
       img_url    TEXT NOT NULL,
       meta_data  TEXT NOT NULL,
       sort_order INTEGER NOT NULL
     )`,
  ],
  [
    'notices',
    `CREATE TABLE IF NOT EXISTS notices (
       id         INTEGER PRIMARY KEY AUTOINCREMENT,
       content    TEXT NOT NULL,
       sort_order INTEGER NOT NULL
     )`,
  ],
  [
    'districts',
    // county-level areas for reverse geocoding, each with its centre (GCJ-02)
    `CREATE TABLE IF NOT EXISTS districts (
       adcode    TEXT PRIMARY KEY,
       province  TEXT NOT NULL,
       city      TEXT NOT NULL,
       district  TEXT NOT NULL,
       township  TEXT NOT NULL,
       longitude REAL NOT NULL,
       latitude  REAL NOT NULL
     )`,
  ],
  [
    'places',
    // kind 'aoi' (area of interest), 'poi' (point of interest) or 'tip' (found by name only);
    // location: "lng,lat", '' or '[]' for a tip without a position
    `CREATE TABLE IF NOT EXISTS places (
       id         TEXT PRIMARY KEY,
       kind       TEXT NOT NULL CHECK (kind IN ('aoi', 'poi', 'tip')),
       name       TEXT NOT NULL,
       adcode     TEXT NOT NULL REFERENCES districts(adcode),
       address    TEXT NOT NULL DEFAULT '',
       location   TEXT NOT NULL,
       sort_order INTEGER NOT NULL
     )`,
  ],
  [
    'reported_positions',
    // the place last reported by a customer ('customer:<id>') or by a caller without a session ('guest')
    `CREATE TABLE IF NOT EXISTS reported_positions (
       owner       TEXT PRIMARY KEY,
       area        TEXT NOT NULL,
       adcode      TEXT NOT NULL,
       location    TEXT NOT NULL,
       reported_at INTEGER NOT NULL
     )`,
  ],
  [
    'keyword_searches',
    // the running keyword search of each device: what it asks and where the next page starts
    `CREATE TABLE IF NOT EXISTS keyword_searches (
       client_id   TEXT PRIMARY KEY,
       query       TEXT NOT NULL,
       next_offset INTEGER NOT NULL,
       updated_at  INTEGER NOT NULL
     )`,
  ],
  [
    'coupons',
    // shop_id -1: valid on the whole platform; amounts in whole fen; use_time_end in ms;
    // stock: pieces still to be given out, NULL without a limit
    `CREATE TABLE IF NOT EXISTS coupons (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       shop_id       INTEGER NOT NULL,
       coupon_name   TEXT NOT NULL,
       threshold_fen INTEGER NOT NULL,
       value_fen     INTEGER NOT NULL,
       use_time_end  INTEGER NOT NULL,
       sort_order    INTEGER NOT NULL,
       stock         INTEGER CHECK (stock IS NULL OR stock >= 0)
     )`,
  ],
  [
    'customer_coupons',
    // coupons a customer has received; used_by_order: the order that spent it (NULL while it can be used)
    `CREATE TABLE IF NOT EXISTS customer_coupons (
       customer_id   INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       coupon_id     INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
       received_at   INTEGER NOT NULL,
       used_by_order INTEGER,
       PRIMARY KEY (customer_id, coupon_id)
     )`,
  ],
  [
    'cart_lines',
    // a customer's cart: one line per product and SKU (-1: a product without specifications)
    `CREATE TABLE IF NOT EXISTS cart_lines (
       id          INTEGER PRIMARY KEY AUTOINCREMENT,
       customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
       sku_id      INTEGER NOT NULL,
       count       INTEGER NOT NULL CHECK (count > 0),
       created_at  INTEGER NOT NULL,
       UNIQUE (customer_id, product_id, sku_id)
     )`,
  ],
  [
    'evaluations',
    // customer_id NULL: written by someone who is no customer of this sandbox (author name and
    // picture kept here); pictures: JSON list of paths; sub_order_id: the evaluated sub-order
    `CREATE TABLE IF NOT EXISTS evaluations (
       id           INTEGER PRIMARY KEY AUTOINCREMENT,
       product_id   INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
       customer_id  INTEGER REFERENCES customers(id) ON DELETE CASCADE,
       author_name  TEXT NOT NULL DEFAULT '',
       sub_order_id TEXT,
       rating       REAL NOT NULL,
       content      TEXT NOT NULL,
       pictures     TEXT NOT NULL DEFAULT '[]',
       reply        TEXT NOT NULL DEFAULT '',
       anonymous    INTEGER NOT NULL DEFAULT 0,
       created_at   INTEGER NOT NULL
     )`,
  ],
  [
    'addresses',
    // a customer's delivery addresses; main_address 1 on the default one
    `CREATE TABLE IF NOT EXISTS addresses (
       id               INTEGER PRIMARY KEY AUTOINCREMENT,
       customer_id      INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       receiver_name    TEXT NOT NULL,
       receiver_tel     TEXT NOT NULL,
       receiver_address TEXT NOT NULL,
       house_number     TEXT NOT NULL DEFAULT '',
       label_custom     TEXT NOT NULL DEFAULT '',
       main_address     INTEGER NOT NULL DEFAULT 0,
       longitude        REAL,
       latitude         REAL,
       adcode           TEXT NOT NULL DEFAULT '',
       created_at       INTEGER NOT NULL
     )`,
  ],
  [
    'pay_batches',
    // one fulfilment group of an order preview, kept for createOrder; content: the group as answered (JSON);
    // ordered: 1 once an order was made from it (such a batch is kept for good, the others are pruned)
    `CREATE TABLE IF NOT EXISTS pay_batches (
       id          TEXT PRIMARY KEY,
       customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       kind        TEXT NOT NULL,
       content     TEXT NOT NULL,
       created_at  INTEGER NOT NULL,
       ordered     INTEGER NOT NULL DEFAULT 0
     )`,
  ],
  ['pay_batches_unused', 'CREATE INDEX IF NOT EXISTS unused_batches ON pay_batches (customer_id, created_at) WHERE ordered = 0'],
  ['pay_batches_unused_age', 'CREATE INDEX IF NOT EXISTS unused_batches_by_age ON pay_batches (created_at) WHERE ordered = 0'],
  ['evaluations_index', 'CREATE INDEX IF NOT EXISTS evaluations_by_product ON evaluations (product_id, created_at)'],
  // at most one default address per customer
  ['addresses_default', 'CREATE UNIQUE INDEX IF NOT EXISTS one_default_address ON addresses (customer_id) WHERE main_address = 1'],
  [
    'orders',
    // one order per pay batch (batch_id is unique, so a repeated submit finds the first order); amounts in
    // whole fen; address: the delivery address as it was at ordering (JSON), NULL for pick-up;
    // pay_close_at: the payment deadline in ms, on a whole second
    `CREATE TABLE IF NOT EXISTS orders (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       customer_id   INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       batch_id      TEXT NOT NULL REFERENCES pay_batches(id),
       kind          TEXT NOT NULL CHECK (kind IN ('takeout', 'pickup', 'netMall')),
       payment_fen   INTEGER NOT NULL,
       discount_fen  INTEGER NOT NULL,
       reward_points INTEGER NOT NULL,
       total_points  INTEGER NOT NULL,
       address       TEXT,
       created_at    INTEGER NOT NULL,
       pay_close_at  INTEGER NOT NULL
     )`,
  ],
  ['orders_batch', 'CREATE UNIQUE INDEX IF NOT EXISTS orders_by_batch ON orders (batch_id)'],
  [
    'sub_orders',
    // one shop's part of an order, with its own status; points_paid: points spent when it was paid
    `CREATE TABLE IF NOT EXISTS sub_orders (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
       customer_id   INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       shop_id       INTEGER NOT NULL REFERENCES shops(id),
       order_origin  TEXT NOT NULL CHECK (order_origin IN ('normal', 'takeout', 'vending', 'netMall')),
       status        TEXT NOT NULL DEFAULT 'unpay',
       total_fen     INTEGER NOT NULL,
       subsidy_fen   INTEGER NOT NULL,
       discount_fen  INTEGER NOT NULL,
       tableware_fen INTEGER NOT NULL,
       packing_fen   INTEGER NOT NULL,
       delivery_fen  INTEGER NOT NULL,
       payment_fen   INTEGER NOT NULL,
       reward_points INTEGER NOT NULL,
       total_points  INTEGER NOT NULL,
       notes         TEXT NOT NULL DEFAULT '',
       pay_channel   TEXT,
       paid_fen      INTEGER,
       points_paid   INTEGER,
       paid_at       INTEGER,
       sort_order    INTEGER NOT NULL
     )`,
  ],
  ['sub_orders_index', 'CREATE INDEX IF NOT EXISTS sub_orders_by_order ON sub_orders (order_id, sort_order)'],
  ['sub_orders_status', 'CREATE INDEX IF NOT EXISTS sub_orders_by_status ON sub_orders (status)'],
  [
    'order_lines',
    // the product lines of a sub-order as they were priced; line_no: the line's place in the settlement request
    `CREATE TABLE IF NOT EXISTS order_lines (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       sub_order_id  INTEGER NOT NULL REFERENCES sub_orders(id) ON DELETE CASCADE,
       line_no       TEXT NOT NULL,
       product_id    INTEGER NOT NULL,
       sku_id        INTEGER NOT NULL,
       product_name  TEXT NOT NULL,
       sku_name      TEXT NOT NULL,
       product_image TEXT NOT NULL,
       price_fen     INTEGER NOT NULL,
       quantity      INTEGER NOT NULL,
       point_amount  INTEGER NOT NULL
     )`,
  ],
  ['order_lines_index', 'CREATE INDEX IF NOT EXISTS order_lines_by_sub_order ON order_lines (sub_order_id, id)'],
  [
    'payments',
    // one prepay: what it covers (the order, or one sub-order), its cash and points; a cash payment carries
    // the opaque qr_code the cashier resolves, a zero-amount one the verify_code; used_at once it was paid
    `CREATE TABLE IF NOT EXISTS payments (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       customer_id   INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
       sub_order_id  INTEGER REFERENCES sub_orders(id) ON DELETE CASCADE,
       family        TEXT NOT NULL CHECK (family IN ('normal', 'vending')),
       channel       TEXT NOT NULL,
       cash_fen      INTEGER NOT NULL,
       deduct_points INTEGER NOT NULL,
       goods_points  INTEGER NOT NULL,
       qr_code       TEXT UNIQUE,
       verify_code   TEXT UNIQUE,
       used_at       INTEGER,
       created_at    INTEGER NOT NULL
     )`,
  ],
  [
    'pay_methods',
    `CREATE TABLE IF NOT EXISTS pay_methods (
       id          INTEGER PRIMARY KEY AUTOINCREMENT,
       method_code TEXT NOT NULL UNIQUE,
       method_name TEXT NOT NULL,
       enabled     INTEGER NOT NULL,
       sort_order  INTEGER NOT NULL
     )`,
  ],
  [
    'order_progress',
    // what happened to a sub-order after payment: the pick-up code, the delivery service's state (rider_status
    // NULL until the shop accepted a takeout order; rider_step: how far the courier got), the parcel of a
    // network mall order (trace: JSON, newest first), the evaluation mark and the customer's deletion
    `CREATE TABLE IF NOT EXISTS order_progress (
       sub_order_id INTEGER PRIMARY KEY REFERENCES sub_orders(id) ON DELETE CASCADE,
       ver_code     TEXT NOT NULL DEFAULT '',
       estimate_at  INTEGER,
       rider_status INTEGER,
       rider_name   TEXT NOT NULL DEFAULT '',
       rider_mobile TEXT NOT NULL DEFAULT '',
       rider_step   INTEGER NOT NULL DEFAULT 0,
       carrier      TEXT NOT NULL DEFAULT '',
       mail_no      TEXT NOT NULL DEFAULT '',
       trace_state  TEXT NOT NULL DEFAULT '',
       trace        TEXT NOT NULL DEFAULT '[]',
       evaluated    INTEGER NOT NULL DEFAULT 0,
       deleted      INTEGER NOT NULL DEFAULT 0
     )`,
  ],
  [
    'refunds',
    // after-sale applications of a sub-order, one per reviewer; commit_flag 0 waiting, 1 agreed, 2 refused;
    // files: JSON list of picture addresses; return_address: JSON, once the shop agreed to a return
    `CREATE TABLE IF NOT EXISTS refunds (
       id             INTEGER PRIMARY KEY AUTOINCREMENT,
       sub_order_id   INTEGER NOT NULL REFERENCES sub_orders(id) ON DELETE CASCADE,
       apply_type     TEXT NOT NULL CHECK (apply_type IN ('shop', 'platform')),
       commit_flag    INTEGER NOT NULL DEFAULT 0 CHECK (commit_flag IN (0, 1, 2)),
       commit_msg     TEXT NOT NULL DEFAULT '',
       amount_fen     INTEGER NOT NULL,
       reason         TEXT NOT NULL DEFAULT '',
       files          TEXT NOT NULL DEFAULT '[]',
       return_address TEXT,
       mail_no        TEXT NOT NULL DEFAULT '',
       created_at     INTEGER NOT NULL,
       UNIQUE (sub_order_id, apply_type)
     )`,
  ],
  ['sub_orders_customer', 'CREATE INDEX IF NOT EXISTS sub_orders_by_customer ON sub_orders (customer_id)'],
  [
    'point_movements',
    // every change of a customer's balances, newest the highest id; amount: points, or fen for CASH
    `CREATE TABLE IF NOT EXISTS point_movements (
       id          INTEGER PRIMARY KEY AUTOINCREMENT,
       customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       acc_type    TEXT NOT NULL CHECK (acc_type IN ('POINT', 'CASH')),
       sign        TEXT NOT NULL CHECK (sign IN ('+', '-')),
       amount      INTEGER NOT NULL CHECK (amount > 0),
       description TEXT NOT NULL,
       created_at  INTEGER NOT NULL
     )`,
  ],
  ['point_movements_index', 'CREATE INDEX IF NOT EXISTS point_movements_by_customer ON point_movements (customer_id, id)'],
  [
    'check_ins',
    // one daily check-in per customer and China date ("YYYY-MM-DD"); reward: the points it gave
    `CREATE TABLE IF NOT EXISTS check_ins (
       customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       cal_date    TEXT NOT NULL,
       reward      INTEGER NOT NULL,
       created_at  INTEGER NOT NULL,
       PRIMARY KEY (customer_id, cal_date)
     )`,
  ],
  [
    'real_names',
    // a customer's verified identity (resident identity card); a new verification replaces it
    `CREATE TABLE IF NOT EXISTS real_names (
       customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
       real_name   TEXT NOT NULL,
       id_number   TEXT NOT NULL,
       verified_at INTEGER NOT NULL
     )`,
  ],
  [
    'counter_payments',
    // a payment at a shop's checkout counter: the amount typed, the points taken off it (POINT shops) and the
    // cash due; a cash payment carries the WeChat Pay prepay_id, one without cash the one-time verify_code;
    // paid_at once settled, reward_points what a HOME shop gave on settlement
    `CREATE TABLE IF NOT EXISTS counter_payments (
       id            INTEGER PRIMARY KEY AUTOINCREMENT,
       customer_id   INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
       shop_id       INTEGER NOT NULL REFERENCES shops(id),
       shop_type     TEXT NOT NULL CHECK (shop_type IN ('HOME', 'POINT')),
       amount_fen    INTEGER NOT NULL CHECK (amount_fen > 0),
       points        INTEGER NOT NULL CHECK (points >= 0),
       cash_fen      INTEGER NOT NULL CHECK (cash_fen >= 0),
       reward_points INTEGER NOT NULL DEFAULT 0,
       prepay_id     TEXT UNIQUE,
       verify_code   TEXT UNIQUE,
       created_at    INTEGER NOT NULL,
       paid_at       INTEGER
     )`,
  ],
  ['counter_payments_customer', 'CREATE INDEX IF NOT EXISTS counter_payments_by_customer ON counter_payments (customer_id, id)'],
  [
    'goods_versions',
    // moves with every change of a shop, its groups, goods or SKUs (shop 0: of any shop), so that answers
    // built once from them can tell they are out of date
    `CREATE TABLE IF NOT EXISTS goods_versions (
       shop_id INTEGER PRIMARY KEY,
       version INTEGER NOT NULL
     )`,
  ],
  ...versionTriggers('goods_versions', 'shop_id', [
    ['categories', () => 'NULL'],
    ['shops', (row) => `${row}.id`],
    ['product_groups', (row) => `${row}.shop_id`],
    ['products', (row) => `${row}.shop_id`],
    ['product_skus', (row) => `(SELECT shop_id FROM products WHERE id = ${row}.product_id)`],
    ['recommendations', () => 'NULL'],
  ]),
  [
    'order_versions',
    // moves with every change of a customer's orders, their lines, progress and after-sales (customer 0: anybody's)
    `CREATE TABLE IF NOT EXISTS order_versions (
       customer_id INTEGER PRIMARY KEY,
       version     INTEGER NOT NULL
     )`,
  ],
  ...versionTriggers('order_versions', 'customer_id', [
    ['orders', (row) => `${row}.customer_id`],
    ['sub_orders', (row) => `${row}.customer_id`],
    ['order_lines', (row) => `(SELECT customer_id FROM sub_orders WHERE id = ${row}.sub_order_id)`],
    ['order_progress', (row) => `(SELECT customer_id FROM sub_orders WHERE id = ${row}.sub_order_id)`],
    ['refunds', (row) => `(SELECT customer_id FROM sub_orders WHERE id = ${row}.sub_order_id)`],
  ]),
]

/** Triggers that move the version of the owner of each changed row, and of owner 0, in `versions`. */
function versionTriggers(
  versions: string,
  key: string,
  tables: ReadonlyArray<readonly [table: string, owner: (row: 'NEW' | 'OLD') => string]>,
): Array<readonly [string, string]> {
  const bump = (owner: string) =>
    `INSERT INTO ${versions} (${key}, version) VALUES (COALESCE(${owner}, 0), 1), (0, 1)
       ON CONFLICT (${key}) DO UPDATE SET version = version + 1;`
  return tables.flatMap(([table, owner]) => [
    [`${table}_inserted`, `CREATE TRIGGER IF NOT EXISTS ${table}_inserted AFTER INSERT ON ${table} BEGIN ${bump(owner('NEW'))} END`],
    [`${table}_updated`, `CREATE TRIGGER IF NOT EXISTS ${table}_updated AFTER UPDATE ON ${table} BEGIN ${bump(owner('OLD'))} ${bump(owner('NEW'))} END`],
    [`${table}_deleted`, `CREATE TRIGGER IF NOT EXISTS ${table}_deleted AFTER DELETE ON ${table} BEGIN ${bump(owner('OLD'))} END`],
  ] as const)
}
