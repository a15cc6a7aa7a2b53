/*
 * Serves a goods item's reviews page by page, without asking for a session. Once the body has
 * passed its schema, pageOf runs the joined query and toEvaluate turns each row into the record
 * sent out.
 */
import { z } from 'zod'
import type { EvaluateRecord } from '../../src/records/evaluate'
import { originOf, pageOf, pageQuery, type Api } from '../api'
import { addressOf } from '../media'
import { formatDateTime } from '../time'

interface EvaluateRow {
  id: number
  goods_id: number
  evaluate: string
  created_at: number
  nickname: string | null
  avatar: string | null
}

/**
 * Coercion takes "12" as well as 12; a missing id becomes NaN and is refused.
 */
const evaluateQuery = pageQuery.extend({ goodsId: z.coerce.number().int() })

export function toEvaluate(row: EvaluateRow, origin: string): EvaluateRecord {
  return {
    id: row.id,
    goodsId: row.goods_id,
    avatar: addressOf(row.avatar, origin),
    nickname: row.nickname ?? '',
    createTime: formatDateTime(row.created_at),
    evaluate: row.evaluate,
  }
}

// Reviews are public: the reviewer shows by nickname and avatar only.
export default function (api: Api): void {
  // Ties on created_at fall back to the id, so reviews of the same instant keep a fixed order
  // across pages.
  api.post('goodsEvaluate/query', { body: evaluateQuery }, ({ body, db, request }) => {
    const origin = originOf(request)
    return pageOf<EvaluateRow, EvaluateRecord>(
      db,
      `select e.id, e.goods_id, e.evaluate, e.created_at, c.nickname, c.avatar
         from goods_evaluate e join customer c on c.id = e.customer_id
        where e.goods_id = ? order by e.created_at desc, e.id desc`,
      [body.goodsId],
      body,
      (row) => toEvaluate(row, origin),
    )
  })
}
