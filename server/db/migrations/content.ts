/*
 * Creates three tables that stand alone, with no foreign keys between them: carousel pictures,
 * articles and client packages. Neither type column has a check, so a number outside the listed
 * ones is stored without an error.
 */
import type { Migration } from '..'

/**
 * Both indexes start with type, so one screen's pictures come out by sort, and one kind of article
 * by time, without a separate sorting step.
 */
export const contentMigrations: Migration[] = [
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
