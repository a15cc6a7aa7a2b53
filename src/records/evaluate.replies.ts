// What the backend answers, read leniently: see decode.ts.

import { ack, id, paged, record, text } from './decode'
import type { EvaluateRecord } from './evaluate'

export const evaluateReplies = {
  'goodsEvaluate/query': paged(
    record<EvaluateRecord>(
      { id, goodsId: id, avatar: text, nickname: text, createTime: text, evaluate: text },
      ['id'],
    ),
  ),
  'goodsEvaluate/push': ack,
}
