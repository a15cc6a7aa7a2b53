/*
 * Tests the pick-up page against a fake backend, from the shown order, total and address to the
 * request sent and the way back. `openPickUp` stores an order, registers the replies and opens the
 * page above another one, so that going back has a target. Address tests go through the real
 * address list page, which writes the chosen record into the state of the page below. Time is
 * simulated: `flush` settles pending work, while `advance` moves the clock for delayed replies and
 * toast callbacks.
 */
import { describe, expect, it } from 'vitest'
import { TOAST_CALLBACK_DELAY } from '@/common/alert'
import { delayed, reply } from '@/platform/fake'
import type { AddressRecord } from '@/records/address'
import type { AuctionOrderRecord } from '@/records/auction'
import { ARG_INFO } from '@/store/keys'
import { address, auctionOrder } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type ConfirmDeliveryPage from './confirmDelivery'
import { PICKED_UP } from './confirmDelivery'

const PATH = 'pages/center/confirmDelivery/confirmDelivery'
const BEFORE = 'pages/center/AboutXiuting/AboutXiuting'

async function openPickUp(
  options: { order?: Partial<AuctionOrderRecord>; addresses?: AddressRecord[] } = {},
) {
  // The defaults replace only undefined, so passing an empty `addresses` really gives a member
  // without any.
  const { order = {}, addresses = [address(1), address(2)] } = options
  // The page takes its order from the store under `ARG_INFO` when it loads, so the order has to be
  // there before the page opens.
  const app = testApp({ token: 't1', storage: { [ARG_INFO]: auctionOrder(7, { status: 'S', ...order }) } })
  // Honours the asked size: the pick-up page asks for one record and gets the first, while the
  // address list asks for ten and gets them all.
  app.backend.on('shipAddress/query', (body) => ({
    records: addresses.slice(0, body.size),
    total: addresses.length,
  }))
  app.backend.on('/auction/pickGoods', { message: '' })
  await app.open(BEFORE)
  const page = await app.open<ConfirmDeliveryPage>(PATH)
  return { app, page }
}

const sent = (app: Awaited<ReturnType<typeof openPickUp>>['app']) =>
  app.requests('/auction/pickGoods').map((request) => {
    // `platformNo` is not among the fields the page passes, so it is dropped to compare just the
    // order and address ids.
    const { platformNo: _platformNo, ...rest } = request.data as Record<string, unknown>
    return rest
  })

describe('pick-up', () => {
  it('shows the order with the first address of the member', async () => {
    const { app, page } = await openPickUp()
    expect(page.state.info).toMatchObject({ id: 7, goodsName: '拍品7' })
    expect(page.state.address).toEqual(address(1))
    const { platformNo: _platformNo, ...asked } = app.requests('shipAddress/query')[0].data as object & {
      platformNo: string
    }
    expect(asked).toEqual({ current: 1, size: 1 })
  })

  // A missing count and a count of 0 both count as 1. In floating point 3 × 1.15 is
  // 3.4499999999999997, which would be cut to 3.44 if multiplied plainly; the total has to be
  // 3.45.
  it.each([
    ['2 × 100', { price: 100, orderCount: 2 }, 200],
    ['no count', { price: 100, orderCount: undefined }, 100],
    ['a count of 0', { price: 100, orderCount: 0 }, 100],
    ['3 × 1.15, exactly', { price: 1.15, orderCount: 3 }, 3.45],
  ])('the total of %s is %s', async (_case, order, total) => {
    const { page } = await openPickUp({ order: order as Partial<AuctionOrderRecord> })
    expect(page.total).toBe(total)
  })

  it('"立即提货" sends the order and the address, says "提货成功" and goes back', async () => {
    const { app, page } = await openPickUp()
    page.pickUp()
    await app.flush()
    expect(sent(app)).toEqual([{ id: 7, shipId: 1 }])
    expect(app.lastToast()?.title).toBe(PICKED_UP)
    // Going back hangs on the toast's callback, so the page is left only once this delay has
    // passed.
    await app.advance(TOAST_CALLBACK_DELAY)
    expect(app.stack().at(-1)).toBe(BEFORE)
  })

  // An empty reply leaves `address` as '', and `pickUp` then leaves the `shipId` key out.
  it('without any address the request goes without shipId', async () => {
    const { app, page } = await openPickUp({ addresses: [] })
    expect(page.state.address).toBe('')
    page.pickUp()
    await app.flush()
    expect(sent(app)).toEqual([{ id: 7 }])
  })

  it('an address chosen on the address page replaces the shown one and is sent', async () => {
    const { app, page } = await openPickUp()
    page.chooseAddress()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/center/address/address')
    expect(app.topQuery()).toEqual({ scene: 'choice' })
    // The top page is now the address list; the type argument merely makes `choose` callable here.
    // Index 1 is the second address.
    app.top<{ choose(index: number): void } & ConfirmDeliveryPage>().choose(1)
    await app.flush()
    expect(app.stack().at(-1)).toBe(PATH)
    expect(page.state.address).toEqual(address(2))
    page.pickUp()
    await app.flush()
    expect(sent(app)).toEqual([{ id: 7, shipId: 2 }])
  })

  // The list hands over a copy of the record, so it is never the same object as the remembered
  // first address. That difference marks it as chosen, and the reload leaves it alone.
  it('a pull-down keeps the address the member chose, and a pick-up goes to it', async () => {
    const { app, page } = await openPickUp({
      addresses: [address(1, { id: 'ADDR-1' }), address(2, { id: 'ADDR-2' })],
    })
    page.chooseAddress()
    await app.flush()
    app.top<{ choose(index: number): void } & ConfirmDeliveryPage>().choose(1)
    await app.flush()
    const asked = app.requests('shipAddress/query').length
    page.onPullDownRefresh()
    await app.flush()
    // The refresh still asks the backend; only the shown address is kept.
    expect(app.requests('shipAddress/query')).toHaveLength(asked + 1)
    expect(page.state.address).toEqual(address(2, { id: 'ADDR-2' }))
    page.pickUp()
    await app.flush()
    expect(sent(app)).toEqual([{ id: 7, shipId: 'ADDR-2' }])
  })

  it('a refused pick-up shows the dialog, stays, and can be tapped again', async () => {
    const { app, page } = await openPickUp()
    app.backend.on('/auction/pickGoods', reply(400, { code: 400, message: '该订单不可提货' }))
    page.pickUp()
    await app.flush()
    expect(app.modal()?.content).toBe('该订单不可提货')
    // Waits as long as a success toast would take, to show that no going back was scheduled.
    await app.advance(TOAST_CALLBACK_DELAY)
    expect(app.stack().at(-1)).toBe(PATH)
    // A failure ends the busy state, so this tap sends a second request.
    page.pickUp()
    await app.flush()
    expect(sent(app)).toHaveLength(2)
  })

  it('a second tap while it runs sends nothing more', async () => {
    const { app, page } = await openPickUp()
    // The reply takes 500 ms, so the second tap falls while the first request is still under way.
    app.backend.on('/auction/pickGoods', delayed({ message: '' }, 500))
    page.pickUp()
    page.pickUp()
    await app.advance(500)
    expect(sent(app)).toHaveLength(1)
  })

  it('a pull-down asks again for the first address and stops its indicator', async () => {
    const { app, page } = await openPickUp()
    const ui = app.app.runtime.top()!.ui
    // The handler is called directly, so the indicator a real pull would show is switched on by
    // hand.
    ui.refreshing = true
    // An empty address does not count as chosen, so the reply may fill it with the first address
    // again.
    page.state.address = ''
    page.onPullDownRefresh()
    await app.flush()
    expect(app.requests('shipAddress/query')).toHaveLength(2)
    expect(page.state.address).toEqual(address(1))
    expect(ui.refreshing).toBe(false)
  })
})
