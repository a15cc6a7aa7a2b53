/*
 * Creates the table of commission entries, which are removed along with their member.
 */
import type { Migration } from '..'

/**
 * Zero and negative amounts are refused, so a correction cannot be entered as a negative
 * commission.
 */
export const shareBenefitMigrations: Migration[] = [
  {
    id: '0720-share-benefit',
    sql: `
      -- A member's commissions, whole cents; type is the text the member sees as the entry's title.
      create table share_benefit (
        id integer primary key,
        customer_id integer not null references customer (id) on delete cascade,
        type text not null,
        amount_cents integer not null check (amount_cents > 0),
        created_at integer not null
      );
      create index share_benefit_customer on share_benefit (customer_id, created_at);
    `,
  },
]
