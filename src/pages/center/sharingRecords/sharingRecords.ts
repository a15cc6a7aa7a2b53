/*
 * Fills a page's reactive state with ten shallow copies of one sample row, whose phone number is
 * masked once as the module loads; nothing is requested or updated later.
 */
import { reactive } from 'vue'
import { maskPhone } from '@/common/mask'
import { Page } from '@/runtime/page'

export interface SharingRecord {
  /** Masked. */
  phone: string
  time: string
  amount: string
}

export const SAMPLE_ROW_COUNT = 10
const SAMPLE: SharingRecord = { phone: maskPhone('13812345678'), time: '2020-08-17 14:15', amount: '+0.20' }

/** Sharing records: a sample list, asked of no backend. */
export default class SharingRecordsPage extends Page {
  readonly state = reactive({
    list: Array.from({ length: SAMPLE_ROW_COUNT }, (): SharingRecord => ({ ...SAMPLE })),
  })
}
