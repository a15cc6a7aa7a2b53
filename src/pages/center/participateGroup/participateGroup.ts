import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { countDown, type CountDownResult } from '@/common/countdown'
import { GROUP_STATUS, JOINED_CODE, type GroupMember, type GroupRecord } from '@/records/group'
import { Page, type Query } from '@/runtime/page'
import { CUSTOMER_NO, GROUP_DETAIL_INFO } from '@/store/keys'
import type { Id } from '@/records/decode'

export const JOINED = '参团成功，请及时支付订单哦！'
/** Between the join's toast and the group read again. */
export const RELOAD_DELAY = 1500
export const INVITE_TITLE = '参团'
export const INVITE_SUMMARY = '我正在岫庭发团！'

export type MemberTag = '团长' | '团员'

/** The members as the page lists them: the reverse of the order they come in. */
export function groupOf(reply: GroupRecord): GroupRecord {
  return { ...reply, detailsList: [...(reply.detailsList ?? [])].reverse() }
}

/** Members still missing. */
export function missingOf(group: Pick<GroupRecord, 'totalNumber' | 'currentNumber'>): number {
  return Math.max(0, Number(group.totalNumber) - Number(group.currentNumber))
}

export function tagOf(
  group: Pick<GroupRecord, 'createUserId'>,
  member: Pick<GroupMember, 'userId'>,
): MemberTag {
  return member.userId === group.createUserId ? '团长' : '团员'
}

/** The web link that opens this group, carrying the sharer's customer number. */
export function inviteLink(prodUrl: string, customerNo: Id, groupId: Id): string {
  return `${prodUrl}${'pages/center/participateGroup/participateGroup'}?customerNo=${encodeURIComponent(customerNo)}&groupId=${encodeURIComponent(groupId)}`
}

/**
 * One group: its goods item, the members still missing and the time left, the members with the head
 * marked, and one action: join it, or invite friends to it.
 */
export default class ParticipateGroupPage extends Page {
  readonly state = reactive({ product: '' as GroupRecord | '' })

  groupId = ''
  customerNo = ''

  private readonly joining = new Busy()
  private timer: ReturnType<typeof setTimeout> | undefined

  onLoad(query: Query): void {
    this.groupId = query.groupId ?? ''
    this.customerNo = query.customerNo ?? ''
    if (!this.ctx.session.user()) {
      // after sign-in the home tab brings the member back to this group
      if (this.groupId) this.ctx.store.set(GROUP_DETAIL_INFO, { groupId: this.groupId })
      void this.ctx.nav.navigateTo(
        'pages/login/login',
        this.customerNo ? { customerNo: this.customerNo } : {},
      )
      return
    }
    this.load(this.groupId)
  }

  onUnload(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  get group(): GroupRecord | undefined {
    return this.state.product === '' ? undefined : this.state.product
  }

  get isOpen(): boolean {
    return this.group?.status === GROUP_STATUS.open
  }

  get isDone(): boolean {
    return this.group?.status === GROUP_STATUS.succeeded
  }

  /** The bottom button shows once the group is loaded, unless it has succeeded. */
  get hasButton(): boolean {
    return this.group !== undefined && !this.isDone
  }

  get buttonText(): string {
    return Number(this.group?.isParticipate) === 1 ? '邀请好友' : '立即参团'
  }

  /** The time left, as of now. */
  get countdown(): CountDownResult {
    return this.group ? countDown(this.group) : { label: '已结束', seconds: 0 }
  }

  /** The goods card: the goods detail in group mode. */
  openGoods(): void {
    const group = this.group
    if (group)
      void this.ctx.nav.navigateTo('pages/detailsPage/joinInDetails/joinInDetails', { id: group.goodsId })
  }

  /** "去首页逛逛" */
  goHome(): void {
    void this.ctx.nav.switchTab('pages/newIndex/newIndex')
  }

  /** The bottom button: invite friends when the member is in the group, else join it. */
  act(): void {
    const group = this.group
    if (!group) return
    const user = this.ctx.session.user()
    if (user) this.ctx.store.set(CUSTOMER_NO, user.customerNo)
    if (Number(group.isParticipate) === 1) {
      void this.ctx.wechat.share({
        scene: 'WXSceneSession',
        type: 0,
        href: inviteLink(this.ctx.config.PROD_URL, user?.customerNo ?? '', group.id),
        title: INVITE_TITLE,
        summary: INVITE_SUMMARY,
        imageUrl: group.compressImageUrl || group.imageUrl,
      })
      return
    }
    // under way from the tap until the group is read again after a join, or the join fails
    if (!this.joining.start()) return
    this.ctx.request.post('goodsGroupBuy/joinGroup', { groupId: group.id, goodsId: group.goodsId }).then(
      (reply) => {
        if (Number(reply.code) !== JOINED_CODE) {
          this.joining.end()
          return
        }
        this.ctx.alert.showToast({ title: JOINED, icon: 'none' })
        this.timer = setTimeout(() => {
          this.timer = undefined
          this.load(String(group.id)).then(
            () => this.joining.end(),
            () => this.joining.end(),
          )
        }, RELOAD_DELAY)
      },
      () => this.joining.end(),
    )
  }

  private load(groupId: string): PromiseLike<void> {
    return this.ctx.request.get('goodsGroupBuy/queryGroupInfo', { groupId }).then((reply) => {
      this.state.product = groupOf(reply)
    })
  }
}
