/*
 * Tests the older slot page: its two loading calls, where a tapped slot leads, and the link to the
 * auction rules. olderApp answers both the slot and the banner query, while the failure test sets
 * up its own app so that both calls are refused. Slots are handed straight to openSlot, so a case
 * needs no matching record in the list.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { banner, slot } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type IndexPage from './index'

const PATH = 'pages/index/index'

function olderApp() {
  const app = testApp()
  app.backend
    .on('goodsGroupType/query', { records: [slot(1), slot(2, { isBidOn: 1 })], total: 2 })
    .on('carouselFigure/query', { records: [banner(1), banner(2)], total: 2 })
  return app
}

describe('the older slot page', () => {
  it('shows every slot as sent and the home banners, loading until they arrive', async () => {
    const app = olderApp()
    const page = await app.open<IndexPage>(PATH)
    expect(page.state.loading).toBe(false)
    expect(page.state.list.map((s) => s.id)).toEqual([1, 2])
    expect(app.lastRequest('carouselFigure/query')!.data).toMatchObject({ type: 0 })
    // The state holds only the picture addresses, in the order of the reply.
    expect(page.state.swiperList).toEqual([banner(1).url, banner(2).url])
  })

  it('ends its loading state also when both calls fail', async () => {
    const app = testApp()
    app.backend.on('goodsGroupType/query', reply(500, { code: 500, message: '服务繁忙' }))
    app.backend.on('carouselFigure/query', reply(500, { code: 500, message: '服务繁忙' }))
    const page = await app.open<IndexPage>(PATH)
    // Loading has to end on failure too, or the page would stay in its loading state.
    expect(page.state.loading).toBe(false)
  })

  // All of these slots are running, so only the kind decides. The number 0 and empty text count as
  // no kind, whereas the text "0" counts as one, just as JavaScript treats them as conditions.
  it.each([
    [
      'a running special slot opens today’s lots',
      slot(5, { currentStatus: 1, isBidOn: 1 }),
      'pages/loot/loot',
    ],
    ['a running slot of another kind too', slot(5, { currentStatus: 1, isBidOn: 3 }), 'pages/loot/loot'],
    [
      'a running slot whose kind is "0" as text too',
      slot(5, { currentStatus: 1, isBidOn: '0' }),
      'pages/loot/loot',
    ],
    [
      'a running slot without a kind opens its area',
      slot(5, { currentStatus: 1, isBidOn: 0 }),
      'pages/index/auctionArea/auctionArea',
    ],
    [
      'a running slot with an empty kind opens its area',
      slot(5, { currentStatus: 1, isBidOn: '' }),
      'pages/index/auctionArea/auctionArea',
    ],
  ])('%s', async (_case, record, path) => {
    const app = olderApp()
    const page = await app.open<IndexPage>(PATH)
    page.openSlot(record)
    await app.flush()
    expect(app.stack().at(-1)).toBe(path)
    // Both targets get the same query, with the numeric slot id 5 turned into text.
    expect(app.topQuery()).toEqual({ groupTypeId: '5', title: '场次5' })
  })

  it.each([
    [0, '未开始'],
    [2, '拍卖已结束'],
  ])('a slot in status %i only says %s', async (currentStatus, title) => {
    const app = olderApp()
    const page = await app.open<IndexPage>(PATH)
    page.openSlot(slot(5, { currentStatus }))
    await app.flush()
    // The stack still holds just this page: a slot that is not running gives a toast and no
    // navigation.
    expect(app.stack()).toEqual([PATH])
    expect(app.lastToast()).toMatchObject({ title, icon: 'error' })
  })

  it('opens the auction rules document in the phone’s browser', async () => {
    const app = olderApp()
    const page = await app.open<IndexPage>(PATH)
    page.openRules()
    // Checked without a flush, so openRules has to hand over the address within the call itself.
    expect(app.record.openedUrls).toEqual([app.app.config.auctionRulesUrl])
  })
})
