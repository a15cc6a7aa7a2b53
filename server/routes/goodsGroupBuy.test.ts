/*
 * Exercises the group-play routes end to end, each test on a test server of its own whose clock it
 * moves by hand. The query tests write groups straight into the database with `addGroup`; the
 * later ones open and join groups through the routes, using the shared fixtures, and pay in the
 * sandbox where a paid place is needed. Each setup leaves its server in one shared variable so
 * that `afterEach` can close it. Expected times and seconds are worked out from `TEST_NOW`, which
 * reads as 10:00 on 2025-03-01.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { PLACE_HOLD_MS } from '../groups'
import { testServer, TEST_NOW, type TestServer } from '../testing'
import {
  givenGroupGoods,
  groupInfo,
  HOUR,
  join,
  joinAndPay,
  member,
  openGroup,
  payPlace,
  placesToPay,
} from './goodsGroupBuy.fixtures'
import { ALREADY_JOINED, JOIN_TO_PAY } from './goodsGroupBuy'

/**
 * Every setup has to assign this: it is what `afterEach` closes and, in the query tests, what
 * requests are sent through.
 */
let server: TestServer | undefined
afterEach(async () => {
  // Optional, because a test may fail before its server exists. Clearing the variable afterwards
  // keeps the next test from reaching a closed server.
  await server?.app.close()
  server = undefined
})

/** A group whose members paid when they joined, the first of them its head. */
function addGroup(db: Db, goodsId: number, size: number, endsIn: number, members: number[]) {
  // The group starts an hour before `TEST_NOW` while `endsIn` counts from `TEST_NOW`, so a
  // negative value gives a group that is already over.
  const id = Number(
    db
      .prepare(
        `insert into goods_group (goods_id, total_number, start_time, end_time, head_id, created_at)
         values (?, ?, ?, ?, ?, ?)`,
      )
      .run(goodsId, size, TEST_NOW - HOUR, TEST_NOW + endsIn, members[0], TEST_NOW - HOUR).lastInsertRowid,
  )
  // Members join one millisecond apart, which fixes the order their pictures come back in. They
  // are paid at the same moment: having joined an hour ago, an unpaid place would be past its
  // half-hour hold and would not count.
  members.forEach((customer, k) =>
    db
      .prepare(
        `insert into goods_group_member (group_id, customer_id, created_at, price_cents, paid_at, group_details_no)
         values (?, ?, ?, 100, ?, ?)`,
      )
      .run(id, customer, TEST_NOW - HOUR + k, TEST_NOW - HOUR + k, `TW${id}-${k}`),
  )
  return id
}

async function withGroups() {
  server = await testServer({ seed: false })
  const { db } = server
  const goods = db.prepare(
    "insert into goods (tag, name, image_url, created_at) values ('group', ?, '/sandbox-media/goods/g13.jpg', 0)",
  )
  const [vase, other] = [Number(goods.run('梅瓶').lastInsertRowid), Number(goods.run('别的').lastInsertRowid)]
  const [m1, m2, m3, m4, m5] = Array.from({ length: 5 }, () => server!.signIn().customerId)
  // Only the first two members get a picture, so the third can show what a member without one adds
  // to the picture list.
  db.prepare(
    "update customer set avatar = '/sandbox-media/avatars/wx' || id || '.png' where id in (?, ?)",
  ).run(m1, m2)
  // `later` is inserted before `sooner`, so an answer in order of id would fail the ordering test.
  // `full` still has two hours to run but holds five of five, which makes it a success rather than
  // open, and `elsewhere` belongs to the other goods item.
  const ids = {
    later: addGroup(db, vase, 7, 20 * HOUR, [m2]),
    sooner: addGroup(db, vase, 5, 3 * HOUR, [m1, m2, m3]),
    ended: addGroup(db, vase, 5, -HOUR, [m1]),
    full: addGroup(db, vase, 5, 2 * HOUR, [m1, m2, m3, m4, m5]),
    elsewhere: addGroup(db, other, 5, HOUR, [m1]),
  }
  return { vase, ids, members: [m1, m2, m3] }
}

async function query(body: Record<string, unknown>) {
  const res = await server!.send('POST', 'goodsGroupBuy/query', body)
  expect(res.statusCode).toBe(200)
  return res.json() as { records: Record<string, unknown>[]; total: number }
}

describe('goodsGroupBuy/query', () => {
  it('answers the open groups of a goods item, soonest ending first, with members, pictures and seconds left', async () => {
    const { vase, ids, members } = await withGroups()
    const { records, total } = await query({ goodsId: vase, status: 'W' })
    // Of the four groups on this goods item, `ended` is past its end and `full` is complete, which
    // leaves two.
    expect(total).toBe(2)
    expect(records.map((r) => r.groupId)).toEqual([ids.sooner, ids.later])
    // Three members give three picture slots. The third has no picture, so its slot is empty and
    // the list ends in a comma. Three hours left are 10800 seconds, ending at 13:00.
    expect(records[0]).toEqual({
      id: ids.sooner,
      groupId: ids.sooner,
      currentNumber: 3,
      totalNumber: 5,
      allPictureUrl: `http://localhost:80/sandbox-media/avatars/wx${members[0]}.png,http://localhost:80/sandbox-media/avatars/wx${members[1]}.png,`,
      timestamp: 3 * 3600,
      endTime: '2025-03-01 13:00:00',
    })
  })

  it('counts the seconds from the clock when read, and a group past its end is no longer open', async () => {
    const { vase, ids } = await withGroups()
    // Four hours on, `later` has 20 - 4 = 16 hours left, while `sooner`, which had three, has
    // ended with three of its five places taken.
    server!.clock.advance(4 * HOUR)
    // The goods id goes as text here and as a number elsewhere; the route accepts both.
    const open = await query({ goodsId: String(vase), status: 'W' })
    expect(open.records.map((r) => [r.groupId, r.timestamp])).toEqual([[ids.later, 16 * 3600]])
    const over = await query({ goodsId: vase, status: 'S,F' })
    // Soonest ending first holds for finished groups too: ended an hour before `TEST_NOW`, then
    // two hours after it, then three.
    expect(over.records.map((r) => r.groupId)).toEqual([ids.ended, ids.full, ids.sooner])
    // All three ends are in the past by now, so the remaining seconds stop at zero instead of
    // going negative.
    expect(over.records.every((r) => r.timestamp === 0)).toBe(true)
  })

  it('refuses a request without a goods id', async () => {
    await withGroups()
    const res = await server!.send('POST', 'goodsGroupBuy/query', { status: 'W' })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('缺少参数 goodsId')
  })
})

async function groupPlay() {
  // Assigned to the shared variable as well as returned, so that `afterEach` closes this server
  // too.
  const t = (server = await testServer({ seed: false }))
  return { t, goodsId: givenGroupGoods(t), head: member(t) }
}

describe('goodsGroupBuy/create', () => {
  it('opens a group of the size and days asked for; the opener holds its first place, unpaid', async () => {
    const { t, goodsId, head } = await groupPlay()
    // Size and days go as text, and the route turns them into numbers before checking them against
    // the choices offered.
    const reply = await t.post(
      'goodsGroupBuy/create',
      { goodsId, groupTotalCount: '7', isParticipate: 1, endDay: '2' },
      head.token,
    )
    expect(reply.statusCode).toBe(200)
    const { content, groupId, payInfo } = reply.json()
    expect(groupId).toBe(content)
    // Without a `tradeType` no payment is created, so the opener's place stays unpaid and the
    // group reads `I`, not yet begun.
    expect(payInfo).toBe('')
    const info = (await t.get('goodsGroupBuy/queryGroupInfo', { groupId }, head.token)).json()
    // Two days are counted from the moment of opening, so the end falls at the same hour on 3
    // March.
    expect(info).toMatchObject({
      id: groupId,
      goodsId,
      goodsName: '龙泉青瓷梅瓶',
      price: 748,
      totalNumber: 7,
      currentNumber: 1,
      status: 'I',
      startTime: '2025-03-01 10:00:00',
      endTime: '2025-03-03 10:00:00',
      createUserId: head.customerId,
      isParticipate: 1,
    })
    expect(info.detailsList).toEqual([
      {
        userId: head.customerId,
        headImageUrl: '',
        userName: expect.stringMatching(/^藏友/),
        createTime: '2025-03-01 10:00:00',
      },
    ])
    expect(await placesToPay(t, head)).toMatchObject([{ groupId, price: 748, status: 'I' }])
  })

  // Whether the opener takes a place is decided before the pay way is looked at, so a `tradeType`
  // alone creates neither an order nor a payment.
  it('with the switch off the opener holds no place and pays nothing, also when a pay way comes along', async () => {
    const { t, goodsId, head } = await groupPlay()
    const reply = await t.post(
      'goodsGroupBuy/create',
      {
        goodsId,
        groupTotalCount: '5',
        isParticipate: 0,
        endDay: '1',
        tradeType: 'WXPAY',
        payWayConst: 'APP',
        isHead: 1,
      },
      head.token,
    )
    expect(reply.json().payInfo).toBe('')
    const info = await groupInfo(t, head, reply.json().groupId)
    expect(info).toMatchObject({ currentNumber: 0, isParticipate: 0, detailsList: [] })
  })

  it('with a pay way the opener pays the place at once, at the variant’s group price', async () => {
    const { t, goodsId, head } = await groupPlay()
    // The variant's group price, 83300 cents, differs from both its own normal price and the goods
    // item's 748 yuan, so the amount at the cashier shows which price was charged.
    const variant = Number(
      t.db
        .prepare(
          "insert into goods_spec (goods_id, spec_name, price_cents, group_price_cents) values (?, '礼盒装', 98000, 83300)",
        )
        .run(goodsId).lastInsertRowid,
    )
    const body = { goodsId, groupTotalCount: '5', isParticipate: 1, endDay: '3', spescId: variant, isHead: 1 }
    // The `shipId` is sent along here; left out, the route would look for an address the member
    // has saved.
    const reply = await t.post(
      'goodsGroupBuy/create',
      { ...body, tradeType: 'WXPAY', payWayConst: 'APP', shipId: head.shipId },
      head.token,
    )
    const { groupId, payInfo } = reply.json()
    // `payInfo` is JSON text; once parsed it is the payload the sandbox cashier looks the payment
    // up by.
    const cashier = await t.post(
      'sandbox/payment/lookup',
      { provider: 'wxpay', payload: JSON.parse(payInfo) },
      head.token,
    )
    expect(cashier.json()).toMatchObject({ amount: '833.00', subject: '龙泉青瓷梅瓶', status: 'W' })
    await t.post('sandbox/payment/pay', { ref: JSON.parse(payInfo).prepayid }, head.token)
    // The one paid place moves the group from `I` to `W`, and the place leaves the list of those
    // to pay.
    expect((await groupInfo(t, head, groupId)).status).toBe('W')
    expect(await placesToPay(t, head)).toEqual([])
  })

  it.each([
    ['a size not offered', { groupTotalCount: '6' }, '请选择成团人数'],
    ['no size', { groupTotalCount: '' }, '请选择成团人数'],
    ['a duration not offered', { endDay: '4' }, '请选择团玩天数'],
    [
      'a pay way and no address',
      { tradeType: 'WXPAY', payWayConst: 'APP', noAddress: true },
      '请选择收货地址',
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const { t, goodsId } = await groupPlay()
    // `noAddress` is a switch for the test only and is taken out of the fields, so it never
    // reaches the request body. The default comes first so that a case can override it.
    const { noAddress, ...extra } = { noAddress: false, ...fields }
    // A plain sign-in is used for the no-address case because a fixture member comes with an
    // address to ship to.
    const who = noAddress ? t.signIn() : member(t)
    const body = { goodsId, groupTotalCount: '5', isParticipate: 1, endDay: '1', ...extra }
    const reply = await t.send('POST', 'goodsGroupBuy/create', body, who.token)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe(message)
    // The no-address case is refused after the group and the opener's place have been inserted, so
    // a count of zero there shows that the transaction was rolled back.
    expect(t.db.prepare('select count(*) from goods_group').pluck().get()).toBe(0)
  })

  it.each([
    ['withdrawn', { status: '10B' }, 108, '该商品已下架'],
    ['past its group period', { endsIn: -HOUR }, 108, '该商品团玩已结束'],
  ])('refuses a goods item %s', async (_case, fields, code, message) => {
    const t = (server = await testServer({ seed: false }))
    // Each case changes one field of an otherwise acceptable goods item, so the refusal can only
    // come from that field.
    const goodsId = givenGroupGoods(t, fields)
    const reply = await t.post(
      'goodsGroupBuy/create',
      { goodsId, groupTotalCount: '5', isParticipate: 1, endDay: '1' },
      member(t).token,
    )
    expect(reply.json()).toEqual({ code, message })
  })

  it('asks for a session', async () => {
    const { t, goodsId } = await groupPlay()
    const reply = await t.post('goodsGroupBuy/create', {
      goodsId,
      groupTotalCount: '5',
      isParticipate: 1,
      endDay: '1',
    })
    // Sent without a token. The body is acceptable in itself, so the missing session is the reason
    // for the refusal.
    expect(reply.json().code).toBe(203)
  })
})

describe('the group’s life, from the clock', () => {
  // Follows one group of five from `I` through `W` to `S`. Seats and payments are separate
  // conditions: a full group is a success only when its last place is paid.
  it('is not begun until a place is paid, open while places are missing, and succeeds once all are paid', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId, { size: 5 })
    expect((await groupInfo(t, head, groupId)).status).toBe('I')
    // `payPlace` hands back `settle`, so starting a payment and completing it are two steps; the
    // place counts as paid after the second.
    const { settle } = await payPlace(t, head, groupId)
    await settle()
    expect((await groupInfo(t, head, groupId)).status).toBe('W')
    const others = Array.from({ length: 4 }, () => member(t))
    // The opener and these three make four paid places. The fourth guest joins without paying and
    // brings the group to five seats taken.
    for (const other of others.slice(0, 3)) await joinAndPay(t, other, groupId, goodsId)
    await join(t, others[3], groupId, goodsId)
    // full, but one place is still unpaid
    expect(await groupInfo(t, head, groupId)).toMatchObject({ status: 'W', currentNumber: 5 })
    await (await payPlace(t, others[3], groupId)).settle()
    const done = await groupInfo(t, others[3], groupId)
    expect(done).toMatchObject({ status: 'S', currentNumber: 5, isParticipate: 1 })
    // Members are listed by the time they took their place, then by row id, so those who joined at
    // the same clock reading still come in order of joining.
    expect(done.detailsList.map((m) => m.userId)).toEqual([head, ...others].map((m) => m.customerId))
    // a success stays one after the end
    t.clock.advance(2 * 24 * HOUR)
    // Two days are past the group's end, yet it stays `S`, because a group that filled up is not
    // failed by the clock.
    expect((await groupInfo(t, head, groupId)).status).toBe('S')
  })

  it('fails when its end comes unfilled', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId, { days: 1 })
    await (await payPlace(t, head, groupId)).settle()
    // The end belongs to the failed side: one second before the 24 hours are up the group is open,
    // and exactly at 24 hours it has failed.
    t.clock.advance(24 * HOUR - 1000)
    expect((await groupInfo(t, head, groupId)).status).toBe('W')
    t.clock.advance(1000)
    expect((await groupInfo(t, head, groupId)).status).toBe('F')
    const reply = await join(t, member(t), groupId, goodsId)
    expect(reply.json()).toEqual({ code: 108, message: '该团玩已结束' })
  })

  // The opener's own place is unpaid as well and was taken at the same clock reading, so both
  // seats fall free together and the count goes from 2 to 0.
  it('frees an unpaid place’s seat half an hour after it was taken', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId)
    const late = member(t)
    await join(t, late, groupId, goodsId)
    expect((await groupInfo(t, head, groupId)).currentNumber).toBe(2)
    // Advancing by exactly the hold time is enough; a place is already void at that instant.
    t.clock.advance(PLACE_HOLD_MS)
    const info = await groupInfo(t, late, groupId)
    expect(info).toMatchObject({ currentNumber: 0, isParticipate: 0, detailsList: [] })
    expect(await placesToPay(t, late)).toEqual([])
    const all = await t.post(
      'goodsGroupBuy/readyShare',
      { current: 1, size: 10, createUserId: '', participate: '' },
      late.token,
    )
    expect(all.json()).toEqual({ records: [], total: 0 })
    // joining again takes the seat again
    expect((await join(t, late, groupId, goodsId)).statusCode).toBe(200)
    // The group itself is still running, so the member gets a seat in it again, counted from the
    // new moment.
    expect((await groupInfo(t, late, groupId)).isParticipate).toBe(1)
  })
})

describe('goodsGroupBuy/joinGroup', () => {
  it('takes a place for the group price, to be paid from the group orders', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId)
    const guest = member(t)
    const reply = await join(t, guest, groupId, goodsId)
    expect(reply.json()).toEqual({ code: 200, message: '参团成功' })
    // No order exists until the member pays, hence the empty `orderNo`; the price is the goods
    // item's group price.
    expect(await placesToPay(t, guest)).toMatchObject([
      { groupId, goodsId, name: '龙泉青瓷梅瓶', price: 748, status: 'I', orderNo: '', refundAmount: 0 },
    ])
  })

  // Both refusals carry code 400 and differ only in the message, which tells the member whether
  // there is still something to pay.
  it.each([
    ['paid', true, ALREADY_JOINED],
    ['unpaid', false, JOIN_TO_PAY],
  ])('refuses a member already holding a place, %s', async (_case, paid, message) => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId)
    if (paid) await (await payPlace(t, head, groupId)).settle()
    const reply = await join(t, head, groupId, goodsId)
    expect(reply.json()).toEqual({ code: 400, message })
  })

  it('refuses a sixth member of a group of five', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId)
    // The opener holds the first seat, so four joins fill the group and the next one is the sixth
    // member.
    for (let k = 0; k < 4; k++) await join(t, member(t), groupId, goodsId)
    const reply = await join(t, member(t), groupId, goodsId)
    expect(reply.json()).toEqual({ code: 108, message: '该团已满员' })
  })

  it('two members asking for the last place at once: one takes it, the other is told the group is full', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId)
    // The opener and three guests leave one seat of five for the two requests that follow.
    for (let k = 0; k < 3; k++) await join(t, member(t), groupId, goodsId)
    const replies = await Promise.all([member(t), member(t)].map((who) => join(t, who, groupId, goodsId)))
    // Either request may win, so the codes are sorted before comparing; 108 sorts ahead of 200 as
    // text too.
    expect(replies.map((r) => r.json().code).sort()).toEqual([108, 200])
    expect((await groupInfo(t, head, groupId)).currentNumber).toBe(5)
  })

  it('a group of another goods item, or none, is not found', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId)
    const other = givenGroupGoods(t)
    // The first pair names a real group with the wrong goods item, the second a group id that was
    // never given out. Both get the same answer.
    for (const [group, goods] of [
      [groupId, other],
      [groupId + 1, goodsId],
    ]) {
      const reply = await join(t, member(t), group, goods)
      expect(reply.json()).toEqual({ code: 404, message: '团玩不存在' })
    }
  })

  it('after paying the goods item at its group price on the confirm-order page, that order pays the new place', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId)
    const guest = member(t)
    // The price in the order is the group price, 748 yuan, which marks it as bought for a group
    // although no group is named yet.
    const entry = { remak: '', scoreId: 1, address: '', goodsList: [{ goodsId, count: 1, price: 748 }] }
    const [{ id }] = (
      await t.send('POST', 'order/push', { orderPayVos: [entry], shipId: guest.shipId }, guest.token)
    ).json()
    // Payment is completed before the join. That is the reverse of the other tests, where a place
    // is taken first and paid afterwards.
    const pay = { tradeType: 'WXPAY', payWayConst: 'APP', orderPayList: [{ id }], shipId: guest.shipId }
    const { payInfo } = (await t.send('POST', 'order/pay', pay, guest.token)).json()
    await t.post('sandbox/payment/pay', { ref: JSON.parse(payInfo).prepayid }, guest.token)

    expect((await join(t, guest, groupId, goodsId)).json().code).toBe(200)
    // The join found the paid order and tied it to the new place, so there is nothing left to pay.
    expect(await placesToPay(t, guest)).toEqual([])
    // The opener has still not paid; the guest's paid place alone is enough to begin the group.
    expect((await groupInfo(t, guest, groupId)).status).toBe('W')
    // The order row now carries the number of the place it pays.
    expect(t.db.prepare('select group_details_no from mall_order where id = ?').pluck().get(id)).toMatch(
      /^TW/,
    )
  })
})

describe('goodsGroupBuy/queryGroupInfo', () => {
  it('shows any group to a signed-in member, who is not in it, and asks for a session', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId)
    // The one seat counted is the opener's; the viewer being someone else gives `isParticipate` 0.
    expect(await groupInfo(t, member(t), groupId)).toMatchObject({ currentNumber: 1, isParticipate: 0 })
    expect((await t.get('goodsGroupBuy/queryGroupInfo', { groupId })).json().code).toBe(203)
    const missing = await t.get('goodsGroupBuy/queryGroupInfo', { groupId: groupId + 1 }, head.token)
    expect(missing.json()).toEqual({ code: 404, message: '团玩不存在' })
  })
})

describe('goodsGroupBuy/readyShare', () => {
  it('lists the member’s own places, newest first; participate 2 keeps those still to pay', async () => {
    const { t, goodsId, head } = await groupPlay()
    const first = await openGroup(t, head, goodsId)
    await (await payPlace(t, head, first)).settle()
    // The minute between the two groups makes the order newest first visible: the second begins at
    // 10:01.
    t.clock.advance(60_000)
    const second = await openGroup(t, head, goodsId, { size: 9 })
    const stranger = member(t)
    await openGroup(t, stranger, goodsId)

    // The body names the stranger as creator, yet the two places answered are the session member's
    // own.
    const all = await t.post(
      'goodsGroupBuy/readyShare',
      { current: 1, size: 10, createUserId: stranger.customerId, participate: '' },
      head.token,
    )
    expect(all.json().total).toBe(2)
    expect(all.json().records).toMatchObject([
      { groupId: second, status: 'I', beginTime: '2025-03-01 10:01:00', endTime: '2025-03-02 10:01:00' },
      {
        groupId: first,
        status: 'W',
        orderNo: expect.stringMatching(/^XT/),
        goodsList: [{ goodsId, goodsName: '龙泉青瓷梅瓶', price: 748, count: 1, spescName: '' }],
      },
    ])
    // The first place is paid, so only the second is still to pay.
    expect((await placesToPay(t, head)).map((entry) => entry.groupId)).toEqual([second])
  })

  it('a failed group’s paid place reads as given back', async () => {
    const { t, goodsId, head } = await groupPlay()
    const groupId = await openGroup(t, head, goodsId)
    await (await payPlace(t, head, groupId)).settle()
    // The group was open for one day, so after 25 hours it has failed with its single paid place,
    // and that place's 748 yuan show as refunded.
    t.clock.advance(25 * HOUR)
    const reply = await t.post(
      'goodsGroupBuy/readyShare',
      { current: 1, size: 10, createUserId: '', participate: '' },
      head.token,
    )
    expect(reply.json().records).toMatchObject([{ groupId, status: 'F', refundAmount: 748 }])
  })
})
