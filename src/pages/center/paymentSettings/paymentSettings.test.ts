/*
 * Drives the payout settings page through a test app with scripted backend answers, upload replies
 * and picture choices, then checks the page state, the requests sent and the messages shown. Most
 * tests start from openSettings, which registers the bank list and the seller record before the
 * page opens, because opening it starts the loading. Answers for the save and the user refresh
 * must likewise be registered before save() runs, and flush() lets the chained promises settle
 * before the assertions. The last test comes in through the withdrawal page to check the way back.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { UploadReply } from '@/platform/ports'
import type { SellerRecord } from '@/records/wallet'
import { seller, user } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import type WithdrawalPage from '../../withdrawal/withdrawal'
import type PaymentSettingsPage from './paymentSettings'
import { BANK_INCOMPLETE, QR_MISSING, SAVED } from './paymentSettings'

const SETTINGS = 'pages/center/paymentSettings/paymentSettings'
const WITHDRAWAL = 'pages/withdrawal/withdrawal'
const OLD_QR = 'http://sandbox.test/uploads/old.png'
const NEW_QR = 'http://sandbox.test/uploads/new.png'

const BANKS = [
  { bankName: '中国工商银行', bankCode: 'ICBC' },
  { bankName: '中国农业银行', bankCode: 'ABC' },
  { bankName: '招商银行', bankCode: 'CMB' },
]

// The seller path carries its own query; the query is checked on the request.
function answerSeller(app: TestApp, answer: SellerRecord | ReturnType<typeof reply>) {
  // The 7 is the id of the signed-in user in these tests. The page builds the path from that id,
  // so a test with another user id would not match this answer.
  app.backend.on('auction/queryGoodsUserInfo?userId=7', answer)
}

/**
 * The body is turned into JSON text because the upload reply carries its data as a string. The
 * status stays 200 for a refusal too, so only the body's success field tells the two apart.
 */
const uploadAnswer =
  (body: unknown): (() => UploadReply) =>
  () => ({ statusCode: 200, data: JSON.stringify(body), errMsg: 'uploadFile:ok' })

/**
 * The query goes to the page's onLoad and the fields override parts of the seller record. Both
 * answers have to be in place before app.open, since the page asks for the banks and then the
 * seller as it loads.
 */
async function openSettings(query: Record<string, string> = {}, fields: Partial<SellerRecord> = {}) {
  const app = testApp({ token: 't1', userInfo: user({ id: 7, balance: 200 }) })
  app.backend.on('bank/list', { content: BANKS })
  answerSeller(app, seller(fields))
  const page = await app.open<PaymentSettingsPage>(SETTINGS, query)
  return { app, page }
}

describe('opening the payout settings', () => {
  // A payType that names a tab wins over the scene, so withdrawal with '1' opens tab 1. The '9'
  // names no tab and falls through to the scene; with no scene given, that means tab 1.
  it.each([
    [{}, 1],
    [{ scene: 'withdrawal' }, 2],
    [{ payType: '3' }, 3],
    [{ scene: 'withdrawal', payType: '1' }, 1],
    [{ payType: '9' }, 1],
  ])('with %j opens tab %i', async (query, payType) => {
    const { page } = await openSettings(query)
    expect(page.state.payType).toBe(payType)
  })

  it("keeps the banks, then puts the member's own seller record in place", async () => {
    const { app, page } = await openSettings(
      {},
      {
        name: '张雅琴',
        bankCode: 'CMB',
        bankCardProvince: '浙江省',
        bankCardCity: '杭州市',
        alipayQrCode: OLD_QR,
      },
    )
    expect(app.lastRequest('bank/list')!.method).toBe('GET')
    expect(app.lastRequest('auction/queryGoodsUserInfo?userId=7')!.url).toMatch(
      /auction\/queryGoodsUserInfo\?userId=7$/,
    )
    expect(page.state.branchArray).toEqual(BANKS)
    expect(page.state.branchPickerArray).toEqual(['中国工商银行', '中国农业银行', '招商银行'])
    // CMB is the third entry of BANKS, hence index 2.
    expect(page.state.branchIndex).toBe(2)
    expect(page.state.area).toBe('浙江省杭州市')
    expect(page.state.seller).toMatchObject({ name: '张雅琴', alipayQrCode: OLD_QR, wxpayQrCode: '' })
    // The recorded Alipay code does not fill aliQR: the two QR fields hold only pictures picked
    // during this visit.
    expect(page.state).toMatchObject({ wxQR: '', aliQR: '', show: false })
  })

  // The lookup's -1 is also the value before any choice, so the bank tab treats an unknown code as
  // no bank chosen.
  it('a bank code not in the list chooses no bank', async () => {
    const { page } = await openSettings({}, { bankCode: 'NOPE' })
    expect(page.state.branchIndex).toBe(-1)
  })

  // The seller request is chained to both outcomes of the bank list. If it hung on success alone,
  // a 500 here would leave the whole form empty.
  it('a failed bank list still loads the seller record', async () => {
    const app = testApp({ token: 't1', userInfo: user({ id: 7 }) })
    app.backend.on('bank/list', reply(500, { code: 500, message: '服务器繁忙' }))
    answerSeller(app, seller({ alipayName: '张雅琴' }))
    const page = await app.open<PaymentSettingsPage>(SETTINGS)
    expect(page.state.seller.alipayName).toBe('张雅琴')
    expect(page.state.branchArray).toEqual([])
  })
})

describe('the QR tabs', () => {
  // Saving looks at wxQR, which is still '' here, and not at the code on record. The empty request
  // list shows that the check stops the save before anything is posted.
  it('saving the WeChat tab right after opening, with a code on record, asks for a picture', async () => {
    const { app, page } = await openSettings({}, { wxpayQrCode: OLD_QR })
    page.save()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: QR_MISSING, icon: 'none' })
    expect(app.requests('customer/bindPayInfo')).toEqual([])
  })

  // The withdrawal scene opens tab 2, so the picture lands in the Alipay fields. The local blob
  // path is what the page shows, while the URL returned by the upload is what gets saved.
  it('a picked picture is uploaded and shown, and saving sends it with the Alipay name and account', async () => {
    const { app, page } = await openSettings({ scene: 'withdrawal' })
    app.platform.script.uploadReply = uploadAnswer({ success: true, imageURL: NEW_QR, message: '' })
    app.backend.on('customer/bindPayInfo', { code: 200, message: '保存成功' })
    app.backend.on('customer/userInfo', user({ id: 7 }))
    page.setField('alipayName', '林清远')
    page.setField('alipayAccount', '13912345678')
    await page.pickQr()
    expect(app.record.pictureChoices).toEqual([{ count: 1, sizeType: ['compressed'] }])
    expect(app.record.uploads[0]).toMatchObject({ name: 'file', header: { Authorization: 't1' } })
    expect(page.state.aliQR).toBe('blob:picked-1')
    expect(page.state.seller.alipayQrCode).toBe(NEW_QR)
    page.save()
    await app.flush()
    expect(app.lastRequest('customer/bindPayInfo')!.data).toMatchObject({
      alipayName: '林清远',
      alipayAccount: '13912345678',
      images: [{ type: '10P', imageUrl: NEW_QR }],
    })
  })

  // Nothing is typed here: the Alipay name and account come from the loaded seller record. Both QR
  // tabs send them, and only the image entry differs, with type 10T here and 10P on the Alipay
  // tab.
  it('the WeChat tab sends its own picture and the Alipay fields as they stand', async () => {
    const { app, page } = await openSettings({}, { alipayName: '张雅琴', alipayAccount: 'a@example.com' })
    app.platform.script.uploadReply = uploadAnswer({ success: true, imageURL: NEW_QR, message: '' })
    app.backend.on('customer/bindPayInfo', { code: 200, message: '保存成功' })
    app.backend.on('customer/userInfo', user({ id: 7 }))
    await page.pickQr()
    expect(page.state.wxQR).toBe('blob:picked-1')
    page.save()
    await app.flush()
    expect(app.lastRequest('customer/bindPayInfo')!.data).toMatchObject({
      alipayName: '张雅琴',
      alipayAccount: 'a@example.com',
      images: [{ type: '10T', imageUrl: NEW_QR }],
    })
  })

  // aliQR is set before the upload starts, so the check in save() passes even after a refusal. The
  // stored URL changes only on success, which is why the old one is sent.
  it('a refused upload shows its message, keeps the old picture, and the pick still counts for saving', async () => {
    const { app, page } = await openSettings({ payType: '2' }, { alipayQrCode: OLD_QR })
    app.platform.script.uploadReply = uploadAnswer({ success: false, message: '图片不能超过5MB' })
    app.backend.on('customer/bindPayInfo', { code: 200, message: '保存成功' })
    app.backend.on('customer/userInfo', user({ id: 7 }))
    await page.pickQr()
    expect(app.lastToast()).toMatchObject({ title: '图片不能超过5MB', icon: 'none' })
    expect(page.state.seller.alipayQrCode).toBe(OLD_QR)
    expect(app.record.loading).toBeNull()
    page.save()
    await app.flush()
    expect(app.lastRequest('customer/bindPayInfo')!.data).toMatchObject({
      images: [{ type: '10P', imageUrl: OLD_QR }],
    })
  })

  // A null from the chooser becomes an empty list, so pickQr returns before it sets a path or
  // starts an upload.
  it('a cancelled chooser uploads nothing and picks nothing', async () => {
    const { app, page } = await openSettings()
    app.platform.script.choosePictures = () => null
    await page.pickQr()
    expect(app.record.uploads).toEqual([])
    expect(page.state.wxQR).toBe('')
  })
})

describe('the bank tab', () => {
  // Fills the whole bank tab, where index 2 is CMB. With 'bank' the choice is left out and
  // branchIndex stays -1, so that the missing bank is the only gap.
  async function filled(skip?: 'bank') {
    const opened = await openSettings({ payType: '3' })
    const { page } = opened
    page.setField('name', '林清远')
    page.setField('cardNo', '6214830123456789')
    page.confirmArea('浙江省', '杭州市')
    if (skip !== 'bank') page.chooseBank(2)
    return opened
  }

  it('choosing a bank and a city fills the card fields', async () => {
    const { page } = await filled()
    expect(page.state.branchIndex).toBe(2)
    expect(page.state.seller).toMatchObject({
      bankBranchName: '招商银行',
      bankCode: 'CMB',
      bankCardProvince: '浙江省',
      bankCardCity: '杭州市',
    })
    expect(page.state).toMatchObject({ area: '浙江省杭州市', show: false })
  })

  it('saving with everything but the bank asks to complete the card', async () => {
    const { app, page } = await filled('bank')
    page.save()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: BANK_INCOMPLETE, icon: 'none' })
    expect(app.requests('customer/bindPayInfo')).toEqual([])
  })

  // The area and the bank are filled, so the one emptied field alone has to stop the save.
  it.each(['name', 'cardNo'] as const)('saving without %s asks to complete the card', async (field) => {
    const { app, page } = await filled()
    page.setField(field, '')
    page.save()
    await app.flush()
    expect(app.lastToast()?.title).toBe(BANK_INCOMPLETE)
  })

  // The page is opened by payType without a scene, so finishing the save must not navigate.
  // Advancing 3000 ms goes well past the 1500 ms after which a withdrawal visit would go back.
  it('saves the card, stores the fresh record, and stays when not opened for a withdrawal', async () => {
    const { app, page } = await filled()
    const fresh = user({ id: 7, bankCardNumber: '6214830123456789', bankCode: 'CMB' })
    app.backend.on('customer/bindPayInfo', { code: 200, message: '保存成功' })
    app.backend.on('customer/userInfo', fresh)
    page.save()
    await app.flush()
    expect(app.lastRequest('customer/bindPayInfo')!.data).toMatchObject({
      cardNo: '6214830123456789',
      name: '林清远',
      bankBranchName: '招商银行',
      bankCode: 'CMB',
      bankCardProvince: '浙江省',
      bankCardCity: '杭州市',
    })
    expect(app.lastToast()).toMatchObject({ title: SAVED, icon: 'success' })
    expect(app.store.record('userInfo')).toEqual(fresh)
    await app.advance(3000)
    expect(app.stack().at(-1)).toBe(SETTINGS)
  })

  // The rejected post skips the success handler, so neither the saved toast nor the user refresh
  // may happen.
  it('a failed save shows the modal and no success', async () => {
    const { app, page } = await filled()
    app.backend.on('customer/bindPayInfo', reply(400, { code: 400, message: '银行卡号应为12至19位数字' }))
    page.save()
    await app.flush()
    expect(app.modal()?.content).toBe('银行卡号应为12至19位数字')
    expect(app.toastTitles()).toEqual([])
    expect(app.requests('customer/userInfo')).toEqual([])
  })
})

// The withdrawal page stays below the settings page in the stack, so the same instance can be
// checked after the return.
it('opened from the withdrawal dialog, saving goes back 1500 ms later to the new Alipay label', async () => {
  const app = testApp({ token: 't1', userInfo: user({ id: 7, balance: 200 }) })
  app.backend.on('bank/list', { content: BANKS })
  answerSeller(app, seller())
  const withdrawal = await app.open<WithdrawalPage>(WITHDRAWAL, { type: 'share' })
  withdrawal.chooseAccount(0)
  withdrawal.goToSettings()
  await app.flush()
  const page = app.top<PaymentSettingsPage>()
  // Tab 2 shows that goToSettings led to the Alipay tab.
  expect(page.state.payType).toBe(2)

  app.platform.script.uploadReply = uploadAnswer({ success: true, imageURL: NEW_QR, message: '' })
  app.backend.on('customer/bindPayInfo', { code: 200, message: '保存成功' })
  // This answers the refresh after the save. It must carry the new Alipay name, because the
  // withdrawal label checked below is expected to show it.
  app.backend.on(
    'customer/userInfo',
    user({ id: 7, balance: 200, alipayAccount: '13912345678', alipayName: '林清远' }),
  )
  page.setField('alipayName', '林清远')
  page.setField('alipayAccount', '13912345678')
  await page.pickQr()
  page.save()
  await app.flush()
  expect(app.lastToast()?.title).toBe(SAVED)
  // The two steps pin the delay exactly: still on the settings page at 1499 ms, back on the
  // withdrawal page at 1500 ms.
  await app.advance(1499)
  expect(app.stack().at(-1)).toBe(SETTINGS)
  await app.advance(1)
  expect(app.stack().at(-1)).toBe(WITHDRAWAL)
  expect(withdrawal.state.list[0]).toBe('支付宝 (林清远)')
  // With the account now on record, choosing entry 0 selects it.
  withdrawal.chooseAccount(0)
  expect(withdrawal.state.withdrawalModeIndex).toBe(0)
})
