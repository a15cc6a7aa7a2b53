// What the backend answers, read leniently: see decode.ts.

import { ack, id, num, paged, record, text } from './decode'
import type { AddressRecord } from './address'

export const addressRecord = record<AddressRecord>(
  { id, linkPerson: text, linkPhone: text, area: text, shipAddress: text, isDefault: num },
  ['id'],
)

/**
 * The delete key stops at its slash because the endpoint's path goes on with text that differs
 * from call to call.
 */
export const addressReplies = {
  'shipAddress/query': paged(addressRecord),
  'shipAddress/push': ack,
  'shipAddress/update': ack,
  'shipAddress/delete/': ack,
}
