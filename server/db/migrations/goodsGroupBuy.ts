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
  {
    id: '1100-group-places',
    sql: `
      -- Who opened a group and whether they took its first place; its start. A group's state follows
      -- from its places and the clock when read, so the status column is no longer written.
      alter table goods_group add column head_id integer references customer (id);
      alter table goods_group add column head_takes_place integer not null default 1;
      alter table goods_group add column start_time integer;

      -- A place: its number, its price fixed when it was taken (a variant's group price, or the
      -- goods item's), and once paid, when and by which mall order.
      alter table goods_group_member add column group_details_no text;
      alter table goods_group_member add column price_cents integer;
      alter table goods_group_member add column spec_id integer;
      alter table goods_group_member add column paid_at integer;
      alter table goods_group_member add column order_id integer;
      create unique index goods_group_member_no on goods_group_member (group_details_no);
      create index goods_group_member_customer on goods_group_member (customer_id, created_at);

      -- The mall order that pays a place names it.
      alter table mall_order add column group_details_no text;
      create index mall_order_group on mall_order (group_details_no);

      -- What a failed group gave back: one row per paid place.
      create table goods_group_refund (
        id integer primary key,
        place_id integer not null unique references goods_group_member (id),
        customer_id integer not null references customer (id),
        order_id integer,
        amount_cents integer not null check (amount_cents >= 0),
        created_at integer not null
      );
      create index goods_group_refund_customer on goods_group_refund (customer_id);

      -- Members recorded before places were paid count as having paid when they joined; the first
      -- of them opened the group.
      update goods_group_member
         set group_details_no = 'TW' || printf('%010d', id),
             price_cents = (select coalesce(g.group_price_cents, g.price_cents, 0) from goods g
                              join goods_group gg on gg.goods_id = g.id where gg.id = group_id),
             paid_at = created_at;
      update goods_group
         set start_time = created_at,
             head_id = (select m.customer_id from goods_group_member m where m.group_id = goods_group.id
                         order by m.created_at, m.id limit 1);
    `,
  },
]
