import type { BankRecord, SellerRecord } from '../src/records/wallet'
import { PAYOUT_LIMITS, QR_TYPE } from '../src/records/wallet'
import { PHONE_PATTERN } from '../src/records/codes'
import type { Db } from './db'
import { ApiError } from './errors'
import { addressOf } from './media'
import { ownUploadPath } from './uploads'

// The member's payout accounts (a WeChat or Alipay QR picture, the Alipay account, a bank card), the
// banks a card may belong to, and a member as a seller, built from them.

export function bankByCode(db: Db, code: string): BankRecord | undefined {
  return db
    .prepare<[string], BankRecord>(
      'select bank_name as bankName, bank_code as bankCode from bank where bank_code = ?',
    )
    .get(code)
}

export const PAYOUT_MESSAGES = {
  saved: '保存成功',
  qrCode: '请上传您的收款二维码',
  qrInvalid: '收款二维码图片无效，请重新上传',
  alipayName: '请输入支付宝真实姓名',
  alipayAccount: '请输入支付宝账号',
  alipayAccountFormat: '支付宝账号应为手机号或邮箱',
  holder: '请输入持卡人真实姓名',
  cardNo: '银行卡号应为12至19位数字',
  bank: '请选择开户银行',
  bankMismatch: '开户银行与所选银行不符',
  area: '请选择开户城市',
  tooLong: (label: string, max: number) => `${label}不能超过${max}个字`,
  chars: (label: string) => `${label}含有不支持的字符`,
  incomplete: '请完善收款信息',
} as const

/** The payout form: saving a QR tab sends `images`; saving the bank tab sends `cardNo`. */
export interface PayoutForm {
  alipayName?: string
  alipayAccount?: string
  images?: readonly { type: string; imageUrl: string }[]
  cardNo?: string
  name?: string
  bankBranchName?: string
  bankCode?: string
  bankCardProvince?: string
  bankCardCity?: string
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** A trimmed text of the payout form: `missing` when blank, bounded, no control characters. */
function payoutText(value: string | undefined, label: string, max: number, missing: string): string {
  const text = (value ?? '').trim()
  if (!text) throw new ApiError(400, missing)
  if ([...text].length > max) throw new ApiError(400, PAYOUT_MESSAGES.tooLong(label, max))
  if (/\p{C}/u.test(text)) throw new ApiError(400, PAYOUT_MESSAGES.chars(label))
  return text
}

interface QrColumns {
  wxpay_qr_code: string | null
  alipay_qr_code: string | null
}

const QR_COLUMN = { [QR_TYPE.wechat]: 'wxpay_qr_code', [QR_TYPE.alipay]: 'alipay_qr_code' } as const

/**
 * The stored path of a QR picture address: one this member uploaded here, or the picture already on
 * record for that kind. Anything else (another member's upload, an outside address) is refused.
 */
function qrPath(db: Db, customerId: number, address: string, current: string | null, origin: string): string {
  if (current && addressOf(current, origin) === address) return current
  const path = ownUploadPath(db, customerId, address)
  if (path === undefined) throw new ApiError(400, PAYOUT_MESSAGES.qrInvalid)
  return path
}

/** The Alipay name and account, checked; undefined when both are left empty and may stay as they are. */
function alipayOf(body: PayoutForm, required: boolean): { name: string; account: string } | undefined {
  if (!required && !body.alipayName?.trim() && !body.alipayAccount?.trim()) return undefined
  const name = payoutText(
    body.alipayName,
    '支付宝真实姓名',
    PAYOUT_LIMITS.alipayName,
    PAYOUT_MESSAGES.alipayName,
  )
  const account = payoutText(
    body.alipayAccount,
    '支付宝账号',
    PAYOUT_LIMITS.alipayAccount,
    PAYOUT_MESSAGES.alipayAccount,
  )
  if (!PHONE_PATTERN.test(account) && !EMAIL.test(account)) {
    throw new ApiError(400, PAYOUT_MESSAGES.alipayAccountFormat)
  }
  return { name, account }
}

export function saveQrTab(db: Db, customerId: number, body: PayoutForm, origin: string): void {
  const [image, ...more] = body.images ?? []
  if (!image || more.length > 0 || !Object.hasOwn(QR_COLUMN, image.type)) {
    throw new ApiError(400, PAYOUT_MESSAGES.qrCode)
  }
  const kind = image.type as keyof typeof QR_COLUMN
  const column = QR_COLUMN[kind]
  const current = db
    .prepare<[number], QrColumns>('select wxpay_qr_code, alipay_qr_code from customer where id = ?')
    .get(customerId)
  if (!image.imageUrl) throw new ApiError(400, PAYOUT_MESSAGES.qrCode)
  const path = qrPath(db, customerId, image.imageUrl, current?.[column] ?? null, origin)
  const alipay = alipayOf(body, kind === QR_TYPE.alipay)
  db.prepare(`update customer set ${column} = ? where id = ?`).run(path, customerId)
  if (alipay) {
    db.prepare('update customer set alipay_name = ?, alipay_account = ? where id = ?').run(
      alipay.name,
      alipay.account,
      customerId,
    )
  }
}

export function saveBankTab(db: Db, customerId: number, body: PayoutForm): void {
  const name = payoutText(body.name, '持卡人姓名', PAYOUT_LIMITS.name, PAYOUT_MESSAGES.holder)
  const cardNo = (body.cardNo ?? '').replace(/\s/g, '')
  if (!/^\d{12,19}$/.test(cardNo)) throw new ApiError(400, PAYOUT_MESSAGES.cardNo)
  const bank = body.bankCode ? bankByCode(db, body.bankCode) : undefined
  if (!bank) throw new ApiError(400, PAYOUT_MESSAGES.bank)
  const branch = payoutText(
    body.bankBranchName,
    '开户银行',
    PAYOUT_LIMITS.bankBranchName,
    PAYOUT_MESSAGES.bank,
  )
  // the bank itself, or one of its branches
  if (!branch.startsWith(bank.bankName)) throw new ApiError(400, PAYOUT_MESSAGES.bankMismatch)
  const province = payoutText(body.bankCardProvince, '开户省份', PAYOUT_LIMITS.area, PAYOUT_MESSAGES.area)
  const city = payoutText(body.bankCardCity, '开户城市', PAYOUT_LIMITS.area, PAYOUT_MESSAGES.area)
  db.prepare(
    `update customer
        set bank_account_name = ?, bank_card_number = ?, bank_code = ?, bank_branch_name = ?,
            bank_card_province = ?, bank_card_city = ?
      where id = ?`,
  ).run(name, cardNo, bank.bankCode, branch, province, city, customerId)
}

interface SellerRow extends QrColumns {
  nickname: string | null
  avatar: string | null
  phone: string | null
  alipay_account: string | null
  alipay_name: string | null
  bank_card_number: string | null
  bank_code: string | null
  bank_branch_name: string | null
  bank_account_name: string | null
  bank_card_province: string | null
  bank_card_city: string | null
}

/**
 * A member as a seller: the nickname and avatar for anyone; the phone and the payout accounts only for
 * the member themselves. Undefined when there is no such member.
 */
export function sellerRecord(
  db: Db,
  userId: number,
  viewerId: number,
  origin: string,
): SellerRecord | undefined {
  const row = db
    .prepare<[number], SellerRow>(
      `select nickname, avatar, phone, alipay_account, alipay_name, bank_card_number, bank_code,
              bank_branch_name, bank_account_name, bank_card_province, bank_card_city,
              wxpay_qr_code, alipay_qr_code
         from customer where id = ?`,
    )
    .get(userId)
  if (!row) return undefined
  const own = userId === viewerId
  // another member is answered only as the seller of a lot: an id names no other member
  if (!own && !db.prepare('select 1 from goods where seller_id = ?').get(userId)) return undefined
  const text = (value: string | null) => (own ? (value ?? '') : '')
  const wxpayQrCode = own ? addressOf(row.wxpay_qr_code, origin) : ''
  const alipayQrCode = own ? addressOf(row.alipay_qr_code, origin) : ''
  return {
    nickName: row.nickname ?? '',
    avatar: addressOf(row.avatar, origin),
    phone: text(row.phone),
    name: text(row.bank_account_name),
    cardNo: text(row.bank_card_number),
    bankBranchName: text(row.bank_branch_name),
    bankCode: text(row.bank_code),
    bankCardProvince: text(row.bank_card_province),
    bankCardCity: text(row.bank_card_city),
    alipayName: text(row.alipay_name),
    alipayAccount: text(row.alipay_account),
    alipayQrCode,
    wxpayQrCode,
    images: [
      ...(wxpayQrCode ? [{ type: QR_TYPE.wechat, imageUrl: wxpayQrCode }] : []),
      ...(alipayQrCode ? [{ type: QR_TYPE.alipay, imageUrl: alipayQrCode }] : []),
    ],
  }
}
