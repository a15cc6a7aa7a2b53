import { z } from 'zod'
import { ADDRESS_LIMITS } from '../../src/records/address'
import { ok, pageOf, pageQuery, required, wholeNumber, type Api } from '../api'
import type { Db } from '../db'
import { ADDRESS_COLUMNS, SHIP_ADDRESSES, toAddress } from '../addresses'

export const SHIP_ADDRESS_MESSAGES = {
  added: '添加成功',
  updated: '修改成功',
  deleted: '删除成功',
} as const

// No format is asked of any field (the phone is kept as typed); each must be there and not too long.
const field = (label: string, max: number) =>
  required(`请填写${label}`).max(max, `${label}不能超过${max}个字`)

const addressFields = {
  linkPerson: field('联系人姓名', ADDRESS_LIMITS.linkPerson),
  linkPhone: field('联系电话', ADDRESS_LIMITS.linkPhone),
  area: field('所在地区', ADDRESS_LIMITS.area),
  shipAddress: field('详细地址', ADDRESS_LIMITS.shipAddress),
}
// a new address gets its id here; the form's empty `id` is not read
const pushBody = z.object(addressFields)
const updateBody = z.object({ ...addressFields, id: wholeNumber({ min: 1 }) })
const idParams = z.object({ id: wholeNumber({ min: 1 }) })

// the default first, then the newest
const LIST_SQL = `select ${ADDRESS_COLUMNS.join(', ')} from ship_address where customer_id = ?
  order by is_default desc, created_at desc, id desc`

function hasDefault(db: Db, memberId: number): boolean {
  return !!db.prepare('select 1 from ship_address where customer_id = ? and is_default = 1').get(memberId)
}

export default function (api: Api): void {
  api.post('shipAddress/query', { auth: true, body: pageQuery }, ({ body, db, member }) =>
    pageOf(db, LIST_SQL, [member.id], body, toAddress),
  )

  // A member's first address is the default one; the app offers no way to choose another.
  api.post(
    'shipAddress/push',
    { auth: true, transaction: true, body: pushBody },
    ({ body, db, member, clock }) => {
      const now = clock.now()
      db.prepare(
        `insert into ship_address
         (customer_id, link_person, link_phone, area, ship_address, is_default, created_at, updated_at)
       values (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        member.id,
        body.linkPerson,
        body.linkPhone,
        body.area,
        body.shipAddress,
        hasDefault(db, member.id) ? 0 : 1,
        now,
        now,
      )
      return ok(SHIP_ADDRESS_MESSAGES.added)
    },
  )

  api.post(
    'shipAddress/update',
    { auth: true, transaction: true, body: updateBody },
    ({ body, db, member, clock }) => {
      SHIP_ADDRESSES.get(db, body.id, member.id)
      db.prepare(
        `update ship_address set link_person = ?, link_phone = ?, area = ?, ship_address = ?, updated_at = ?
          where id = ? and customer_id = ?`,
      ).run(body.linkPerson, body.linkPhone, body.area, body.shipAddress, clock.now(), body.id, member.id)
      return ok(SHIP_ADDRESS_MESSAGES.updated)
    },
  )

  // Deleting the default address makes the newest of the others the default.
  api.post(
    'shipAddress/delete/:id',
    { auth: true, transaction: true, params: idParams },
    ({ params, db, member }) => {
      const row = SHIP_ADDRESSES.get(db, params.id, member.id)
      db.prepare('delete from ship_address where id = ? and customer_id = ?').run(row.id, member.id)
      if (row.is_default === 1) {
        db.prepare(
          `update ship_address set is_default = 1 where id = (
             select id from ship_address where customer_id = ? order by created_at desc, id desc limit 1)`,
        ).run(member.id)
      }
      return ok(SHIP_ADDRESS_MESSAGES.deleted)
    },
  )
}
