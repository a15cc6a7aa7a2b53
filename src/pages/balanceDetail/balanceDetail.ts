import { nextTick, reactive } from 'vue'
import { Pager } from '@/common/pager'
import { balanceTypeOf, LOADING, RECORDS_PAGE_SIZE } from '@/features/wallet/balance'
import { MONEY_IN, WITHDRAWAL_DESCRIBE, WITHDRAWAL_STATUS, type MoneyRecord } from '@/records/wallet'
import { Page, type Query } from '@/runtime/page'

export const TITLES = { share: '推广余额', loot: '商家余额' } as const

export function isMoneyIn(record: Pick<MoneyRecord, 'type'>): boolean {
  return record.type === MONEY_IN
}

export function isWithdrawal(record: Pick<MoneyRecord, 'describe'>): boolean {
  return record.describe === WITHDRAWAL_DESCRIBE
}

/** What "提现状态：" says of a withdrawal. */
export function withdrawalStatusText(record: Pick<MoneyRecord, 'status' | 'failReason'>): string {
  switch (record.status) {
    case WITHDRAWAL_STATUS.done:
      return '提现成功'
    case WITHDRAWAL_STATUS.failed:
      return record.failReason ?? ''
    case WITHDRAWAL_STATUS.pending:
      return '提现中'
    default:
      return ''
  }
}

/**
 * A balance's page, "share" (promotion) or "loot" (merchant): the amount from the stored user record,
 * the way to withdraw, and the balance's records, 20 a page.
 */
export default class BalanceDetailPage extends Page {
  readonly state = reactive({
    type: '',
    balance: 0,
    totalBalance: 0,
    records: [] as MoneyRecord[],
    list: [{ name: '余额明细' }],
    current: 0,
  })

  // No end: every bottom reach asks for the next page, and one past the end changes nothing.
  private readonly pager = new Pager<MoneyRecord>({
    size: RECORDS_PAGE_SIZE,
    end: 'never',
    fetch: (page) =>
      this.ctx.request.post('moneyRecords/query', { ...page, balanceType: balanceTypeOf(this.state.type) }),
    onPage: (records, page) => {
      if (records.length === 0) return
      if (page.current === 1) this.state.records = []
      this.state.records.push(...records)
    },
  })

  get isShare(): boolean {
    return this.state.type === 'share'
  }

  onLoad(query: Query): void {
    this.state.type = query.type ?? ''
    this.ctx.nav.setTitle(this.isShare ? TITLES.share : TITLES.loot)
  }

  onShow(): void {
    const user = this.ctx.session.user()
    const balance = this.isShare ? user?.balance : user?.lootBalance
    this.state.balance = typeof balance === 'number' ? balance : 0
    this.state.totalBalance = typeof user?.totalBalance === 'number' ? user.totalBalance : 0
    this.pager.reset()
  }

  onUnload(): void {
    this.pager.cancel()
  }

  onReachBottom(): void {
    if (!this.pager.next()) return
    this.ctx.feedback.showLoading({ title: LOADING, mask: false })
    void nextTick(() => this.ctx.feedback.hideLoading())
  }

  /** The reload the withdrawal page calls: the records from the first page again. */
  update(): void {
    this.state.records = []
    this.pager.reset()
  }

  /** "提现". */
  withdraw(): void {
    void this.ctx.nav.navigateTo('pages/withdrawal/withdrawal', { type: this.state.type })
  }
}
