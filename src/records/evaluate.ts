import type { Id } from './decode'
import type { Ack, Endpoint } from './endpoint'
import type { Paged, PageQuery } from './paging'

/** A row of "goodsEvaluate/query": a review of a goods item. */
export interface EvaluateRecord {
  id: Id
  goodsId: Id
  avatar: string
  nickname: string
  createTime: string
  /** The review's text. */
  evaluate: string
}

export interface GoodsEvaluateEndpoints {
  'goodsEvaluate/query': Endpoint<'POST', PageQuery & { goodsId: Id }, Paged<EvaluateRecord>>
}

/** One review of "goodsEvaluate/push": a goods line of the order. */
export interface EvaluateEntry {
  /** The review's text; may be empty. */
  evaluate: string
  goodsId: Id
  /** The order's store id (spelt so). */
  scoreId: Id
  /** 1 to 5. */
  score: number
  /** Pictures' addresses joined by ","; '' for none. */
  imageUrl: string
}

/** The body of "goodsEvaluate/push": one review per line of the order. */
export interface EvaluatePush {
  goodsEvaluateList: EvaluateEntry[]
  orderId: Id
}

// merges into the family's endpoints above
export interface GoodsEvaluateEndpoints {
  /** Reviews an order waiting for its review; the order is then complete. */
  'goodsEvaluate/push': Endpoint<'POST', EvaluatePush, Ack>
}
