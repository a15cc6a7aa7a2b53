import type { Migration } from '..'

// The accounts family adds the other customer columns in a migration of its own.
export const coreMigrations: Migration[] = [
  {
    id: '0001-core',
    sql: `
      create table customer (
        id integer primary key,
        phone text unique,
        password_hash text,
        nickname text,
        avatar text,
        customer_no text not null unique,
        created_at integer not null
      );

      -- Only a SHA-256 digest of each session token is kept, so a copy of the database
      -- cannot be used to sign in.
      create table session (
        token_hash text primary key,
        customer_id integer not null references customer (id) on delete cascade,
        created_at integer not null,
        expires_at integer not null
      );
      create index session_customer on session (customer_id);

      create table notice (
        id integer primary key,
        title text not null,
        content text not null,
        created_at integer not null
      );
      create index notice_created on notice (created_at);

      create table upload (
        id integer primary key,
        customer_id integer not null references customer (id) on delete cascade,
        name text not null unique,
        mime text not null,
        size integer not null,
        created_at integer not null
      );

      create table payment (
        id integer primary key,
        ref text not null unique,
        customer_id integer not null references customer (id) on delete cascade,
        amount_cents integer not null check (amount_cents > 0),
        subject text not null,
        kind text not null,
        business_ref text not null,
        trade_type text not null,
        status text not null default 'W' check (status in ('W', 'S', 'C')),
        created_at integer not null,
        paid_at integer
      );
      create index payment_business on payment (kind, business_ref);
    `,
  },
]
