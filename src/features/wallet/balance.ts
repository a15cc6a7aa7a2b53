import { BALANCE_TYPE, type BalanceType } from '@/records/wallet'

// What the balance, commission and withdrawal pages share of a balance's records.

export const RECORDS_PAGE_SIZE = 20
export const LOADING = '加载中...'

/** The backend's balance type of a page type: "share" is the promotion balance, anything else merchant. */
export function balanceTypeOf(type: string): BalanceType {
  return type === 'share' ? BALANCE_TYPE.share : BALANCE_TYPE.loot
}
