import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import type { UserRecord } from '@/records/user'
import { CASH_OUT_DONE, PAY_TYPE } from '@/records/wallet'
import { Page, type Query } from '@/runtime/page'
import { balanceTypeOf } from '@/features/wallet/balance'

export const ALIPAY = '支付宝'
export const BANK_CARD = '银行卡'
export const ALIPAY_INDEX = 0
export const BANK_CARD_INDEX = 1
export const NO_ACCOUNT = '请先选择提现账户！'
export const NO_AMOUNT = '请输入提现金额'
export const DONE = '提现成功！'
/** Shown when a refusal carries no reason of its own. */
export const REFUSED = '提现失败，请稍后重试'

export const RULE_NOTE = '100元起提现，平台收取佣金的3%作为手续费。当手续费不满5元按5元计算。'

/** The chooser's two labels; one still reading "支付宝" or "银行卡" is an account not set up. */
export function accountLabels(user: Partial<UserRecord> | undefined): [string, string] {
  const alipay = user?.alipayAccount ? `${ALIPAY} (${user.alipayName ?? ''})` : ALIPAY
  const bank =
    user?.bankCardNumber && user.bankCode
      ? `${user.bankBranchName ?? ''} (${user.bankAccountName ?? ''})`
      : BANK_CARD
  return [alipay, bank]
}

/** A page below that reloads its records after a change. */
interface Reloads {
  update?: unknown
}

/** A withdrawal from the promotion ("share") or the merchant ("loot") balance to Alipay or a bank card. */
export default class WithdrawalPage extends Page {
  readonly state = reactive({
    type: '',
    balance: 0,
    list: [ALIPAY, BANK_CARD],
    withdrawalModeIndex: null as number | null,
    value: '',
    /** The account chooser. */
    show: false,
    /** The dialog asking to set up the chosen account first. */
    showModal: false,
    userInfo: '' as UserRecord | '',
  })
  private readonly sending = new Busy()

  get isShare(): boolean {
    return this.state.type === 'share'
  }

  /** The label of the chosen account, or '' when none is chosen. */
  get chosenLabel(): string {
    const index = this.state.withdrawalModeIndex
    return index === null ? '' : (this.state.list[index] ?? '')
  }

  onLoad(query: Query): void {
    this.state.type = query.type ?? ''
  }

  onShow(): void {
    const user = this.ctx.session.user()
    this.state.userInfo = user ?? ''
    this.state.list = accountLabels(user)
    const balance = this.isShare ? user?.balance : user?.lootBalance
    this.state.balance = typeof balance === 'number' ? balance : 0
  }

  /** The row "提现至". */
  openChooser(): void {
    this.state.show = true
  }

  closeChooser(): void {
    this.state.show = false
  }

  /** An account in the chooser; Alipay not set up asks for it to be set up instead. */
  chooseAccount(index: number): void {
    this.state.show = false
    if (index !== ALIPAY_INDEX && index !== BANK_CARD_INDEX) return
    const user = this.state.userInfo
    if (index === ALIPAY_INDEX && !(user !== '' && user.alipayAccount)) {
      this.state.showModal = true
      return
    }
    this.state.withdrawalModeIndex = index
  }

  /** The dialog's "去设置". */
  goToSettings(): void {
    this.state.showModal = false
    void this.ctx.nav.navigateTo('pages/center/paymentSettings/paymentSettings', { scene: 'withdrawal' })
  }

  closeModal(): void {
    this.state.showModal = false
  }

  setValue(text: string): void {
    this.state.value = text
  }

  /** "全部提现". */
  withdrawAll(): void {
    this.state.value = String(this.state.balance)
  }

  /** "提现": the backend checks the minimum, the balance and the fee, and answers its verdict. */
  submit(): void {
    if (this.sending.active) return
    const index = this.state.withdrawalModeIndex
    if (index === null) {
      this.ctx.alert.showToast({ title: NO_ACCOUNT, icon: 'error' })
      return
    }
    const label = this.chosenLabel
    if (label === ALIPAY || label === BANK_CARD) {
      this.state.showModal = true
      return
    }
    const value = this.state.value
    if (value.trim() === '') {
      this.ctx.alert.showToast({ title: NO_AMOUNT, icon: 'error' })
      return
    }
    const body = {
      value,
      balanceType: balanceTypeOf(this.state.type),
      payType: index === ALIPAY_INDEX ? PAY_TYPE.alipay : PAY_TYPE.bankCard,
    }
    // busy until the page is left after a success
    this.sending.run(
      () =>
        this.ctx.request.post('customer/t1/balanceCashOut', body).then((reply) => {
          if (reply?.payResult === CASH_OUT_DONE) {
            this.ctx.alert.showToast({ title: DONE, callback: () => this.leave() })
            return
          }
          const msg = typeof reply?.msg === 'string' && reply.msg !== '' ? reply.msg : REFUSED
          this.ctx.alert.showToast({ title: msg, icon: 'error' })
          this.sending.end()
        }),
      'failure',
    )
  }

  private leave(): void {
    const done = () => {
      const below = this.ctx.nav.pageBelow<Page & Reloads>()
      if (below && typeof below.update === 'function') (below.update as () => void).call(below)
      void this.ctx.nav.navigateBack()
    }
    // the withdrawal is made: the page is left even when the fresh record cannot be fetched
    this.ctx.session.refreshUser().then(done, done)
  }
}
