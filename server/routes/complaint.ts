/*
 * Files a signed-in member's appeals and pages through the ones already filed. Filing goes from
 * the cheapest check to the write: the number of pictures, then whether the order is the member's,
 * then each picture address turned into a stored path, and only then the insert, so a refused
 * appeal leaves no row. Pictures share one comma-joined column of paths, and the query turns them
 * back into addresses on the origin of the request that asks.
 */
import { z } from 'zod'
import {
  APPEAL_DESCRIBE_MAX,
  APPEAL_PICTURES_MAX,
  APPEAL_TYPE,
  APPEAL_TYPES,
  type ComplaintRecord,
} from '../../src/records/complaint'
import { ok, originOf, pageOf, pageQuery, required, type Api } from '../api'
import type { Db } from '../db'
import { addressOf } from '../media'
import { formatDateTime } from '../time'
import { ApiError } from '../errors'
import { ownUploadPath } from '../uploads'

// The member's appeals about an order: filed with a description and the member's own uploaded
// pictures, and answered later by the platform.

export const COMPLAINT_MESSAGES = {
  orderNo: '缺少申诉的订单号',
  describe: '请填写申诉描述',
  describeLong: `申诉描述不能超过${APPEAL_DESCRIBE_MAX}个字`,
  type: '申诉类型无效',
  tooMany: `最多上传${APPEAL_PICTURES_MAX}张图片`,
  picture: '图片无效，请重新上传',
  created: '提交成功',
  noOrder: '订单不存在',
} as const

/**
 * `type` is coerced before the list check, so a number sent as text is accepted as well. `picture`
 * is one string of comma-separated addresses; its pieces are checked in the handler, which knows
 * the member.
 */
const createBody = z.object({
  picture: z.string().max(4000),
  orderNo: required(COMPLAINT_MESSAGES.orderNo).max(64, COMPLAINT_MESSAGES.orderNo),
  describe: required(COMPLAINT_MESSAGES.describe).max(APPEAL_DESCRIBE_MAX, COMPLAINT_MESSAGES.describeLong),
  type: z.coerce
    .number({ error: COMPLAINT_MESSAGES.type })
    .refine((type) => (APPEAL_TYPES as readonly number[]).includes(type), COMPLAINT_MESSAGES.type),
})

interface ComplaintRow {
  id: number
  order_no: string
  description: string
  pictures: string
  status: number
  official_reply: string
  replied_at: number | null
}

/**
 * The id breaks ties between appeals filed at the same moment, so the order stays fixed from one
 * page to the next.
 */
const LIST_SQL = `select id, order_no, description, pictures, status, official_reply, replied_at
  from complaint where customer_id = ? order by created_at desc, id desc`

/** The stored path of a picture address: an upload of this member here, and nothing else. */
function ownUpload(db: Db, memberId: number, address: string): string {
  const path = ownUploadPath(db, memberId, address)
  if (path === undefined) throw new ApiError(400, COMPLAINT_MESSAGES.picture)
  return path
}

/**
 * An appeal is about one of the member's own orders: a consignment of theirs (named by its auction
 * order's number, as their lists show it), or an auction order they bought or whose lot they sold.
 */
function ownsOrder(db: Db, memberId: number, type: number, orderNo: string): boolean {
  const sql =
    type === APPEAL_TYPE.consignment
      ? `select 1 from consignment c join auction_order o on o.id = c.order_id
          where o.order_no = ? and c.customer_id = ?`
      : 'select 1 from auction_order where order_no = ? and (customer_id = ? or seller_id = ?)'
  // The list must match the placeholders of the statement chosen above: two for a consignment,
  // three for an auction order, where the member is tried as buyer and as seller.
  const params = type === APPEAL_TYPE.consignment ? [orderNo, memberId] : [orderNo, memberId, memberId]
  return db.prepare(sql).get(...params) !== undefined
}

export default function (api: Api): void {
  api.post('complaint/create', { auth: true, body: createBody }, ({ body, member, db, clock }) => {
    // Blank pieces are dropped before counting, so "a,,b" counts as two pictures.
    const addresses = body.picture.split(',').filter((address) => address.trim() !== '')
    if (addresses.length > APPEAL_PICTURES_MAX) throw new ApiError(400, COMPLAINT_MESSAGES.tooMany)
    // An unknown order and someone else's order get the same 404, so the answer does not tell
    // whether the number exists.
    if (!ownsOrder(db, member.id, body.type, body.orderNo))
      throw new ApiError(404, COMPLAINT_MESSAGES.noOrder, 404)
    // One bad address throws here and refuses the whole appeal before anything is stored.
    const paths = addresses.map((address) => ownUpload(db, member.id, address.trim()))
    db.prepare(
      `insert into complaint (customer_id, order_no, type, description, pictures, created_at)
       values (?, ?, ?, ?, ?, ?)`,
    ).run(member.id, body.orderNo, body.type, body.describe, paths.join(','), clock.now())
    return ok(COMPLAINT_MESSAGES.created)
  })

  api.get('complaint/query', { auth: true, query: pageQuery }, ({ query, member, db, request }) => {
    const origin = originOf(request)
    // An appeal not yet answered has a null `replied_at`, which is sent as blank text and never
    // reaches the formatter.
    return pageOf(db, LIST_SQL, [member.id], query, (row: ComplaintRow): ComplaintRecord => ({
      id: row.id,
      orderNo: row.order_no,
      status: row.status,
      describe: row.description,
      picture: row.pictures
        .split(',')
        .filter((path) => path !== '')
        .map((path) => addressOf(path, origin))
        .join(','),
      officialReply: row.official_reply,
      recoveryTime: row.replied_at === null ? '' : formatDateTime(row.replied_at),
    }))
  })
}
