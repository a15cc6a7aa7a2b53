/*
 * Creates the ledger of two member balances, where type gives the direction and the amount is
 * positive either way.
 */
import type { Migration } from '..'

/**
 * A check passes on null, so status and pay_type can stay null on movements that are not
 * withdrawals. A failed withdrawal of 5000 keeps its OUT row as 10B and gains an IN row of 5000,
 * which together sum to 0.
 */
export const moneyRecordsMigrations: Migration[] = [
  {
    id: '0710-money-records',
    sql: `
      -- Every movement of a member's promotion (SHARE) or merchant (LOOT) balance, in whole cents.
      -- Withdrawals (type OUT, description '余额提现') carry their status: 10C in progress, 10A done,
      -- 10B failed (fail_reason says why; the amount has then come back as a movement of its own).
      create table money_record (
        id integer primary key,
        customer_id integer not null references customer (id) on delete cascade,
        balance_type text not null check (balance_type in ('SHARE', 'LOOT')),
        type text not null check (type in ('IN', 'OUT')),
        description text not null,
        amount_cents integer not null check (amount_cents > 0),
        first_order integer not null default 0 check (first_order in (0, 1)),
        goods_name text not null default '',
        status text check (status in ('10A', '10B', '10C')),
        fail_reason text not null default '',
        fee_cents integer not null default 0 check (fee_cents >= 0),
        pay_type text check (pay_type in ('ALIPAY', 'CHINAPAY')),
        created_at integer not null,
        settled_at integer
      );
      create index money_record_customer on money_record (customer_id, balance_type, created_at);
    `,
  },
]
