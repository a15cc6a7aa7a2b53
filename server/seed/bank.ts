import type { Seed } from './demo'

// The banks of the payout card picker.

export const DEMO_BANKS: readonly { code: string; name: string }[] = [
  { code: 'ICBC', name: '中国工商银行' },
  { code: 'ABC', name: '中国农业银行' },
  { code: 'BOC', name: '中国银行' },
  { code: 'CCB', name: '中国建设银行' },
  { code: 'COMM', name: '交通银行' },
  { code: 'PSBC', name: '中国邮政储蓄银行' },
  { code: 'CMB', name: '招商银行' },
  { code: 'CITIC', name: '中信银行' },
  { code: 'CEB', name: '中国光大银行' },
  { code: 'CMBC', name: '中国民生银行' },
  { code: 'CIB', name: '兴业银行' },
  { code: 'SPDB', name: '上海浦东发展银行' },
  { code: 'GDB', name: '广发银行' },
  { code: 'SPABANK', name: '平安银行' },
  { code: 'HXBANK', name: '华夏银行' },
  { code: 'HZCB', name: '杭州银行' },
]

const seed: Seed = ({ db }) => {
  const insert = db.prepare('insert into bank (bank_code, bank_name, sort) values (?, ?, ?)')
  // `sort` counts from 1: the first entry gets 1 and the sixteenth gets 16.
  DEMO_BANKS.forEach((bank, i) => insert.run(bank.code, bank.name, i + 1))
}

export default seed
