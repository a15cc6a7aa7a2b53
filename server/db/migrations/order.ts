import type { Migration } from '..'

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
]
