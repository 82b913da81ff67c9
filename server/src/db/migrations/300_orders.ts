/*
 * Builds the checkout schema and then fills its reference tables, all within one up call. The
 * region tree is plain data that a recursive walk flattens into rows, each holding its parent and
 * depth. The order of steps matters: the tables come first, then the regions, then the delivery
 * methods, and last the freight rules that point at both. The order functions in db/orders.ts read
 * the delivery, freight and payment rows at checkout and write the order, line and attempt rows.
 */
import type { Migration } from './index'

// Checkout reference data (regions, delivery and payment methods), the address book,
// orders with their lines, and the payment attempts of the payment simulator.

export interface RegionSeed {
  /**
   * Becomes the primary key of regions, so it must be unique across the whole tree and not just
   * among siblings. The freight rules below name provinces by the same number, for example 310000.
   */
  id: number
  name: string
  /**
   * Left out where the choice of region ends early. The tree may be at most three deep, because a
   * fourth level would fail the CHECK on regions.level and abort the migration.
   */
  children?: RegionSeed[]
}

/**
 * Builds a node without children. It carries no level of its own: the same helper makes districts
 * at level 3 and the cities of 香港 at level 2, and the nesting decides which.
 */
const d = (id: number, name: string): RegionSeed => ({ id, name })

// A few provinces for the demo shop. 东莞市 has no districts; the cities of 香港 have none
// either, and 澳门 has no cities at all.
export const REGION_TREE: readonly RegionSeed[] = [
  {
    id: 110000,
    name: '北京市',
    children: [
      {
        id: 110100,
        name: '市辖区',
        children: [d(110101, '东城区'), d(110102, '西城区'), d(110105, '朝阳区'), d(110108, '海淀区')],
      },
    ],
  },
  {
    id: 310000,
    name: '上海市',
    children: [
      {
        id: 310100,
        name: '市辖区',
        children: [d(310101, '黄浦区'), d(310104, '徐汇区'), d(310115, '浦东新区')],
      },
    ],
  },
  {
    id: 330000,
    name: '浙江省',
    children: [
      {
        id: 330100,
        name: '杭州市',
        children: [d(330102, '上城区'), d(330106, '西湖区'), d(330108, '滨江区')],
      },
      { id: 330200, name: '宁波市', children: [d(330203, '海曙区'), d(330205, '江北区')] },
    ],
  },
  {
    id: 440000,
    name: '广东省',
    children: [
      {
        id: 440100,
        name: '广州市',
        children: [d(440104, '越秀区'), d(440105, '海珠区'), d(440106, '天河区')],
      },
      {
        id: 440300,
        name: '深圳市',
        children: [d(440303, '罗湖区'), d(440304, '福田区'), d(440305, '南山区')],
      },
      { id: 441900, name: '东莞市' },
    ],
  },
  {
    id: 510000,
    name: '四川省',
    children: [
      {
        id: 510100,
        name: '成都市',
        children: [d(510104, '锦江区'), d(510105, '青羊区'), d(510107, '武侯区')],
      },
    ],
  },
  {
    id: 810000,
    name: '香港特别行政区',
    children: [d(810100, '香港岛'), d(810200, '九龙'), d(810300, '新界')],
  },
  { id: 820000, name: '澳门特别行政区' },
]

export const m300: Migration = {
  id: '300_orders',
  // Works once per database: the tables are created without IF NOT EXISTS and the seed rows have
  // fixed ids, so a second run fails at the first CREATE TABLE.
  up(db) {
    // The CHECKs tie an order's amounts together: goods 10000 and freight 600 need payable 10600,
    // and with credit 5000 and balance 1000 used, pay_fen must be 4600. Code that changes one
    // amount must change its counterparts in the same statement. The partial unique index on
    // addresses rejects a second default, so the old one has to be cleared before another is set.
    // An attempt needs an amount above 0, which fits createOrder: an order fully covered by
    // deductions goes straight to state 1. The set_ids kept on a line let a cancel find the SKU
    // whose stock it returns.
    db.exec(`
      -- province, city and district; ids are the region codes
      CREATE TABLE regions (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER NULL REFERENCES regions (id),
        level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX regions_parent ON regions (parent_id, sort, id);

      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        link_name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        area_code INTEGER NOT NULL REFERENCES regions (id),
        region_text TEXT NOT NULL,                             -- province, city and district names
        detail TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_member ON addresses (member_id, id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses (member_id) WHERE is_default = 1;

      CREATE TABLE delivery_methods (
        id INTEGER PRIMARY KEY,
        text TEXT NOT NULL,
        fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),          -- where no regional rule applies
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      );

      -- freight of a delivery method into one province
      CREATE TABLE freight_rules (
        delivery_id INTEGER NOT NULL REFERENCES delivery_methods (id),
        province_id INTEGER NOT NULL REFERENCES regions (id),
        fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
        PRIMARY KEY (delivery_id, province_id)
      ) WITHOUT ROWID;

      CREATE TABLE payment_methods (
        id INTEGER PRIMARY KEY,
        text TEXT NOT NULL,
        provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay', 'page')),  -- page: outside payment page
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      );

      -- amounts in fen; credit_fen + ob_fen + balance_fen + pay_fen = payable_fen
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members (id),
        store_name TEXT NOT NULL DEFAULT '',
        state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (-1, 0, 1, 2, 9)),  -- -1 cancelled, 0 to pay, 1 to ship, 2 shipped, 9 finished
        sign INTEGER NOT NULL DEFAULT 0 CHECK (sign IN (0, 1)),   -- awaiting the member's receipt
        is_comm INTEGER NOT NULL DEFAULT 0 CHECK (is_comm IN (0, 1)),
        goods_fen INTEGER NOT NULL CHECK (goods_fen >= 0),
        freight_fen INTEGER NOT NULL CHECK (freight_fen >= 0),
        payable_fen INTEGER NOT NULL CHECK (payable_fen = goods_fen + freight_fen),
        credit_fen INTEGER NOT NULL DEFAULT 0 CHECK (credit_fen >= 0),    -- mall points used
        ob_fen INTEGER NOT NULL DEFAULT 0 CHECK (ob_fen >= 0),            -- product points used
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),  -- earnings used
        pay_fen INTEGER NOT NULL CHECK (pay_fen >= 0),                    -- left for the payment method
        payment_id INTEGER NULL REFERENCES payment_methods (id),
        payment_name TEXT NOT NULL DEFAULT '',
        paid_at INTEGER NULL,
        delivery_id INTEGER NULL REFERENCES delivery_methods (id),
        delivery_name TEXT NOT NULL DEFAULT '',
        address_id INTEGER NULL,                                 -- the address may be deleted later
        link_name TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        address_text TEXT NOT NULL DEFAULT '',
        area_code INTEGER NULL,
        remark TEXT NOT NULL DEFAULT '',
        sap_id TEXT NOT NULL DEFAULT '',
        company_name TEXT NOT NULL DEFAULT '',
        waybill_number TEXT NOT NULL DEFAULT '',
        courier_code TEXT NOT NULL DEFAULT '',
        shipped_at INTEGER NULL,
        received_at INTEGER NULL,
        cancelled_at INTEGER NULL,
        created_at INTEGER NOT NULL,
        CHECK (credit_fen + ob_fen + balance_fen + pay_fen = payable_fen)
      );
      CREATE INDEX orders_member ON orders (member_id, id DESC);
      CREATE INDEX orders_member_state ON orders (member_id, state, id DESC);

      -- goods name, picture, attribute and price as they were when ordered
      CREATE TABLE order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (id),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        set_ids TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        spec_text TEXT NOT NULL DEFAULT '',
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        unit TEXT NOT NULL DEFAULT '件',
        is_comm INTEGER NOT NULL DEFAULT 0 CHECK (is_comm IN (0, 1))
      );
      CREATE INDEX order_items_order ON order_items (order_id, id);

      -- one hand-over of an order to the payment simulator; the token is its prepay id / page code
      CREATE TABLE payment_attempts (
        token TEXT PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (id),
        provider TEXT NOT NULL,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid')),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX payment_attempts_order ON payment_attempts (order_id);
    `)

    const addRegion = db.prepare(
      'INSERT INTO regions (id, parent_id, level, name, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // Goes depth first and writes a node before its children, so the parent_id of each row already
    // exists when the row is inserted. Reversing that would break the reference where foreign keys
    // are enforced.
    const walk = (nodes: readonly RegionSeed[], parent: number | null, level: number) =>
      nodes.forEach((n, i) => {
        // The index restarts at 0 in each sibling list, so sort keeps the order of the literal:
        // under 440000, 广州市 gets 0, 深圳市 1 and 东莞市 2.
        addRegion.run(n.id, parent, level, n.name, i)
        if (n.children) walk(n.children, n.id, level + 1)
      })
    // Provinces have no parent and start at level 1. This must come before the freight rules,
    // whose province_id refers to these rows.
    walk(REGION_TREE, null, 1)

    // Ids are written out because the freight rules refer to them. freightFen takes a rule if
    // there is one and the method's own fee otherwise: method 1 costs 600 fen into 330000 but 1000
    // into 440000, while method 2 has no rule for 330000 and costs 2000 there. Method 3 has no
    // rules, so it is free everywhere. The lowest sort also matters, as freightFen falls back to
    // the first enabled method when no delivery id is given.
    db.exec(`
      INSERT INTO delivery_methods (id, text, fee_fen, sort) VALUES
        (1, '快递配送', 1000, 0),
        (2, '顺丰速运', 2000, 1),
        (3, '到店自提', 0, 2);
      -- nearer provinces pay less, remote ones more
      INSERT INTO freight_rules (delivery_id, province_id, fee_fen) VALUES
        (1, 310000, 600), (1, 330000, 600), (1, 810000, 3000),
        (2, 310000, 1500), (2, 810000, 5000);
      INSERT INTO payment_methods (id, text, provider, sort) VALUES
        (1, '支付宝', 'alipay', 0),
        (2, '微信支付', 'wxpay', 1),
        (3, '网银支付', 'page', 2);
    `)
  },
}
