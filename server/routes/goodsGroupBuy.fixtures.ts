import { expect } from 'vitest'
import type { TestServer } from '../testing'
import { givenAddress, givenGoods } from './order.fixtures'

// Rows and steps the group tests share: a group goods item, a member with an address, and the
// member's steps through the routes.

export const HOUR = 3_600_000

/** A group goods item on sale for a few days around now: 880 yuan, 748 in a group. */
export function givenGroupGoods(
  t: TestServer,
  fields: { status?: string; endsIn?: number; stock?: number } = {},
): number {
  const id = givenGoods(t.db, {
    tag: 'group',
    name: '龙泉青瓷梅瓶',
    priceCents: 88_000,
    ...(fields.status ? { status: fields.status } : {}),
    ...(fields.stock === undefined ? {} : { stock: fields.stock }),
  })
  t.db
    .prepare('update goods set group_price_cents = 74_800, start_time = ?, end_time = ? where id = ?')
    .run(t.clock.now() - 24 * HOUR, t.clock.now() + (fields.endsIn ?? 72 * HOUR), id)
  return id
}

export interface GroupMember {
  token: string
  customerId: number
  shipId: number
}

export function member(t: TestServer): GroupMember {
  const { token, customerId } = t.signIn()
  return { token, customerId, shipId: givenAddress(t.db, customerId) }
}

async function ok<T>(reply: Promise<{ statusCode: number; json(): unknown }>): Promise<T> {
  const answer = await reply
  expect(answer.statusCode, JSON.stringify(answer.json())).toBe(200)
  return answer.json() as T
}

/** Opens a group without paying; gives its id. */
export async function openGroup(
  t: TestServer,
  who: GroupMember,
  goodsId: number,
  fields: { size?: number; days?: number; takes?: boolean } = {},
): Promise<number> {
  const reply = await ok<{ content: number }>(
    t.post(
      'goodsGroupBuy/create',
      {
        goodsId,
        groupTotalCount: String(fields.size ?? 5),
        isParticipate: fields.takes === false ? 0 : 1,
        endDay: String(fields.days ?? 1),
      },
      who.token,
    ),
  )
  return reply.content
}

export const join = (t: TestServer, who: GroupMember, groupId: number, goodsId: number) =>
  t.post('goodsGroupBuy/joinGroup', { groupId, goodsId }, who.token)

/** The member's places still to pay, newest first. */
export async function placesToPay(t: TestServer, who: GroupMember) {
  const reply = await ok<{ records: { groupDetailsNo: string; groupId: number }[] }>(
    t.post('goodsGroupBuy/readyShare', { current: 1, size: 10, createUserId: '', participate: 2 }, who.token),
  )
  return reply.records
}

/** Pays the member's place in the group through its order, as the group order payment does. */
export async function payPlace(t: TestServer, who: GroupMember, groupId: number) {
  const place = (await placesToPay(t, who)).find((entry) => entry.groupId === groupId)
  expect(place, 'a place to pay').toBeDefined()
  const { id } = await ok<{ id: number }>(
    t.post('order/pushGroup', { groupDetailsNo: place!.groupDetailsNo, shipId: who.shipId }, who.token),
  )
  const { payInfo } = await ok<{ payInfo: string }>(
    t.send(
      'POST',
      'order/pay',
      { tradeType: 'WXPAY', payWayConst: 'APP', orderPayList: [{ id }], shipId: who.shipId },
      who.token,
    ),
  )
  return {
    orderId: id,
    settle: () => t.post('sandbox/payment/pay', { ref: JSON.parse(payInfo).prepayid }, who.token),
  }
}

/** Joins and pays at once. */
export async function joinAndPay(t: TestServer, who: GroupMember, groupId: number, goodsId: number) {
  await ok(join(t, who, groupId, goodsId))
  const { settle } = await payPlace(t, who, groupId)
  await ok(settle())
}

export const groupInfo = (t: TestServer, who: GroupMember, groupId: number) =>
  ok<{ status: string; currentNumber: number; isParticipate: number; detailsList: { userId: number }[] }>(
    t.get('goodsGroupBuy/queryGroupInfo', { groupId }, who.token),
  )
