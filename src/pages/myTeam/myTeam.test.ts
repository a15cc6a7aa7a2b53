/*
 * Checks the team page's two referral lists, its counts and its header against a backend that
 * works out each page from the request body. `withTeam` signs a member in and sets the list sizes;
 * the helpers below it read the shown ids and the sent bodies, and scroll with a flush after each
 * step. Much of it guards `restart`, which a tab change and a pull-down share: it must empty the
 * list, clear the end mark and outdate replies still on their way. The row tests need no app and
 * call `rowOf` alone.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { TeamCondition, TeamMember, TeamQuery } from '@/records/referral'
import { teamMember, user } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import type MyTeamPage from './myTeam'
import { rowOf } from './myTeam'

const PATH = 'pages/myTeam/myTeam'
/**
 * Fixed counts that do not follow the `direct` and `indirect` arguments, so a test can tell the
 * backend's counts from the length of the list.
 */
const COUNTS: TeamCondition = { totalCount: 14, directCount: 12, indirectCount: 2 }

/** A backend with `direct` direct and `indirect` indirect referrals, ten a page. */
function withTeam(direct: number, indirect: number, condition = COUNTS) {
  const app = testApp({
    token: 't1',
    userInfo: user({
      customerNo: 'XT10000042',
      nickname: '雅琴藏珍',
      name: '张雅琴',
      authStatusStr: '已认证',
    }),
  })
  app.backend.on('customer/findList', ({ current, size, path }: TeamQuery) => {
    // A `path` in the body is what marks a request for indirect referrals; without it the direct
    // list is served.
    const count = path ? indirect : direct
    // With 12 referrals, page 2 has `from` 10 and runs from 11 to min(12, 20) = 12; page 3 starts
    // at 21 and is empty. Indirect members get 100 added, so the two lists never share an id.
    const from = (current - 1) * size
    const records: TeamMember[] = []
    for (let n = from + 1; n <= Math.min(count, from + size); n++)
      records.push(teamMember(path ? 100 + n : n))
    return { records, total: count, condition }
  })
  return app
}

/**
 * `particulars` is an empty text, not an empty array, until records arrive.
 */
const ids = (page: MyTeamPage) =>
  page.state.particulars === '' ? [] : page.state.particulars.map((m) => m.id)
const sent = (app: TestApp) => app.requests('customer/findList').map((r) => r.data)

async function scrollToEnd(app: TestApp, page: MyTeamPage, times: number) {
  for (let i = 0; i < times; i++) {
    page.onReachBottom()
    await app.flush()
  }
}

describe('my team', () => {
  it('asks for the direct referrals of the member’s own customer number and shows the counts', async () => {
    const app = withTeam(12, 2)
    const page = await app.open<MyTeamPage>(PATH)
    // The page's own `bodyOf` does not set `platformNo`, so only its type is checked here.
    expect(sent(app)).toEqual([
      { size: 10, current: 1, inviterNo: 'XT10000042', platformNo: expect.any(String) },
    ])
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(page.state.recommendStatistics).toEqual(COUNTS)
    expect(page.state.userOrder).toEqual([
      { number: 14, title: '团队总人数' },
      { number: 12, title: '直推人数' },
      { number: 2, title: '间推人数' },
    ])
  })

  it('the header shows nickname-name, and the real-name state or "未认证"', async () => {
    const app = withTeam(0, 0)
    const page = await app.open<MyTeamPage>(PATH)
    expect([page.headerName(), page.authText()]).toEqual(['雅琴藏珍-张雅琴', '已认证'])
    app.store.set('userInfo', user({ nickname: '墨香客', name: '', authStatusStr: '' }))
    // The header reads the copy in `state.userInfo`, which `onShow` takes again from the session;
    // the hyphen stays even when the name is empty.
    page.onShow()
    expect([page.headerName(), page.authText()]).toEqual(['墨香客-', '未认证'])
  })

  it('appends pages at the bottom until an empty page, then asks nothing more', async () => {
    const app = withTeam(12, 2)
    const page = await app.open<MyTeamPage>(PATH)
    // The four reaches load page 2 with two members, then the empty page 3, which sets `loadEnd`;
    // the other two send nothing.
    await scrollToEnd(app, page, 4)
    expect(sent(app).map((body) => body.current)).toEqual([1, 2, 3])
    expect(ids(page)).toHaveLength(12)
    expect(page.loadEnd).toBe(true)
  })

  it('with no direct referrals, shows the backend’s counts and an empty list after one reply', async () => {
    const app = withTeam(0, 3, { totalCount: 3, directCount: 0, indirectCount: 3 })
    const page = await app.open<MyTeamPage>(PATH)
    await scrollToEnd(app, page, 2)
    expect(sent(app)).toHaveLength(1)
    // An empty first page leaves `particulars` untouched, yet the counts appear because `fetch`
    // shows them before the records are handed on.
    expect(page.state.particulars).toBe('')
    expect(page.state.userOrder.map((box) => box.number)).toEqual([3, 0, 3])
  })

  it('"间推朋友" after the end of "直推朋友" loads its own list from page 1 with `path`', async () => {
    const app = withTeam(3, 2)
    const page = await app.open<MyTeamPage>(PATH)
    await scrollToEnd(app, page, 1)
    expect(page.loadEnd).toBe(true)
    // The first list has ended, so this works only because `restart` clears `loadEnd` before the
    // new list is asked for.
    page.changeTab(1)
    await app.flush()
    expect(sent(app).at(-1)).toMatchObject({ current: 1, inviterNo: 'XT10000042', path: 'XT10000042' })
    expect(page.state).toMatchObject({ current: 1, detailedType: 'indirectCount' })
    expect(ids(page)).toEqual([101, 102])
    // Two records are fewer than a full page, but only an empty page ends the list.
    expect(page.loadEnd).toBe(false)
    page.changeTab(0)
    await app.flush()
    expect(page.state.detailedType).toBe('directCount')
    expect(sent(app).at(-1)).not.toHaveProperty('path')
    expect(ids(page)).toEqual([1, 2, 3])
  })

  it('pull-down after the end reloads from page 1 and stops its animation when the reply arrives', async () => {
    const app = withTeam(3, 0)
    const page = await app.open<MyTeamPage>(PATH)
    await scrollToEnd(app, page, 1)
    // Returns the refreshing flag itself, so false means that the animation has stopped.
    const stopped = () => app.app.runtime.top()!.ui.refreshing
    app.app.runtime.top()!.ui.refreshing = true
    page.onPullDownRefresh()
    // The list is emptied at once, before any reply.
    expect(page.state.particulars).toBe('')
    await app.flush()
    expect(sent(app).at(-1)).toMatchObject({ current: 1 })
    expect(ids(page)).toEqual([1, 2, 3])
    expect(stopped()).toBe(false)
  })

  it('a failed call keeps the list and counts, shows the dialog, and the same page is asked for again', async () => {
    const app = withTeam(12, 0)
    const page = await app.open<MyTeamPage>(PATH)
    app.backend.on('customer/findList', reply(500, { code: 500, message: '服务繁忙' }))
    page.onReachBottom()
    await app.flush()
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(ids(page)).toHaveLength(10)
    // Counts are written only from a successful reply, so the earlier ones remain.
    expect(page.state.userOrder[0].number).toBe(14)
    page.onReachBottom()
    await app.flush()
    expect(sent(app).map((body) => body.current)).toEqual([1, 2, 2])
  })

  it('counts of a list left behind are not shown', async () => {
    const app = withTeam(3, 0)
    const page = await app.open<MyTeamPage>(PATH)
    let answer: (value: unknown) => void = () => {}
    // The promise stays open until `answer` is called, which lets the test choose when the reply
    // comes.
    app.backend.on('customer/findList', () => new Promise((resolve) => (answer = resolve as typeof answer)))
    page.onReachBottom()
    const late = answer
    app.backend.on('customer/findList', {
      records: [],
      total: 0,
      condition: { totalCount: 1, directCount: 1, indirectCount: 0 },
    })
    // The tab change raises `generation`, so a reply to the earlier request no longer matches and
    // its counts of 99 are skipped.
    page.changeTab(1)
    await app.flush()
    late({
      records: [teamMember(9)],
      total: 9,
      condition: { totalCount: 99, directCount: 99, indirectCount: 0 },
    })
    await app.flush()
    expect(page.state.userOrder.map((box) => box.number)).toEqual([1, 1, 0])
    expect(ids(page)).toEqual([])
  })
})

describe('a team row', () => {
  it.each([
    [
      { account: '13912345678', name: '李', nickname: '松风' },
      { phone: '139****5678', name: '李' },
    ],
    [
      { account: '13912345678', name: '欧阳修', nickname: '醉翁' },
      { phone: '139****5678', name: '欧**' },
    ],
    [
      { account: '139,1234$5678', name: '', nickname: '听雨轩' },
      { phone: '139****5678', name: '听**' },
    ],
  ])('%j shows as %j', (fields, shown) => {
    // A single character stays unmasked, a three-character name keeps its first, and an empty name
    // falls back to the nickname. The phone with separators masks like the plain one.
    expect(rowOf(teamMember(1, { inviterName: '张雅琴', ...fields }))).toEqual({ ...shown, inviter: '张**' })
  })
})
