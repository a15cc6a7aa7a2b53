/*
 * Creates the address table and has the database itself keep the limit on defaults.
 */
import type { Migration } from '..'

/**
 * The unique index covers only rows where is_default is 1. Switching defaults must clear the old
 * row first, because setting the new one first would give the member two and fail.
 */
export const shipAddressMigrations: Migration[] = [
  {
    id: '0400-ship-address',
    sql: `
      -- The members' shipping addresses. area: province, city and district names joined without
      -- separators; link_phone as the member typed it. At most one default address a member.
      create table ship_address (
        id integer primary key,
        customer_id integer not null references customer (id) on delete cascade,
        link_person text not null,
        link_phone text not null,
        area text not null,
        ship_address text not null,
        is_default integer not null default 0 check (is_default in (0, 1)),
        created_at integer not null,
        updated_at integer not null
      );
      create index ship_address_customer on ship_address (customer_id, is_default, created_at);
      create unique index ship_address_one_default on ship_address (customer_id) where is_default = 1;
    `,
  },
]
