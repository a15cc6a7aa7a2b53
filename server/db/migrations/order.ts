/*
 * Builds the mall order schema in four steps, from a bare table of owner and status to orders with
 * lines, delivery, reviews, held stock and refunds. The steps run merged with the other families'
 * in id order, each in a transaction of its own, so an id's number also states what must exist
 * before it. The step at 1000 alters goods_evaluate and the one at 1400 refers to payment, tables
 * created elsewhere. Between those two, 1100-group-places adds group_details_no to mall_order, so
 * the table's full set of columns is not found here alone.
 */
import type { Migration } from '..'

/**
 * SQLite adds a "not null" column only with a non-null default, hence the empty strings and zeros;
 * order_no stays nullable, and its unique index lets many old rows hold null. The update at 1400
 * needs deleted_at from 1000 and the lines from 0600: an unpaid order with no lines keeps
 * stock_taken 0, while one with lines is held from its created_at, not from the time of migration.
 * Deleting an order removes its lines but keeps its reviews and refunds, with order_id set to
 * null. A line's goods_id has no foreign key, so its copied name and price can outlive the goods.
 */
export const orderMigrations: Migration[] = [
  {
    id: '0011-mall-order-minimal',
    sql: `
      -- Mall orders, as far as the order counts of the "我的" tab need them. The mall family extends
      -- this table in a migration of its own (order number, shop, amounts in cents, address, lines...);
      -- status is the order status 1 to 10 that the client shows.
      create table mall_order (
        id integer primary key,
        customer_id integer not null references customer (id) on delete cascade,
        status integer not null check (status between 1 and 10),
        created_at integer not null
      );
      create index mall_order_customer_status on mall_order (customer_id, status);
    `,
  },
  {
    id: '0600-mall-order-placed',
    sql: `
      -- What a placed order keeps: its number, its store, the submission it came with (the orders of
      -- one submission are paid together), a copy of the shipping address as it was, the amounts in
      -- cents and when it was paid. Rows written before this carry the defaults.
      alter table mall_order add column order_no text;
      alter table mall_order add column push_id integer;
      alter table mall_order add column store_id integer;
      alter table mall_order add column shop_name text not null default '';
      alter table mall_order add column ship_id integer;
      alter table mall_order add column link_person text not null default '';
      alter table mall_order add column link_phone text not null default '';
      alter table mall_order add column area text not null default '';
      alter table mall_order add column ship_address text not null default '';
      alter table mall_order add column remark text not null default '';
      alter table mall_order add column goods_cents integer not null default 0 check (goods_cents >= 0);
      alter table mall_order add column postage_cents integer not null default 0 check (postage_cents >= 0);
      alter table mall_order add column total_cents integer not null default 0 check (total_cents >= 0);
      alter table mall_order add column trade_type text;
      alter table mall_order add column paid_at integer;
      create unique index mall_order_no on mall_order (order_no);
      create index mall_order_push on mall_order (push_id);

      -- The lines of an order, with the goods' name, picture and price as they were when it was placed.
      create table mall_order_line (
        id integer primary key,
        order_id integer not null references mall_order (id) on delete cascade,
        goods_id integer not null,
        spec_id integer,
        goods_name text not null,
        goods_image_url text not null default '',
        spec_name text not null default '',
        price_cents integer not null check (price_cents >= 0),
        count integer not null check (count > 0),
        created_at integer not null
      );
      create index mall_order_line_order on mall_order_line (order_id);
    `,
  },
  {
    id: '1000-mall-order-after-purchase',
    sql: `
      -- An order's way after payment: the parcel it was sent in, the member's receipt and review, a
      -- refund with its reason, and when each happened. A member's delete only hides the order.
      alter table mall_order add column express_no text not null default '';
      alter table mall_order add column shipped_at integer;
      alter table mall_order add column received_at integer;
      alter table mall_order add column reviewed_at integer;
      alter table mall_order add column refund_reason text not null default '';
      alter table mall_order add column refund_asked_at integer;
      alter table mall_order add column refund_settled_at integer;
      alter table mall_order add column deleted_at integer;
      create index mall_order_customer_created on mall_order (customer_id, created_at);
      create index mall_order_express on mall_order (express_no);

      -- A review written for a line of a reviewed order names that order and its score; the seeded
      -- reviews name none.
      alter table goods_evaluate add column order_id integer references mall_order (id) on delete set null;
      alter table goods_evaluate add column score integer check (score between 1 and 5);
      create index goods_evaluate_order on goods_evaluate (order_id);
    `,
  },
  {
    id: '1400-mall-order-stock-and-refunds',
    sql: `
      -- An order's pieces out of stock (stock_taken): held from held_at while it is unpaid, for 30
      -- minutes, then given back to sale until it is paid; sold once it is paid. Unpaid orders placed
      -- before this took their pieces when they were placed.
      alter table mall_order add column stock_taken integer not null default 0 check (stock_taken in (0, 1));
      alter table mall_order add column held_at integer;
      update mall_order set stock_taken = 1, held_at = created_at
       where status = 1 and deleted_at is null and exists (select 1 from mall_order_line l where l.order_id = mall_order.id);
      create index mall_order_hold on mall_order (held_at) where stock_taken = 1 and status = 1;

      -- The payment that paid an order, and an order placed at the group price to join a group
      -- (group_priced), which its join ties to a place.
      alter table mall_order add column payment_id integer references payment (id);
      alter table mall_order add column group_priced integer not null default 0 check (group_priced in (0, 1));
      create index mall_order_group_priced on mall_order (customer_id) where group_priced = 1;

      -- Money going back to the payment it came from.
      create table payment_refund (
        id integer primary key,
        payment_id integer references payment (id),
        customer_id integer not null references customer (id) on delete cascade,
        order_id integer references mall_order (id) on delete set null,
        amount_cents integer not null check (amount_cents > 0),
        trade_type text,
        reason text not null default '',
        created_at integer not null
      );
      create index payment_refund_customer on payment_refund (customer_id);
      create index payment_refund_order on payment_refund (order_id);
    `,
  },
]
