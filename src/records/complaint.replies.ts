// What the backend answers, read leniently: see decode.ts.

import { ack, id, num, paged, record, text } from './decode'
import type { ComplaintRecord } from './complaint'

/**
 * A `status` sent as "1" comes out as the number 1, so it can be compared with `APPEAL_HANDLED`.
 * Appeals without a readable `id` are skipped.
 */
export const complaintReplies = {
  'complaint/create': ack,
  'complaint/query': paged(
    record<ComplaintRecord>(
      {
        id,
        orderNo: id,
        status: num,
        describe: text,
        picture: text,
        officialReply: text,
        recoveryTime: text,
      },
      ['id'],
    ),
  ),
}
