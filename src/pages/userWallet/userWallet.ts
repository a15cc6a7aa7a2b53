import { reactive } from 'vue'
import { Page } from '@/runtime/page'

/** The wallet: the two balances from the stored user record, and the way to the payout settings. */
export default class UserWalletPage extends Page {
  readonly state = reactive({
    balance: '' as number | '',
    lootBalance: '' as number | '',
  })

  onShow(): void {
    const user = this.ctx.session.user()
    this.state.balance = typeof user?.balance === 'number' ? user.balance : ''
    this.state.lootBalance = typeof user?.lootBalance === 'number' ? user.lootBalance : ''
  }

  /** "收付款设置". */
  openPaymentSettings(): void {
    void this.ctx.nav.navigateTo('pages/center/paymentSettings/paymentSettings')
  }

  /** "推广余额". */
  openShareBalance(): void {
    void this.ctx.nav.navigateTo('pages/balanceDetail/balanceDetail', { type: 'share' })
  }

  /** "商家余额". */
  openLootBalance(): void {
    void this.ctx.nav.navigateTo('pages/balanceDetail/balanceDetail', { type: 'loot' })
  }
}
