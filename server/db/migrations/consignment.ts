/*
 * Adds what re-auctioning or picking up a paid lot needs: an asking price on goods, a hidden mark
 * on orders, a private flag on uploads, and the consignment and delivery tables. It alters goods,
 * auction_order and upload, so its id must sort after the migrations that create them. Rows
 * already stored get no asking price, stay unhidden and count as public uploads.
 */
import type { Migration } from '..'

/**
 * An order may have several consignment rows but only one delivery, since only auction_delivery
 * makes order_id unique. Deleting a member removes their own consignments, yet fails while another
 * member's consignment names one of their orders in buy_order_id. An asking price of 0 is refused;
 * "none" is stored as null. ship_id has no foreign key, so the copied address outlives its entry
 * in the address book.
 */
export const consignmentMigrations: Migration[] = [
  {
    id: '1300-consignment',
    sql: `
      -- A lot's asking price when it is consigned again (null: the paid price and a tenth more).
      alter table goods add column rise_price_cents integer check (rise_price_cents is null or rise_price_cents > 0);

      -- An auction order the buyer hid from their lists.
      alter table auction_order add column deleted_at integer;

      -- A private upload (a signed contract's signature) is served to its owner only.
      alter table upload add column is_private integer not null default 0 check (is_private in (0, 1));

      -- A paid lot put up for re-auction under a signed contract. order_id is the consigned order,
      -- buy_order_id the re-sale's order of another member once the re-listed lot is snapped.
      -- status: B fee due, W fee paid, D listed, N sold and to pay, S settled, C cancelled, F withdrawn
      -- (I, E, E1, E2 on the road of a buyer who pays by voucher).
      create table consignment (
        id integer primary key,
        customer_id integer not null references customer (id) on delete cascade,
        order_id integer not null references auction_order (id),
        goods_id integer not null references goods (id),
        fee_order_no text not null unique,
        fee_cents integer not null check (fee_cents > 0),
        price_cents integer not null check (price_cents > 0),
        autography text not null,
        status text not null default 'B',
        auction_count integer not null default 0,
        buy_order_id integer references auction_order (id),
        fee_paid_at integer,
        settled_at integer,
        deleted_at integer,
        created_at integer not null,
        updated_at integer
      );
      create index consignment_customer on consignment (customer_id, created_at);
      create index consignment_order on consignment (order_id);
      create index consignment_goods on consignment (goods_id, status);

      -- The delivery of a picked-up lot, with the address copied from the member's address book.
      create table auction_delivery (
        id integer primary key,
        order_id integer not null unique references auction_order (id),
        customer_id integer not null references customer (id) on delete cascade,
        ship_id integer,
        link_person text not null,
        link_phone text not null,
        area text not null,
        ship_address text not null,
        created_at integer not null,
        shipped_at integer,
        received_at integer
      );
    `,
  },
]
