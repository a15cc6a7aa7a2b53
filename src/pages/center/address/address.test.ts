/*
 * Opens the address list page in a test app with a fake backend and checks its paging, choosing
 * mode, and add, edit and delete actions. `openList` is the shared setup: it fills the backend,
 * puts two pages under the list when a scene is given, and returns the app with the opened page.
 * The tests call the page's methods directly, then read its state, the page stack and the recorded
 * requests. Replies and navigation are asynchronous, so `app.flush()` has to be awaited before
 * results are read.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { reply } from '@/platform/fake'
import type { AddressRecord } from '@/records/address'
import { Page } from '@/runtime/page'
import { address } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type AddressPage from './address'
import { DELETE_CONFIRM, DELETING } from './address'

const LIST = 'pages/center/address/address'
const ORDER = 'pages/orderSubmit/orderSubmit'
const ABOUT = 'pages/center/AboutXiuting/AboutXiuting'

/** The page that opens the list to choose: it keeps its address in `address`. */
class ChoosingPage extends Page {
  readonly state = reactive({ address: '' as AddressRecord | '' })
}

/** A backend holding `count` addresses, ten a page. */
function withAddresses(count: number) {
  const app = testApp({ token: 't1', pages: { [ORDER]: ChoosingPage } })
  // Ids run from 1 to `count`, so the row at index i has id i + 1; the first address alone is the
  // default one.
  const all = Array.from({ length: count }, (_, i) => address(i + 1, { isDefault: i === 0 ? 1 : 0 }))
  // Pages are cut as a real query would: with 15 addresses and size 10, page 2 is slice(10, 20)
  // with five records, and page 3 is slice(20, 30), which is empty.
  app.backend.on('shipAddress/query', ({ current, size }) => ({
    records: all.slice((current - 1) * size, current * size),
    total: all.length,
  }))
  return app
}

async function openList(count: number, query: Record<string, string> = {}) {
  const app = withAddresses(count)
  // Choosing needs a page below to receive the record. A further page lies under that one, so that
  // going back once too often would show in the stack.
  if (query.scene) {
    await app.open(ABOUT)
    await app.open(ORDER)
  }
  const page = await app.open<AddressPage>(LIST, query)
  return { app, page }
}

const ids = (page: AddressPage) => page.state.siteList.map((site) => site.id)

describe('the address list', () => {
  it('loads the first ten addresses', async () => {
    const { app, page } = await openList(3)
    expect(app.lastRequest('shipAddress/query')!.data).toMatchObject({ current: 1, size: 10 })
    expect(page.state.siteList).toEqual([
      address(1, { isDefault: 1 }),
      address(2, { isDefault: 0 }),
      address(3, { isDefault: 0 }),
    ])
    // Three records are fewer than a page of ten, yet the list is not finished: only an empty page
    // ends it.
    expect(page.state).toMatchObject({ current: 1, finished: false, scene: '', isLoading: false })
  })

  it('a member without addresses gets an empty, finished list', async () => {
    const { page } = await openList(0)
    expect(page.state.siteList).toEqual([])
    expect(page.state.finished).toBe(true)
  })

  // The load on opening asks for page 1 and the first two bottom reaches ask for pages 2 and 3.
  // Page 3 is empty and sets `finished`, so the last two reaches send nothing.
  it('pages at the bottom until a page comes back empty, then asks nothing more', async () => {
    const { app, page } = await openList(15)
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      // Lets the page arrive before the next reach, so that `finished` is up to date when
      // `onReachBottom` tests it.
      await app.flush()
    }
    expect(app.requests('shipAddress/query').map((r) => r.data.current)).toEqual([1, 2, 3])
    expect(ids(page)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(page.state).toMatchObject({ current: 3, finished: true })
  })

  it('a failed page changes nothing and is asked for again at the next bottom reach', async () => {
    const { app, page } = await openList(15)
    app.backend.on('shipAddress/query', reply(500, { code: 500, message: '服务繁忙' }))
    page.onReachBottom()
    await app.flush()
    expect(app.modal()?.content).toBe('服务繁忙')
    // `current` moves only when a page arrives, so after the failure it still names page 1.
    expect(page.state).toMatchObject({ current: 1, finished: false })
    expect(page.state.siteList).toHaveLength(10)
    // The failed page now succeeds with one record; its id 11 continues the ten already shown.
    app.backend.on('shipAddress/query', { records: [address(11)], total: 11 })
    page.onReachBottom()
    await app.flush()
    expect(app.lastRequest('shipAddress/query')!.data.current).toBe(2)
    expect(ids(page).at(-1)).toBe(11)
  })

  it('initData reloads from the first page', async () => {
    // Twelve addresses take two filled pages and an empty third one, so two bottom reaches are
    // enough to finish the list before the reload.
    const { app, page } = await openList(12)
    page.onReachBottom()
    await app.flush()
    page.onReachBottom()
    await app.flush()
    expect(page.state.finished).toBe(true)
    page.initData()
    await app.flush()
    expect(app.lastRequest('shipAddress/query')!.data.current).toBe(1)
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(page.state).toMatchObject({ current: 1, finished: false })
  })
})

describe('choosing an address', () => {
  it('hands the tapped record to the page below and goes back, without a new request', async () => {
    const { app, page } = await openList(3, { scene: 'choice' })
    // Counted after the list has loaded, so that a request caused by the choice itself would raise
    // the number.
    const asked = app.requests().length
    page.choose(1)
    // The second tap comes while the first is still going back. Without the `leaving` guard it
    // would go back again and close the order page too.
    page.choose(1)
    await app.flush()
    expect(app.stack()).toEqual([ABOUT, ORDER])
    expect(app.top<ChoosingPage>().state.address).toEqual(address(2))
    expect(app.requests()).toHaveLength(asked)
  })

  // Without a scene `isChoosing` is false, and `choose` returns before it touches the stack.
  it('in managing mode a tap on the address itself does nothing', async () => {
    const { app, page } = await openList(3)
    page.choose(0)
    await app.flush()
    expect(app.stack()).toEqual([LIST])
  })

  it.each([
    ['managing', {}],
    ['choosing', { scene: 'choice' }],
  ])('in %s mode "添加收货地址" opens the form to add', async (_mode, query) => {
    const { app, page } = await openList(1, query)
    page.add()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/center/address/addAddress')
    expect(app.topQuery()).toEqual({ scene: 'add' })
  })
})

describe('editing and deleting', () => {
  it('the edit icon opens the form with the record', async () => {
    const { app, page } = await openList(3)
    page.edit(2)
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/center/address/addAddress')
    expect(app.topQuery().scene).toBe('edit')
    // The record travels as JSON text in the query, so it is parsed before comparing; index 2 is
    // the address with id 3.
    expect(JSON.parse(app.topQuery().editObj)).toEqual(address(3))
  })

  it('deleting the second of three asks first, then leaves the first and third in order', async () => {
    const { app, page } = await openList(3)
    // The request path ends in the record's id, not its index: row 1 holds id 2. The toast text
    // checked below comes from this reply's `message`.
    app.backend.on('shipAddress/delete/2', { code: 200, message: '删除成功' })
    page.remove(1)
    await app.flush()
    expect(app.modal()).toMatchObject({ title: '系统提示', content: DELETE_CONFIRM })
    // The delete request is sent from the modal's callback, so nothing is sent before this answer.
    await app.answerModal(true)
    expect(app.record.loadingShown).toContainEqual({ title: DELETING, mask: true })
    expect(app.requests('shipAddress/delete/2')).toHaveLength(1)
    expect(ids(page)).toEqual([1, 3])
    expect(app.lastToast()).toMatchObject({ title: '删除成功' })
    expect(app.record.loading).toBeNull()
  })

  it('cancelling the confirmation deletes nothing', async () => {
    const { app, page } = await openList(3)
    page.remove(1)
    await app.flush()
    await app.answerModal(false)
    expect(app.requests().filter((r) => r.url.includes('shipAddress/delete'))).toEqual([])
    expect(ids(page)).toEqual([1, 2, 3])
  })

  it('a refused delete shows the modal and keeps the list', async () => {
    const { app, page } = await openList(3)
    // A failed request skips the `then` handler in `deleteAddress`, which both removes the row and
    // shows the toast, so neither may happen.
    app.backend.on('shipAddress/delete/2', reply(404, { code: 404, message: '地址不存在' }))
    page.remove(1)
    await app.flush()
    await app.answerModal(true)
    expect(app.modal()?.content).toBe('地址不存在')
    expect(ids(page)).toEqual([1, 2, 3])
    expect(app.toastTitles()).toEqual([])
  })

  it.each([
    ['edit', (page: AddressPage) => page.edit(0)],
    ['delete', (page: AddressPage) => page.remove(0)],
  ])('in choosing mode there is no %s', async (_action, act) => {
    // Both actions test `isChoosing` first, so neither the form nor the confirmation may appear
    // and the stack keeps its three pages.
    const { app, page } = await openList(2, { scene: 'choice' })
    act(page)
    await app.flush()
    expect(app.stack()).toEqual([ABOUT, ORDER, LIST])
    expect(app.modal()).toBeUndefined()
  })
})
