import type { Db } from '../db'

// Rows an order reads (addresses, goods with their store, stock and variants), for the order
// tests and the checkout journey.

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
  groupPriceCents?: number | null
  /** −1 unlimited. */
  stock?: number
  /** 1, the platform's own, unless given; a store of that id is added when there is none. */
  storeId?: number
}

/** A goods item; gives its id. */
export function givenGoods(db: Db, fields: GoodsFields = {}): number {
  const row = {
    name: '宜兴紫砂壶',
    tag: 'general',
    status: '10A',
    priceCents: 98_000,
    groupPriceCents: null,
    stock: -1,
    storeId: 1,
    ...fields,
  }
  db.prepare("insert or ignore into store (id, name) values (?, '店铺' || ?)").run(row.storeId, row.storeId)
  return Number(
    db
      .prepare(
        `insert into goods (tag, name, image_url, price_cents, group_price_cents, status, stock, store_id, created_at)
         values (@tag, @name, '/sandbox-media/goods/teapot.jpg', @priceCents, @groupPriceCents, @status, @stock,
           @storeId, 0)`,
      )
      .run(row).lastInsertRowid,
  )
}

/** A variant of a goods item, with its own price, group price (the same unless given) and stock; gives its id. */
export function givenSpec(
  db: Db,
  goodsId: number,
  name: string,
  priceCents: number,
  stock = -1,
  groupPriceCents = priceCents,
): number {
  return Number(
    db
      .prepare(
        `insert into goods_spec (goods_id, spec_name, price_cents, group_price_cents, stock)
         values (?, ?, ?, ?, ?)`,
      )
      .run(goodsId, name, priceCents, groupPriceCents, stock).lastInsertRowid,
  )
}
