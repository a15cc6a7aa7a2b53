/*
 * Adds the auction tables and turns goods rows into lots that have a seller, bids and orders. The
 * whole SQL text runs in one transaction with the record of its id, so a failing statement leaves
 * nothing behind. The goods table must already exist, and the later consignment migration alters
 * the auction_order table made here, so the number in the id has to stay between theirs.
 */
import type { Migration } from '..'

/**
 * The slot check wants both times or neither, and start before end, so 79200 to 3600 (22:00 to
 * 01:00) is refused and no slot crosses midnight. With foreign keys on, SQLite adds a REFERENCES
 * column only with a null default, so goods already stored get no seller. Bids go with their lot,
 * but an order blocks deleting its goods row. Of two bids at one price, the index puts the higher
 * id first.
 */
export const auctionMigrations: Migration[] = [
  {
    id: '0900-auction',
    sql: `
      -- The day's auction slots. Only times of day are kept (seconds after midnight, China time), so a
      -- slot is today's on any day; a slot without times (the bidding special slot) runs all day.
      -- is_bid_on: 1 the bidding special slot, 2 a morning slot, 3 an afternoon slot.
      create table auction_slot (
        id integer primary key,
        name text not null,
        description text not null default '',
        image_url text not null default '',
        start_second integer check (start_second between 0 and 86399),
        end_second integer check (end_second between 0 and 86399),
        is_bid_on integer not null check (is_bid_on in (1, 2, 3)),
        sort integer not null default 0,
        check ((start_second is null) = (end_second is null) and (start_second is null or start_second < end_second))
      );

      -- A lot is a goods row tagged 'slap' or 'auction'; its seller is a member. The current price is
      -- the goods row's price_cents, raised by each bid in the bid's own transaction.
      alter table goods add column seller_id integer references customer (id);
      alter table goods add column visit_count integer not null default 0;
      create index goods_seller on goods (seller_id);

      create table goods_bid (
        id integer primary key,
        goods_id integer not null references goods (id) on delete cascade,
        customer_id integer not null references customer (id) on delete cascade,
        price_cents integer not null check (price_cents > 0),
        created_at integer not null
      );
      -- the leading bid first
      create index goods_bid_goods on goods_bid (goods_id, price_cents desc, id desc);

      -- Auction orders of members as buyers. status: W to pay, P and N payment under way, S paid,
      -- C cancelled; an order still W 30 minutes after created_at reads as C.
      create table auction_order (
        id integer primary key,
        order_no text not null unique,
        customer_id integer not null references customer (id) on delete cascade,
        goods_id integer not null references goods (id),
        seller_id integer references customer (id),
        price_cents integer not null check (price_cents > 0),
        order_count integer not null default 1 check (order_count >= 1),
        status text not null default 'W',
        express_no text not null default '',
        created_at integer not null,
        updated_at integer
      );
      create index auction_order_customer on auction_order (customer_id, created_at);
      create index auction_order_goods on auction_order (goods_id, status);
    `,
  },
]
