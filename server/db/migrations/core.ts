import type { Migration } from '..'

// Migrations shipped before each family kept its own: each sets up tables of several families.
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
  {
    id: '0110-content',
    sql: `
      -- Carousel pictures by screen: 0 home, 1 mall, 2 group, 5 launch, 8 auction.
      create table banner (
        id integer primary key,
        type integer not null,
        image text not null,
        link_url text not null default '',
        sort integer not null default 0
      );
      create index banner_type on banner (type, sort);

      -- type 1 hot articles, 2 industry news; content is HTML as the editors wrote it
      create table article (
        id integer primary key,
        type integer not null,
        title text not null,
        cover_photo text not null default '',
        content text not null default '',
        created_at integer not null
      );
      create index article_type_created on article (type, created_at);

      -- Published client packages; the newest is the one offered.
      create table app_edition (
        id integer primary key,
        version_no text not null,
        program_description text not null default '',
        package_name text not null unique,
        package_size integer not null,
        created_at integer not null
      );
    `,
  },
]
