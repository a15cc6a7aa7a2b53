/*
 * Runs the group page inside a fake app and checks what it shows, sends, stores and opens. The
 * shared opener registers the backend's replies and opens the page, so a test then calls the
 * page's own methods and reads the outcome from the page or from the app's records of requests,
 * shares, toasts and dialogs. Waiting is explicit: flushing lets pending replies settle, and
 * advancing moves the clock, which the reload after a join depends on. A reply registered again
 * for the same path replaces the earlier one from the next request on.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { delayed, reply } from '@/platform/fake'
import type { GroupRecord } from '@/records/group'
import { CUSTOMER_NO, GROUP_DETAIL_INFO } from '@/store/keys'
import { groupMember, groupRecord } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type ParticipateGroupPage from './participateGroup'
import { INVITE_SUMMARY, INVITE_TITLE, JOINED, missingOf, RELOAD_DELAY, tagOf } from './participateGroup'

const PATH = 'pages/center/participateGroup/participateGroup'
/**
 * The id is that of the fourth member who appears in the group after the join below, and the
 * customer number is the one the invitation must carry.
 */
const ME = { id: 9, customerNo: 'XT10000009' }
const HOUR = 3600 * 1000
/**
 * Formats a moment relative to now as local wall-clock text, to the second. toISOString would give
 * UTC and shift every countdown by the zone's offset.
 */
const local = (offsetMs: number) => {
  const d = new Date(Date.now() + offsetMs)
  const pad = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, so January becomes 0 + 1 and is padded to "01".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The group may be a plain record or a prepared reply, so failures and delays come in the same way
 * as a normal group.
 */
async function openGroupPage(
  group: GroupRecord | ReturnType<typeof reply> = groupRecord(7),
  options: { signedIn?: boolean; query?: Record<string, string> } = {},
) {
  // A query given by a test replaces the default whole and is not merged with it, so it has to
  // name groupId itself.
  const { signedIn = true, query = { groupId: '7' } } = options
  const app = testApp(signedIn ? { token: 't1', userInfo: ME } : {})
  // Registered before the page opens, because onLoad asks for the group at once when a user is
  // signed in.
  app.backend.on('goodsGroupBuy/queryGroupInfo', group)
  app.backend.on('goodsGroupBuy/joinGroup', { code: 200, message: '参团成功' })
  const page = await app.open<ParticipateGroupPage>(PATH, query)
  return { app, page }
}

describe('loading', () => {
  it('asks for the group by its id and lists the members in reverse', async () => {
    const { app, page } = await openGroupPage()
    // platformNo is not among the parameters the page passes, so it is taken out before the exact
    // comparison.
    const { platformNo: _p, ...sent } = app.requests('goodsGroupBuy/queryGroupInfo')[0].data
    expect(sent).toEqual({ groupId: '7' })
    expect(app.requests('goodsGroupBuy/queryGroupInfo')[0].method).toBe('GET')
    expect(page.group?.detailsList.map((m) => m.userId)).toEqual([3, 2, 1])
  })

  it('a group of 5 in progress with 3 members: 2 missing, counting to its end, one head', async () => {
    const group = groupRecord(7, { startTime: local(-HOUR), endTime: local(2 * HOUR) })
    const { page } = await openGroupPage(group)
    expect(page.isOpen).toBe(true)
    // 5 wanted less 3 present leaves 2; missingOf stops at 0 when a group is overfull.
    expect(missingOf(page.group!)).toBe(2)
    expect(page.countdown).toEqual({ label: '距结束：', seconds: 2 * 3600 })
    // The head created the group and comes first in the reply, so reversing the list puts the
    // head's tag last.
    expect(page.group!.detailsList.map((m) => tagOf(page.group!, m))).toEqual(['团员', '团员', '团长'])
    expect(page.hasButton).toBe(true)
    expect(page.buttonText).toBe('立即参团')
  })

  // the times are written as the test runs: a table built when the file loads is seconds old by then
  it.each([
    ['a start ahead', [HOUR, 3 * HOUR], { label: '距开始：', seconds: 3600 }],
    ['an end that has passed', [-3 * HOUR, -HOUR], { label: '已结束', seconds: 0 }],
  ])('a group in progress with %s', async (_case, [start, end], countdown) => {
    const times = { startTime: local(start), endTime: local(end) }
    const { page } = await openGroupPage(groupRecord(7, times))
    expect(page.countdown).toEqual(countdown)
    // The button follows the status and not the times, so it stays even when the end lies an hour
    // back.
    expect(page.hasButton).toBe(true)
  })

  // hasButton is false just for a succeeded group. A failed one and one not begun keep the button
  // although isOpen is false for both.
  it.each([
    ['succeeded', 'S', { isDone: true, isOpen: false, hasButton: false }],
    ['failed', 'F', { isDone: false, isOpen: false, hasButton: true }],
    ['not begun', 'I', { isDone: false, isOpen: false, hasButton: true }],
  ])('a %s group shows only what it should', async (_case, status, shown) => {
    const { page } = await openGroupPage(groupRecord(7, { status }))
    expect({ isDone: page.isDone, isOpen: page.isOpen, hasButton: page.hasButton }).toEqual(shown)
  })

  it('until the group arrives, neither a status block nor the button shows', async () => {
    // The reply is due after 5000 ms and the clock is not moved, so the page is seen with product
    // still ''.
    const { page } = await openGroupPage(delayed(groupRecord(7), 5000))
    expect(page.state.product).toBe('')
    expect(page.hasButton).toBe(false)
  })

  it('a failed load shows the error dialog and an empty page', async () => {
    const { app, page } = await openGroupPage(reply(404, { code: 404, message: '团玩不存在' }))
    expect(app.modal()?.content).toBe('团玩不存在')
    // load assigns product only when the request succeeds, so a failure leaves the initial '' in
    // place.
    expect(page.state.product).toBe('')
  })
})

describe('signed out', () => {
  it.each([
    ['with', { groupId: '7', customerNo: 'XT10000001' }, { customerNo: 'XT10000001' }],
    ['without', { groupId: '7' }, {}],
  ])(
    'a shared link %s customerNo goes to the login page with it, and asks for nothing',
    async (_case, query, loginQuery) => {
      const { app } = await openGroupPage(groupRecord(7), { signedIn: false, query })
      expect(app.stack().at(-1)).toBe('pages/login/login')
      expect(app.topQuery()).toEqual(loginQuery)
      // onLoad returns right after opening the login page, before it reaches load.
      expect(app.requests('goodsGroupBuy/queryGroupInfo')).toEqual([])
      // the home tab brings the member back here after sign-in
      expect(app.store.record(GROUP_DETAIL_INFO)).toEqual({ groupId: '7' })
    },
  )
})

describe('the bottom button', () => {
  it('a member of the group invites friends with a link carrying their own customer number', async () => {
    const { app, page } = await openGroupPage(groupRecord(7, { isParticipate: 1 }))
    expect(page.buttonText).toBe('邀请好友')
    page.act()
    await app.flush()
    // The customerNo in the link is the signed-in user's, not one from the query the page was
    // opened with, and groupId comes from the loaded record.
    expect(app.record.shares).toEqual([
      {
        scene: 'WXSceneSession',
        type: 0,
        href: `${config.PROD_URL}pages/center/participateGroup/participateGroup?customerNo=XT10000009&groupId=7`,
        title: INVITE_TITLE,
        summary: INVITE_SUMMARY,
        imageUrl: 'http://media.test/g65-s.jpg',
      },
    ])
    // act stores the number before it chooses between inviting and joining, so both paths leave it
    // in the store.
    expect(app.store.text(CUSTOMER_NO)).toBe(ME.customerNo)
    expect(app.requests('goodsGroupBuy/joinGroup')).toEqual([])
  })

  it('the picture of the invitation is the goods picture when there is no small one', async () => {
    const { app, page } = await openGroupPage(groupRecord(7, { isParticipate: 1, compressImageUrl: '' }))
    page.act()
    // No flush is needed here: act calls share before it returns. The empty small picture is
    // falsy, so || falls through to imageUrl.
    expect(app.record.shares[0].imageUrl).toBe('http://media.test/g65.jpg')
  })

  it('someone else joins: the toast, then the group read again 1500 ms later with its new member', async () => {
    const { app, page } = await openGroupPage()
    page.act()
    await app.flush()
    const { platformNo: _p, ...sent } = app.requests('goodsGroupBuy/joinGroup')[0].data
    // These are numbers from the loaded record, while the first read sent the text '7' from the
    // page's query.
    expect(sent).toEqual({ groupId: 7, goodsId: 65 })
    expect(app.lastToast()).toMatchObject({ title: JOINED, icon: 'none' })
    expect(app.store.text(CUSTOMER_NO)).toBe(ME.customerNo)
    const joined = groupRecord(7, {
      currentNumber: 4,
      isParticipate: 1,
      detailsList: [groupMember(1), groupMember(2), groupMember(3), groupMember(9)],
    })
    // The new reply has to be in place before the timer fires, or the second read would bring the
    // old three members.
    app.backend.on('goodsGroupBuy/queryGroupInfo', joined)
    // At 1499 ms there is still one read; the next millisecond completes the 1500 and sends the
    // second.
    await app.advance(RELOAD_DELAY - 1)
    expect(app.requests('goodsGroupBuy/queryGroupInfo')).toHaveLength(1)
    await app.advance(1)
    const second = app.requests('goodsGroupBuy/queryGroupInfo')[1]
    expect(second.data.groupId).toBe('7')
    expect(page.group?.detailsList.map((m) => m.userId)).toEqual([9, 3, 2, 1])
    expect(page.buttonText).toBe('邀请好友')
  })

  it('a join answered without code 200 shows nothing and reads nothing again', async () => {
    const { app, page } = await openGroupPage()
    // The request itself succeeds here and only the code in its body differs, so act takes its
    // success branch, ends the busy state and sets no timer.
    app.backend.on('goodsGroupBuy/joinGroup', { code: 500, message: '稍后再试' })
    page.act()
    await app.advance(RELOAD_DELAY)
    expect(app.record.toasts).toEqual([])
    expect(app.requests('goodsGroupBuy/queryGroupInfo')).toHaveLength(1)
  })

  it('a refused join shows the dialog, and the button works again', async () => {
    const { app, page } = await openGroupPage()
    app.backend.on('goodsGroupBuy/joinGroup', reply(400, { code: 108, message: '该团已满员' }))
    page.act()
    await app.flush()
    expect(app.modal()?.content).toBe('该团已满员')
    await app.answerModal(true)
    page.act()
    await app.flush()
    // The second request proves that the rejection handler ended the busy state; otherwise the
    // second act would return before posting.
    expect(app.requests('goodsGroupBuy/joinGroup')).toHaveLength(2)
  })

  it('a second tap before the group is read again sends nothing more', async () => {
    const { app, page } = await openGroupPage()
    page.act()
    // The join is answered by now but the reload timer is still waiting, and the busy state lasts
    // until that reload settles, so the next tap is dropped.
    await app.flush()
    page.act()
    await app.advance(RELOAD_DELAY)
    expect(app.requests('goodsGroupBuy/joinGroup')).toHaveLength(1)
  })
})

describe('links', () => {
  it('the goods card opens the goods detail in group mode', async () => {
    const { app, page } = await openGroupPage()
    page.openGoods()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/detailsPage/joinInDetails/joinInDetails')
    expect(app.topQuery()).toEqual({ id: '65' })
  })

  it('"去首页逛逛" switches to the home tab', async () => {
    const { app, page } = await openGroupPage(groupRecord(7, { status: 'S' }))
    page.goHome()
    await app.flush()
    // Switching to a tab leaves that tab as the whole stack; the group page is not kept beneath
    // it.
    expect(app.stack()).toEqual(['pages/newIndex/newIndex'])
  })
})
