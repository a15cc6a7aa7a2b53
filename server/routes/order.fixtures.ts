import type { Db } from '../db'

// Rows the order family reads from tables of its neighbours (addresses; goods with stock and
// specifications), for the order tests and the checkout journey. Each table or column is made only
// where the neighbour's own migration has not made it.

const exists = (db: Db, table: string) =>
  db.prepare("select 1 from sqlite_master where type = 'table' and name = ?").get(table) !== undefined

const hasColumn = (db: Db, table: string, column: string) =>
  db.prepare('select 1 from pragma_table_info(?) where name = ?').get(table, column) !== undefined

export interface AddressFields {
  linkPerson?: string
  linkPhone?: string
  area?: string
  shipAddress?: string
}

/** A shipping address of the member; gives its id. */
export function givenAddress(db: Db, customerId: number, fields: AddressFields = {}): number {
  const row = {
    linkPerson: '张雅琴',
    linkPhone: '13800000001',
    area: '浙江省杭州市西湖区',
    shipAddress: '文三路 90 号 东部软件园 3 号楼',
    ...fields,
  }
  return Number(
    db
      .prepare(
        `insert into ship_address (customer_id, link_person, link_phone, area, ship_address, created_at, updated_at)
         values (?, ?, ?, ?, ?, 0, 0)`,
      )
      .run(customerId, row.linkPerson, row.linkPhone, row.area, row.shipAddress).lastInsertRowid,
  )
}

export interface GoodsFields {
  name?: string
  tag?: string
  status?: string
  priceCents?: number | null
  /** −1 unlimited; needs `withStock`. */
  stock?: number
  /** The goods item's store, made when missing. */
  storeId?: number
}

/** A goods item; gives its id. */
export function givenGoods(db: Db, fields: GoodsFields = {}): number {
  const row = { name: '宜兴紫砂壶', tag: 'general', status: '10A', priceCents: 98_000, ...fields }
  const id = Number(
    db
      .prepare(
        `insert into goods (tag, name, image_url, price_cents, status, created_at)
         values (?, ?, '/sandbox-media/goods/teapot.jpg', ?, ?, 0)`,
      )
      .run(row.tag, row.name, row.priceCents, row.status).lastInsertRowid,
  )
  if (row.stock !== undefined) db.prepare('update goods set stock = ? where id = ?').run(row.stock, id)
  if (row.storeId !== undefined) {
    db.prepare("insert or ignore into store (id, name) values (?, '店铺' || ?)").run(row.storeId, row.storeId)
    db.prepare('update goods set store_id = ? where id = ?').run(row.storeId, id)
  }
  return id
}

/** Goods that keep a stock count (−1 unlimited). */
export function withStock(db: Db): void {
  if (!hasColumn(db, 'goods', 'stock'))
    db.exec('alter table goods add column stock integer not null default -1')
}

/** A specification of a goods item, with its own price and stock; gives its id. */
export function givenSpec(db: Db, goodsId: number, name: string, priceCents: number, stock = -1): number {
  if (!exists(db, 'goods_spec')) {
    db.exec(`create table goods_spec (
      id integer primary key,
      goods_id integer not null references goods (id) on delete cascade,
      spec_name text not null,
      image_url text not null default '',
      price_cents integer not null,
      group_price_cents integer,
      stock integer not null default -1
    )`)
  }
  return Number(
    db
      .prepare('insert into goods_spec (goods_id, spec_name, price_cents, stock) values (?, ?, ?, ?)')
      .run(goodsId, name, priceCents, stock).lastInsertRowid,
  )
}
