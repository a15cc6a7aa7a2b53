/*
 * Extends the customer table created by 0001-core with identity, balances, payout accounts, a
 * WeChat binding and an inviter, and creates the tables behind SMS codes and the sign-in lockout.
 * Order matters in two places. 0021-customer-limits indexes sms_code and sign_in_failure, which
 * 0020-customer-accounts creates, and also session and wechat_identity, which come from 0001-core
 * and 0002-sandbox-wechat, so all of these must have run before it. The 0700 step adds only
 * nullable columns, so existing members simply have no value there.
 */
import type { Migration } from '..'

/**
 * SQLite refuses a new "not null" column without a non-null default, which is why balances start
 * at 0 and auth_status at 'N' for members already stored. The partial unique indexes skip nulls:
 * many members may lack a weixin_id, but a second row with the same one fails. Deleting an inviter
 * keeps the invited members and nulls their inviter_id. In sms_event the equality columns come
 * before created_at, so counting 'sent' rows of one phone since a given time reads a single run of
 * the index; attempts in sms_code counts for one code only.
 */
export const customerMigrations: Migration[] = [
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
    id: '0020-customer-accounts',
    sql: `
      -- weixin_id: the openId of the WeChat account bound to the member (the user record's weixinId).
      alter table customer add column weixin_id text;
      create unique index customer_weixin on customer (weixin_id) where weixin_id is not null;
      -- inviter_id: the member whose customer number was given as inviterNo at registration.
      alter table customer add column inviter_id integer references customer (id) on delete set null;
      create index customer_inviter on customer (inviter_id);

      -- Codes sent by the sandbox's SMS stand-in; only the newest code of a phone counts.
      create table sms_code (
        id integer primary key,
        phone text not null,
        code text not null,
        created_at integer not null,
        expires_at integer not null,
        attempts integer not null default 0,
        used_at integer
      );
      create index sms_code_phone on sms_code (phone, created_at);

      -- Wrong passwords per phone within the current window, for the sign-in lockout.
      create table sign_in_failure (
        phone text primary key,
        failures integer not null,
        window_start integer not null
      );
    `,
  },
  {
    id: '0021-customer-limits',
    sql: `
      -- Codes sent and wrong codes given, by phone and by address, for the daily caps.
      create table sms_event (
        id integer primary key,
        kind text not null check (kind in ('sent', 'wrong')),
        phone text not null,
        address text not null,
        created_at integer not null
      );
      create index sms_event_phone on sms_event (kind, phone, created_at);
      create index sms_event_address on sms_event (kind, address, created_at);
      create index sms_event_created on sms_event (created_at);
      create index sms_code_created on sms_code (created_at);
      create index session_expires on session (expires_at);
      create index sign_in_failure_window on sign_in_failure (window_start);
      create index wechat_identity_created on wechat_identity (is_seeded, created_at);
    `,
  },
  {
    id: '0700-customer-payout',
    sql: `
      -- The rest of the payout accounts: the receiving QR pictures (stored paths, like the avatar) and
      -- the province and city of the bank card's branch.
      alter table customer add column wxpay_qr_code text;
      alter table customer add column alipay_qr_code text;
      alter table customer add column bank_card_province text;
      alter table customer add column bank_card_city text;
    `,
  },
]
