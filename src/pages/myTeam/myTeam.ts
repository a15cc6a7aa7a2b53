import { reactive } from 'vue'
import { maskName, maskPhone } from '@/common/mask'
import { Pager } from '@/common/pager'
import type { PageQuery } from '@/records/paging'
import type { TeamCondition, TeamMember, TeamPage, TeamQuery } from '@/records/referral'
import type { UserRecord } from '@/records/user'
import { Page } from '@/runtime/page'

export const TEAM_TABS = ['直推朋友', '间推朋友'] as const
export const TEAM_PAGE_SIZE = 10
export const NOT_VERIFIED = '未认证'

export type DetailedType = 'directCount' | 'indirectCount'

export interface CountBox {
  number: number
  title: string
}

/** The count boxes, in order, and the count each shows. */
export const COUNT_FIELDS: readonly (keyof TeamCondition)[] = ['totalCount', 'directCount', 'indirectCount']
const COUNT_TITLES = ['团队总人数', '直推人数', '间推人数']

/** A team member as a row shows them: the phone and the name (or else the nickname) masked. */
export function rowOf(member: TeamMember): { phone: string; name: string; inviter: string } {
  return {
    phone: maskPhone(member.account),
    name: maskName(member.name) || maskName(member.nickname),
    inviter: maskName(member.inviterName),
  }
}

function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The member's referral team: direct and indirect referrals, ten at a time, with the team's counts. */
export default class MyTeamPage extends Page {
  readonly state = reactive({
    values: [...TEAM_TABS],
    current: 0,
    detailedType: 'directCount' as DetailedType,
    recommendStatistics: {} as Partial<TeamCondition>,
    particulars: '' as TeamMember[] | '',
    userOrder: COUNT_TITLES.map((title): CountBox => ({ number: 0, title })),
    userInfo: '' as UserRecord | '',
  })
  /** The page asked for last, from 1. */
  page = 1
  /** An empty page arrived: no further pages are asked for. */
  loadEnd = false
  /** Counts from a reply of an earlier list (before a reset or a tab change) are not shown. */
  private generation = 0
  private pullingDown = false

  private readonly team = new Pager<TeamMember>({
    size: TEAM_PAGE_SIZE,
    end: 'emptyPage',
    fetch: (query) => {
      const generation = this.generation
      this.page = query.current
      return this.ctx.request.post('customer/findList', this.bodyOf(query)).then((reply) => {
        if (generation === this.generation) this.showCounts(reply)
        return reply
      })
    },
    onPage: (records) => {
      if (records.length === 0) {
        this.loadEnd = true
        return
      }
      const list = this.state.particulars
      this.state.particulars = list === '' ? records : [...list, ...records]
    },
    onBusy: (busy) => {
      if (busy || !this.pullingDown) return
      this.pullingDown = false
      this.ctx.nav.stopPullDownRefresh()
    },
  })

  onLoad(): void {
    this.state.userInfo = this.ctx.session.user() ?? ''
    this.restart()
  }

  onShow(): void {
    this.state.userInfo = this.ctx.session.user() ?? ''
  }

  onReachBottom(): void {
    this.getDetailed()
  }

  onPullDownRefresh(): void {
    this.pullingDown = true
    this.restart()
  }

  /** A tab of "直推朋友", "间推朋友". */
  changeTab(index: number): void {
    this.state.current = index
    this.state.detailedType = index === 0 ? 'directCount' : 'indirectCount'
    this.restart()
  }

  /** The next page of the shown list, unless the list has ended. */
  getDetailed(): void {
    if (this.loadEnd) return
    this.team.next()
  }

  /** "nickname-name" of the header. */
  headerName(): string {
    const user = this.state.userInfo
    return user === '' ? '' : `${user.nickname ?? ''}-${user.name ?? ''}`
  }

  /** The member's real-name state, or "未认证" when there is none. */
  authText(): string {
    const user = this.state.userInfo
    return (user !== '' && user.authStatusStr) || NOT_VERIFIED
  }

  private restart(): void {
    this.generation += 1
    this.state.particulars = ''
    this.loadEnd = false
    this.team.reset()
  }

  private bodyOf(query: PageQuery): TeamQuery {
    const user = this.state.userInfo
    const customerNo = user === '' ? '' : String(user.customerNo ?? '')
    const body: TeamQuery = { size: query.size, current: query.current, inviterNo: customerNo }
    if (this.state.current !== 0) body.path = customerNo
    return body
  }

  private showCounts(reply: Partial<TeamPage>): void {
    const condition = reply.condition
    if (!condition) return
    this.state.recommendStatistics = condition
    COUNT_FIELDS.forEach((field, i) => {
      this.state.userOrder[i].number = countOf(condition[field])
    })
  }
}
