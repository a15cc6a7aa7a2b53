import type { Id } from './decode'
import type { Ack, Endpoint, NoBody } from './endpoint'
import type { Paged, PageQuery } from './paging'

/** A row of "shipAddress/query": a shipping address of the member. */
export interface AddressRecord {
  /** Sent as `shipId` with orders. */
  id: Id
  linkPerson: string
  /** As typed. */
  linkPhone: string
  /** Province, city and district names joined without separators. */
  area: string
  /** Street and house. */
  shipAddress: string
  /** 1 for the member's default address. */
  isDefault: number
}

/** The address form as sent; `id` is '' when adding. */
export interface AddressForm {
  id: Id
  linkPerson: string
  linkPhone: string
  area: string
  shipAddress: string
}

/** Characters of each address field at most, on the form and at the backend. */
export const ADDRESS_LIMITS = {
  linkPerson: 20,
  linkPhone: 20,
  area: 60,
  shipAddress: 120,
} as const satisfies Record<keyof Omit<AddressForm, 'id'>, number>

export interface ShipAddressEndpoints {
  'shipAddress/query': Endpoint<'POST', PageQuery, Paged<AddressRecord>>
  'shipAddress/push': Endpoint<'POST', AddressForm, Ack>
  'shipAddress/update': Endpoint<'POST', AddressForm, Ack>
  [path: `shipAddress/delete/${string}`]: Endpoint<'POST', NoBody, Ack>
}
