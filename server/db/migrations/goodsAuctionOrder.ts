/*
 * Links an auction order to its payments: one order may have several rows, but a payment_ref
 * appears only once.
 */
import type { Migration } from '..'

/**
 * tn_asks belongs to the payment row, so a second payment for the same order starts again from 0.
 */
export const goodsAuctionOrderMigrations: Migration[] = [
  {
    id: '1200-auction-order-payment',
    sql: `
      -- The payments asked for an auction order, one row each. A UnionPay one hands out its transaction
      -- number (the payment's ref) only from the third ask of "chinapay/tn/", as a bank that takes a
      -- moment to prepare it would.
      create table auction_order_payment (
        id integer primary key,
        order_id integer not null references auction_order (id) on delete cascade,
        payment_ref text not null unique,
        trade_type text not null,
        tn_asks integer not null default 0,
        created_at integer not null
      );
      create index auction_order_payment_order on auction_order_payment (order_id, id);
    `,
  },
]
