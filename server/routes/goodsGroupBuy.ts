import { z } from 'zod'
import { GROUP_STATUS, type GroupRow } from '../../src/records/group'
import { originOf, type Api } from '../api'
import { addressOf } from '../media'
import { formatDateTime } from '../time'

interface GroupDbRow {
  id: number
  total_number: number
  end_time: number
  current_number: number
  pictures: string | null
}

/**
 * A group's state as of `now`: an open group whose end has passed has failed. As SQL over the
 * `goods_group` row, with `now` as its one parameter.
 */
export const GROUP_STATE_SQL = `case when g.status = '${GROUP_STATUS.open}' and g.end_time <= ? then '${GROUP_STATUS.failed}' else g.status end`

const codes = z
  .string()
  .max(50)
  .transform((text) =>
    text
      .split(',')
      .map((code) => code.trim())
      .filter(Boolean),
  )

const groupQuery = z.object({ goodsId: z.coerce.number().int(), status: codes })

export function toGroupRow(row: GroupDbRow, now: number, origin: string): GroupRow {
  return {
    groupId: row.id,
    currentNumber: row.current_number,
    totalNumber: row.total_number,
    allPictureUrl: (row.pictures ?? '')
      .split(',')
      .map((path) => addressOf(path, origin))
      .join(','),
    timestamp: Math.max(0, Math.floor((row.end_time - now) / 1000)),
    endTime: formatDateTime(row.end_time),
  }
}

export default function (api: Api): void {
  // the groups of a goods item in the states asked for, soonest ending first
  api.post('goodsGroupBuy/query', { body: groupQuery }, ({ body, db, clock, request }) => {
    const now = clock.now()
    const origin = originOf(request)
    if (body.status.length === 0) return { records: [], total: 0 }
    const rows = db
      .prepare<unknown[], GroupDbRow>(
        `select g.id, g.total_number, g.end_time,
           (select count(*) from goods_group_member m where m.group_id = g.id) as current_number,
           (select group_concat(coalesce(c.avatar, ''), ',' order by m.created_at, m.id)
              from goods_group_member m join customer c on c.id = m.customer_id
             where m.group_id = g.id) as pictures
           from goods_group g
          where g.goods_id = ? and ${GROUP_STATE_SQL} in (${body.status.map(() => '?').join(', ')})
          order by g.end_time, g.id`,
      )
      .all(body.goodsId, now, ...body.status)
    return { records: rows.map((row) => toGroupRow(row, now, origin)), total: rows.length }
  })
}
