/*
 * Widens the customer table with identity, balance and payout columns, then creates a small order
 * table that refers to it. Both steps need the customer table from 0001-core. Adding a column or
 * creating a table that already exists is an error in SQLite, so these statements can succeed only
 * once per database.
 */
import type { Migration } from '..'

/**
 * Amounts are integers in cents, so 12.34 is stored as 1234 and sums stay exact. The unique index
 * on id_card_number leaves out nulls: members without a number do not clash, but a second member
 * given the same number is refused. An order status of 0 or 11 fails its check.
 */
export const profileMigrations: Migration[] = [
  {
    id: '0010-profile-user-record',
    sql: `
      -- The rest of the user record: real name, balances (whole cents) and the payout accounts.
      -- auth_status: 'S' verified, 'N' not verified.
      alter table customer add column name text not null default '';
      alter table customer add column id_card_number text;
      alter table customer add column auth_status text not null default 'N' check (auth_status in ('N', 'S'));
      alter table customer add column verified_at integer;
      alter table customer add column balance_cents integer not null default 0;
      alter table customer add column loot_balance_cents integer not null default 0;
      alter table customer add column total_balance_cents integer not null default 0;
      alter table customer add column gold_coin_cents integer not null default 0;
      alter table customer add column alipay_account text;
      alter table customer add column alipay_name text;
      alter table customer add column bank_card_number text;
      alter table customer add column bank_code text;
      alter table customer add column bank_branch_name text;
      alter table customer add column bank_account_name text;
      -- one identity belongs to one member
      create unique index customer_id_card on customer (id_card_number) where id_card_number is not null;
    `,
  },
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
