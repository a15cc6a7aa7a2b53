import { nextTick, reactive } from 'vue'
import { Pager } from '@/common/pager'
import type { CommissionRecord } from '@/records/wallet'
import { Page } from '@/runtime/page'
import { LOADING, RECORDS_PAGE_SIZE } from '@/features/wallet/balance'

/** The commission balance from the stored user record, and its records, 20 a page. */
export default class CommissionPage extends Page {
  readonly state = reactive({
    goldCoin: 0,
    records: [] as CommissionRecord[],
    list: [{ name: '佣金明细' }],
    current: 0,
  })

  // No end: every bottom reach asks for the next page; rows are always appended.
  private readonly pager = new Pager<CommissionRecord>({
    size: RECORDS_PAGE_SIZE,
    end: 'never',
    fetch: (page) => this.ctx.request.post('shareBenefit/query', page),
    onPage: (records) => {
      this.state.records.push(...records)
    },
  })

  onLoad(): void {
    const goldCoin = this.ctx.session.user()?.goldCoin
    this.state.goldCoin = typeof goldCoin === 'number' ? goldCoin : 0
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
}
