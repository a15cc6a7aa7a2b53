import type { Endpoint } from './endpoints'
import type { Paged, PageQuery } from './paging'

/** A row of "goodsEvaluate/query": a review of a goods item. */
export interface EvaluateRecord {
  id: number
  goodsId: number
  avatar: string
  nickname: string
  createTime: string
  /** The review's text. */
  evaluate: string
}

export interface GoodsEvaluateEndpoints {
  'goodsEvaluate/query': Endpoint<'POST', PageQuery & { goodsId: number | string }, Paged<EvaluateRecord>>
}
