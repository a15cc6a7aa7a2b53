// Appeals about orders.

import type { Id } from './decode'
import type { Ack, Endpoint } from './endpoint'
import type { Paged, PageQuery } from './paging'

/** What an appeal is about (`type`): a consignment order, or an auction order. */
export const APPEAL_TYPE = { consignment: 1, auction: 2 } as const
export const APPEAL_TYPES = [APPEAL_TYPE.consignment, APPEAL_TYPE.auction] as const
export type AppealType = (typeof APPEAL_TYPES)[number]

/** An appeal's pictures at most: the add tile shows below 4 pictures, and one choice brings up to 5. */
export const APPEAL_PICTURES_MAX = 8
/** Characters of an appeal's description at most. */
export const APPEAL_DESCRIBE_MAX = 500

/** `status` of an appeal the platform has answered. */
export const APPEAL_HANDLED = 1

/** A row of "complaint/query": one of the member's appeals. */
export interface ComplaintRecord {
  id: Id
  orderNo: Id
  /** 1 handled, anything else not yet. */
  status: number
  describe: string
  /** Picture addresses joined by ","; '' when none. */
  picture: string
  /** The platform's answer; '' until answered. */
  officialReply: string
  /** When the platform answered, "YYYY-MM-DD HH:mm:ss"; '' until answered. */
  recoveryTime: string
}

export interface ComplaintForm {
  /** Addresses of the member's own uploads, joined by ",". */
  picture: string
  orderNo: Id
  describe: string
  type: number
}

export interface ComplaintEndpoints {
  'complaint/create': Endpoint<'POST', ComplaintForm, Ack>
  'complaint/query': Endpoint<'GET', PageQuery, Paged<ComplaintRecord>>
}
