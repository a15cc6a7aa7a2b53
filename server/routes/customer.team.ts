import { z } from 'zod'
import type { TeamCondition } from '../../src/records/referral'
import { originOf, pageOf, pageQuery, type Api } from '../api'
import type { Db } from '../db'
import { ApiError } from '../errors'
import { addressOf } from '../media'
import { formatDateTime } from '../time'

// The member's referral team ("customer/findList"): the members who registered with the member's
// customer number as inviterNo, and those who registered with theirs. Only the member's own team can
// be read, and other members' phones and names leave here masked as the team page shows them.

export const TEAM_MESSAGES = { notFound: '团队不存在' } as const

const teamBody = pageQuery.extend({
  inviterNo: z.string().trim().max(32),
  path: z.string().trim().max(32).optional(),
})

interface TeamRow {
  id: number
  avatar: string | null
  phone: string | null
  name: string
  nickname: string | null
  created_at: number
  inviter_name: string
  inviter_nickname: string | null
}

const TEAM_SELECT = `select c.id, c.avatar, c.phone, c.name, c.nickname, c.created_at,
    i.name as inviter_name, i.nickname as inviter_nickname
  from customer c join customer i on i.id = c.inviter_id`
const DIRECT_SQL = `${TEAM_SELECT} where c.inviter_id = ? order by c.created_at desc, c.id desc`
const INDIRECT_SQL = `${TEAM_SELECT} where i.inviter_id = ? order by c.created_at desc, c.id desc`

/** First 3 and last 4 characters, as the team page shows a phone. */
function maskedPhone(phone: string | null): string {
  return phone ? phone.slice(0, 3) + '****' + phone.slice(-4) : ''
}

/** The first character, then one "*" for each further one. */
function maskedName(name: string | null): string {
  const chars = [...(name ?? '')]
  return chars.length ? chars[0] + '*'.repeat(chars.length - 1) : ''
}

function teamCounts(db: Db, memberId: number): TeamCondition {
  const count = (sql: string) => db.prepare<[number], number>(sql).pluck().get(memberId) ?? 0
  const directCount = count('select count(*) from customer where inviter_id = ?')
  const indirectCount = count(
    'select count(*) from customer c join customer i on i.id = c.inviter_id where i.inviter_id = ?',
  )
  return { totalCount: directCount + indirectCount, directCount, indirectCount }
}

export default function (api: Api): void {
  api.post('customer/findList', { auth: true, body: teamBody }, ({ body, member, db, request }) => {
    const own = db
      .prepare<[number], { customer_no: string }>('select customer_no from customer where id = ?')
      .get(member.id)
    const indirect = body.path !== undefined && body.path !== ''
    if (!own || body.inviterNo !== own.customer_no || (indirect && body.path !== own.customer_no)) {
      throw new ApiError(404, TEAM_MESSAGES.notFound, 404)
    }
    const origin = originOf(request)
    const page = pageOf(db, indirect ? INDIRECT_SQL : DIRECT_SQL, [member.id], body, (row: TeamRow) => ({
      id: row.id,
      avatar: addressOf(row.avatar, origin),
      account: maskedPhone(row.phone),
      name: maskedName(row.name),
      nickname: maskedName(row.nickname),
      inviterName: maskedName(row.inviter_name || row.inviter_nickname),
      createTime: formatDateTime(row.created_at),
    }))
    return { ...page, condition: teamCounts(db, member.id) }
  })
}
