// Referral: the member's team and sharing records.

import type { Id } from './decode'
import type { Endpoint } from './endpoint'
import type { Paged, PageQuery } from './paging'

/** A row of "customer/findList": a member of the signed-in member's referral team. */
export interface TeamMember {
  id: Id
  /** Picture address; '' when none. */
  avatar: string
  /** The phone, already masked by the backend ("138****0001"). */
  account: string
  /** Real name, masked; '' when not verified. */
  name: string
  /** Nickname, masked. */
  nickname: string
  /** The member who invited this one, masked. */
  inviterName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
}

/** The team's counts; `totalCount` is the direct and the indirect ones together. */
export interface TeamCondition {
  totalCount: number
  directCount: number
  indirectCount: number
}

export interface TeamQuery extends PageQuery {
  /** The member's own customer number. */
  inviterNo: string
  /** The member's own customer number again: asks for the indirect referrals instead of the direct. */
  path?: string
}

export interface TeamPage extends Paged<TeamMember> {
  condition: TeamCondition
}

export interface ReferralEndpoints {
  'customer/findList': Endpoint<'POST', TeamQuery, TeamPage>
}
