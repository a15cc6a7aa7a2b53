/*
 * Exercises paging through the notices against a scripted backend: the first load, appending at
 * the bottom, a failed request and replies without usable rows. withNotices serves slices of a
 * numbered set by `current` and `size`, and pageOf builds both those slices and the expected
 * titles. A bottom reach starts its request without returning a promise, so the tests flush before
 * they read the state.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { NoticeRecord } from '@/records/content'
import { testApp } from '@/testing/testApp'
import type PlatformNotificationPage from './platformNotification'

const PATH = 'pages/center/platformNotification/platformNotification'

const notice = (n: number): NoticeRecord => ({
  id: n,
  title: `通知${n}`,
  createTime: '2026-12-01 10:00:00',
  content: `内容${n}`,
})
/**
 * Ids run on across pages of ten: pageOf(2, 10) gives 11 to 20.
 */
const pageOf = (current: number, count: number) =>
  Array.from({ length: count }, (_, i) => notice((current - 1) * 10 + i + 1))

function withNotices(total: number) {
  const app = testApp()
  // With a total of 25, page 3 has min(10, 5) = 5 rows; page 4 would have -5, which the outer max
  // turns into an empty page.
  app.backend.on('notice/queryPage', ({ current, size }) => ({
    records: pageOf(current, Math.max(0, Math.min(size, total - (current - 1) * size))),
    total,
  }))
  return app
}

describe('the notices page', () => {
  it('loads the first ten notices', async () => {
    const app = withNotices(25)
    const page = await app.open<PlatformNotificationPage>(PATH)
    expect(app.lastRequest('notice/queryPage')!.data).toMatchObject({ current: 1, size: 10 })
    expect(page.state.list.map((n) => n.title)).toEqual(pageOf(1, 10).map((n) => n.title))
  })

  it('appends the next page at the bottom, and past the last page asks again and appends nothing', async () => {
    const app = withNotices(25)
    const page = await app.open<PlatformNotificationPage>(PATH)
    // The first load took page 1, so three reaches ask for pages 2, 3 and 4, the last of them
    // empty.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await app.flush()
    }
    expect(app.requests('notice/queryPage').map((r) => r.data.current)).toEqual([1, 2, 3, 4])
    expect(page.state.list).toHaveLength(25)
    expect(page.state.list.at(-1)!.title).toBe('通知25')
  })

  it('a failed page keeps the list, shows the modal, and is asked for again at the next bottom reach', async () => {
    const app = withNotices(25)
    const page = await app.open<PlatformNotificationPage>(PATH)
    app.backend.on('notice/queryPage', reply(500, { code: 500, message: '服务繁忙' }))
    page.onReachBottom()
    await app.flush()
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(page.state.list).toHaveLength(10)
    // The backend recovers here. The failure did not advance the page number, so the next reach
    // asks for page 2 again and no rows are skipped.
    app.backend.on('notice/queryPage', ({ current }) => ({ records: pageOf(current, 10), total: 40 }))
    page.onReachBottom()
    await app.flush()
    expect(app.lastRequest('notice/queryPage')!.data.current).toBe(2)
    expect(page.state.list).toHaveLength(20)
  })

  it.each([
    ['no records field', {}],
    ['records that is not a list', { records: 'none' }],
    ['a reply that is not a record', 'ok'],
  ])('a reply with %s appends nothing', async (_case, body) => {
    const app = testApp()
    app.backend.on('notice/queryPage', reply(200, body))
    const page = await app.open<PlatformNotificationPage>(PATH)
    expect(page.state.list).toEqual([])
  })
})
