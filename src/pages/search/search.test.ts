/*
 * Confirms a keyword under different opening queries, then reads the page stack and the top page's
 * query to see where the keyword went, or that it went nowhere.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import type SearchPage from './search'

const SEARCH = 'pages/search/search'

async function openSearch(query: Record<string, string>) {
  const app = testApp()
  const page = await app.open<SearchPage>(SEARCH, query)
  return { app, page }
}

describe('the search page', () => {
  it.each([
    [
      'the auction scene',
      { scene: 'loot' },
      'pages/index/auctionArea/auctionArea',
      { key: '青花', title: '青花' },
    ],
    [
      'the group scene',
      { scene: 'group' },
      'pages/groupOrderList/groupOrderList',
      { key: '青花', scene: 'search' },
    ],
    [
      'the mall',
      { type: 'commodity' },
      'pages/goodsList/goodsList',
      { key: '青花', scene: 'search', type: 'commodity' },
    ],
    ['no scene or type', {}, 'pages/goodsList/goodsList', { key: '青花', scene: 'search' }],
  ])('from %s hands the keyword to its result page', async (_from, query, path, sent) => {
    const { app, page } = await openSearch(query)
    // The surrounding spaces are trimmed off before the keyword is sent, so the expected `key` and
    // the auction `title` have none.
    page.onNavigationBarSearchInputConfirmed({ text: ' 青花 ' })
    await app.flush()
    expect(app.stack()).toEqual([SEARCH, path])
    // toEqual treats an undefined property as absent, so the row without a type holds even if
    // `type` is handed on as undefined.
    expect(app.topQuery()).toEqual(sent)
  })

  it.each([
    ['nothing', ''],
    ['only spaces', '   '],
  ])('confirming %s stays with the error toast', async (_case, text) => {
    const { app, page } = await openSearch({ type: 'commodity' })
    page.onNavigationBarSearchInputConfirmed({ text })
    await app.flush()
    // Both texts trim to '', and the page returns before it navigates.
    expect(app.stack()).toEqual([SEARCH])
    expect(app.lastToast()).toMatchObject({ title: '请输入搜索关键字', icon: 'error' })
  })
})
