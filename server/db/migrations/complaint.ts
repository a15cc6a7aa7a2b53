/*
 * Creates the table of appeals, which are deleted together with their member. The order_no is
 * plain text with no foreign key, so the table accepts a number that matches no order. The index
 * serves one member's appeals in order of time.
 */
import type { Migration } from '..'

export const complaintMigrations: Migration[] = [
  {
    id: '0800-complaint',
    sql: `
      -- The members' appeals about an order. type: 1 consignment order, 2 auction order. pictures:
      -- stored paths of the member's own uploads joined by ",". status: 0 not handled, 1 answered.
      create table complaint (
        id integer primary key,
        customer_id integer not null references customer (id) on delete cascade,
        order_no text not null,
        type integer not null check (type in (1, 2)),
        description text not null,
        pictures text not null default '',
        status integer not null default 0 check (status in (0, 1)),
        official_reply text not null default '',
        replied_at integer,
        created_at integer not null
      );
      create index complaint_customer on complaint (customer_id, created_at);
    `,
  },
]
