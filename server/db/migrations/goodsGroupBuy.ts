import type { Migration } from '..'

// A group's facts only: whether it is still open follows from `end_time` and the clock when it is read.
export const goodsGroupBuyMigrations: Migration[] = [
  {
    id: '0302-goods-group',
    sql: `
      create table goods_group (
        id integer primary key,
        goods_id integer not null references goods (id),
        -- the group's size
        total_number integer not null,
        -- ms since the epoch
        end_time integer not null,
        -- W open, S succeeded, F failed, I not begun
        status text not null default 'W',
        created_at integer not null
      );
      create index goods_group_goods on goods_group (goods_id, status, end_time);

      create table goods_group_member (
        id integer primary key,
        group_id integer not null references goods_group (id) on delete cascade,
        customer_id integer not null references customer (id),
        created_at integer not null,
        unique (group_id, customer_id)
      );
    `,
  },
]
