/*
 * Creates stores and carts, and ties goods to a store.
 */
import type { Migration } from '..'

/**
 * SQLite treats nulls as distinct in a unique index, hence ifnull: without it member 7 could hold
 * goods 3 without a variant on two lines. With it both become (7, 3, 0) and the second insert
 * fails, so adding the item again has to raise count. Store 1 is inserted before goods default to
 * it.
 */
export const shopCartMigrations: Migration[] = [
  {
    id: '0500-store-cart',
    sql: `
      -- The stores that sell the mall's goods; store 1 is the platform's own, which every goods item
      -- belongs to unless given another.
      create table store (
        id integer primary key,
        name text not null
      );
      insert into store (id, name) values (1, '岫庭自营旗舰店');
      -- SQLite adds a column with a references clause only with a null default, so none here.
      alter table goods add column store_id integer not null default 1;
      create index goods_store on goods (store_id);

      -- A member's cart: one line per goods item and variant (null when it has none). The
      -- price is not kept here: a line always costs what its goods item costs now.
      create table cart_line (
        id integer primary key,
        customer_id integer not null references customer (id) on delete cascade,
        goods_id integer not null references goods (id) on delete cascade,
        specs_id integer,
        count integer not null check (count >= 1),
        created_at integer not null
      );
      create unique index cart_line_item on cart_line (customer_id, goods_id, ifnull(specs_id, 0));
      create index cart_line_customer on cart_line (customer_id, id);
    `,
  },
]
