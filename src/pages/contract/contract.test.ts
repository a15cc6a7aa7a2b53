/*
 * Opens the contract page with a stored order draft that names a lot, and checks the fields filled
 * from the member, the lot and the date. The lot is read from the backend by the draft's id, so
 * the tests vary that reply: a good lot, an error, or a body that is no lot. The last tests cover
 * the ways off the page, to the signature page or back.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeReply, reply } from '@/platform/fake'
import type { LotRecord } from '@/records/auction'
import { ORDER_INFO } from '@/store/keys'
import { draftEntry, draftLine, lot, user } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type ContractPage from './contract'

const PATH = 'pages/contract/contract'
const BEFORE = 'pages/center/AboutXiuting/AboutXiuting'
const LOT_ID = 108

// the goods detail reply carries the lot's own fields for a lot
async function openContract(answer: LotRecord | ReturnType<typeof reply> = lot(LOT_ID)) {
  // The draft in storage is what tells the page which lot to read, so it has to exist before the
  // page opens.
  const app = testApp({
    token: 't1',
    userInfo: user({ name: '张三', idCardNumber: '110101199003071234', account: '13800000001' }),
    storage: { [ORDER_INFO]: [draftEntry(0, [draftLine(LOT_ID)], { auctionBuyOrderNo: 'AO8' })] },
  })
  // Month 2 is March, as Date counts months from 0; the contract is expected to show 2025, 03 and
  // 05.
  vi.setSystemTime(new Date(2025, 2, 5, 9, 30))
  // A plain lot is wrapped in a 200 reply, while a FakeReply is passed on as it is so that a test
  // can choose the status.
  app.backend.on(`goods/particulars/${LOT_ID}`, answer instanceof FakeReply ? answer : reply(200, answer))
  await app.open(BEFORE)
  const page = await app.open<ContractPage>(PATH)
  return { app, page }
}

describe('the contract', () => {
  it("fills in the member, the lot and today's date", async () => {
    const { app, page } = await openContract(
      lot(LOT_ID, { name: '清乾隆粉彩花卉纹瓶', libraryNo: 'KC-0042' }),
    )
    expect(app.requests(`goods/particulars/${LOT_ID}`)).toHaveLength(1)
    expect(page.fields).toEqual({
      name: '张三',
      idCardNumber: '110101199003071234',
      account: '13800000001',
      goodsName: '清乾隆粉彩花卉纹...',
      libraryNo: 'KC-0042',
      price: '1500',
      year: '2025',
      month: '03',
      day: '05',
    })
  })

  // The boundary of the shortened name: 8 characters stay whole, and a ninth is replaced together
  // with what follows by "...".
  it.each([
    ['8 characters show whole', '明代青花缠枝莲碗', '明代青花缠枝莲碗'],
    ['9 show 8 and "..."', '明代青花缠枝莲纹碗', '明代青花缠枝莲纹...'],
  ])('a lot name of %s', async (_case, name, shown) => {
    const { page } = await openContract(lot(LOT_ID, { name }))
    expect(page.fields.goodsName).toBe(shown)
  })

  // The asking price wins when present; with risePrice null the field falls back to price, 980, as
  // text.
  it('a lot without an asking price shows its price', async () => {
    const { page } = await openContract(lot(LOT_ID, { risePrice: null, price: 980 }))
    expect(page.fields.price).toBe('980')
  })

  it('when the lot cannot be read the dialog shows and its fields stay empty', async () => {
    const { app, page } = await openContract(reply(500, { code: 500, message: '拍品不存在' }))
    expect(app.modal()?.content).toBe('拍品不存在')
    expect(page.fields).toMatchObject({ goodsName: '', libraryNo: '', price: '', name: '张三' })
    // Without a lot there is no library number to hand on, so signing must leave the member on
    // this page.
    page.sign()
    await app.flush()
    expect(app.stack().at(-1)).toBe(PATH)
  })

  // The second case succeeds as a request but carries an array, so the page has to examine the
  // body and not just the status.
  it.each([
    ['a failed read', reply(500, { code: 500, message: '拍品不存在' })],
    ['a reply that is no lot', reply(200, ['not', 'a', 'lot'])],
  ])('after %s the page says so and reads the lot again on "重新读取"', async (_case, answer) => {
    const { app, page } = await openContract(answer)
    expect(page.state.lotFailed).toBe(true)
    // The new handler replaces the failing one; the retry makes the second request, and signing
    // then works with the number it brought.
    app.backend.on(`goods/particulars/${LOT_ID}`, reply(200, lot(LOT_ID, { libraryNo: 'LIB-A1' })))
    page.retry()
    await app.flush()
    expect(app.requests(`goods/particulars/${LOT_ID}`)).toHaveLength(2)
    expect(page.state.lotFailed).toBe(false)
    page.sign()
    await app.flush()
    expect(app.topQuery()).toEqual({ libraryNo: 'LIB-A1' })
  })

  // The id 'A1' is not numeric, so the draft's goodsId must reach the request path as text without
  // being turned into a number.
  it('a draft with a text lot id reads that lot', async () => {
    const app = testApp({
      token: 't1',
      storage: {
        [ORDER_INFO]: [draftEntry(0, [draftLine(0, { goodsId: 'A1' })], { auctionBuyOrderNo: 'OP01' })],
      },
    })
    app.backend.on('goods/particulars/A1', reply(200, lot(1, { id: 'A1', libraryNo: 'LIB-A1' })))
    const page = await app.open<ContractPage>(PATH)
    expect(page.fields.libraryNo).toBe('LIB-A1')
    expect(page.state.lotFailed).toBe(false)
  })

  it('"去签约" puts the signature page in its place with the library number', async () => {
    const { app, page } = await openContract()
    page.sign()
    await app.flush()
    // The page opened first lies directly under the signature page, which shows that the contract
    // was replaced and back will not return to it.
    expect(app.stack().slice(-2)).toEqual([BEFORE, 'pages/signContract/signContract'])
    expect(app.topQuery()).toEqual({ libraryNo: `LIB${LOT_ID}` })
  })

  it('"取消" goes back', async () => {
    const { app, page } = await openContract()
    page.cancel()
    await app.flush()
    expect(app.stack().at(-1)).toBe(BEFORE)
  })
})
