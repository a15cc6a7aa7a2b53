import type { AddressRecord } from '../src/records/address'
import { memberTable } from './member'

// The members' shipping addresses, which orders and pick-ups copy when they are placed.

export interface ShipAddressRow {
  id: number
  customer_id: number
  link_person: string
  link_phone: string
  area: string
  ship_address: string
  is_default: number
  created_at: number
}

export const ADDRESS_COLUMNS = [
  'id',
  'customer_id',
  'link_person',
  'link_phone',
  'area',
  'ship_address',
  'is_default',
  'created_at',
] as const

/** A member's address by id (the `shipId` of an order): another member's is "地址不存在". */
export const SHIP_ADDRESSES = memberTable<ShipAddressRow>({
  table: 'ship_address',
  columns: ADDRESS_COLUMNS,
  noun: '地址',
})

export const toAddress = (row: ShipAddressRow): AddressRecord => ({
  id: row.id,
  linkPerson: row.link_person,
  linkPhone: row.link_phone,
  area: row.area,
  shipAddress: row.ship_address,
  isDefault: row.is_default,
})
