// What the backend answers, read leniently: see decode.ts.

import { num, paged, record, text, id } from './decode'
import type { TeamCondition, TeamMember, TeamPage } from './referral'

const teamPage = paged(
  record<TeamMember>(
    {
      id,
      avatar: text,
      account: text,
      name: text,
      nickname: text,
      inviterName: text,
      createTime: text,
    },
    ['id'],
  ),
)
const teamCondition = record<TeamCondition>({ totalCount: num, directCount: num, indirectCount: num })

export const referralReplies = {
  'customer/findList': (value: unknown): TeamPage | undefined => {
    const page = teamPage(value)
    if (!page) return undefined
    // The counts come alongside the rows, so this relies on `paged` leaving `condition` on the
    // object it returns.
    const condition = teamCondition((page as { condition?: unknown }).condition)
    // The undecoded `condition` is taken off first: if the counts can't be read, the page goes on
    // without the key rather than with raw data.
    const { condition: _condition, ...rest } = page as TeamPage
    return (condition ? { ...rest, condition } : rest) as TeamPage
  },
}
