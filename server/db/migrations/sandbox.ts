/*
 * Creates the table of sandbox WeChat users, keyed by open_id, with union_id unique too.
 */
import type { Migration } from '..'

/**
 * Has to run before 0021-customer-limits, which builds an index on is_seeded and created_at of
 * this table.
 */
export const sandboxMigrations: Migration[] = [
  {
    id: '0002-sandbox-wechat',
    sql: `
      -- Sandbox WeChat users; avatar_url is a path on this server ("/sandbox-media/...").
      create table wechat_identity (
        open_id text primary key,
        union_id text not null unique,
        nick_name text not null,
        avatar_url text not null,
        gender integer not null default 0,
        province text not null default '',
        city text not null default '',
        country text not null default '',
        is_seeded integer not null default 0,
        created_at integer not null
      );
    `,
  },
]
