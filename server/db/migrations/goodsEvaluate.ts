/*
 * Creates the goods review table, whose rows cascade with their goods item or author.
 */
import type { Migration } from '..'

/**
 * With goods_id leading the index, one item's reviews come out in time order.
 */
export const goodsEvaluateMigrations: Migration[] = [
  {
    id: '0301-goods-evaluate',
    sql: `
      -- a member's review of a goods item
      create table goods_evaluate (
        id integer primary key,
        goods_id integer not null references goods (id) on delete cascade,
        customer_id integer not null references customer (id) on delete cascade,
        evaluate text not null,
        created_at integer not null
      );
      create index goods_evaluate_goods on goods_evaluate (goods_id, created_at);
    `,
  },
]
