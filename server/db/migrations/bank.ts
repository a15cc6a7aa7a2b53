/*
 * Creates the list of banks; the unique bank_code makes a second row for the same code fail.
 */
import type { Migration } from '..'

export const bankMigrations: Migration[] = [
  {
    id: '0730-bank',
    sql: `
      -- The banks a payout card may belong to, in the order the picker lists them.
      create table bank (
        id integer primary key,
        bank_code text not null unique,
        bank_name text not null,
        sort integer not null default 0
      );
    `,
  },
]
