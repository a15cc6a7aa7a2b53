import type { Migration } from '..'

// One table for every kind of goods: mall goods ("general"), group goods ("group") and auction lots
// ("slap" with their own time window, "auction" in a slot). Other families add their columns in
// migrations of their own.
export const goodsMigrations: Migration[] = [
  {
    id: '0100-goods',
    sql: `
      create table goods_type (
        id integer primary key,
        name text not null,
        sort integer not null default 0
      );

      create table goods (
        id integer primary key,
        tag text not null,
        name text not null,
        -- a path on this server ("/sandbox-media/...") or a full address
        image_url text not null,
        -- further pictures, the same kind of addresses joined by ","
        slideshows text not null default '',
        description text not null default '',
        content text not null default '',
        price_cents integer,
        discount_price_cents integer,
        status text not null default '10A',
        choice_status text not null default '10B',
        -- lots: 1 bidding, 0 snap
        is_bid_on integer,
        type_id integer references goods_type (id),
        -- the auction slot of an "auction" lot
        group_type_id integer,
        -- ms since the epoch; the time window of a "slap" lot
        start_time integer,
        end_time integer,
        sort integer not null default 0,
        created_at integer not null
      );
      create index goods_tag_status on goods (tag, status);
      create index goods_type_id on goods (type_id);
      create index goods_group_type on goods (group_type_id);
    `,
  },
  {
    id: '0300-goods-detail',
    sql: `
      -- what the detail page shows beside the catalogue's fields; prices in cents
      alter table goods add column group_price_cents integer;
      alter table goods add column monthly_sales integer not null default 0;
      -- -1: unlimited
      alter table goods add column stock integer not null default -1;
      alter table goods add column video_url text not null default '';
      alter table goods add column video_poster text not null default '';
      alter table goods add column integral integer not null default 0;

      create table goods_spec (
        id integer primary key,
        goods_id integer not null references goods (id) on delete cascade,
        spec_name text not null,
        image_url text not null default '',
        price_cents integer not null,
        group_price_cents integer not null,
        -- -1: unlimited
        stock integer not null default -1,
        sort integer not null default 0
      );
      create index goods_spec_goods on goods_spec (goods_id, sort);
    `,
  },
]
