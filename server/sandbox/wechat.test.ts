/*
 * Tests the sandbox routes that list WeChat identities and authorize as one of them, on a server
 * with demo data. Authorizing with an openId returns that identity, and without one it creates and
 * stores a new identity. New identities stay out of the list and are trimmed to a cap, which the
 * last test lowers by starting its own server.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing'
import { seededWeChatUsers } from '../seed/demo'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.app.close())

it('lists the seeded identities with avatars on this server', async () => {
  const { records } = (await t.get('sandbox/wechat/identities')).json()
  // Compares openIds in sequence, so the list must keep the order of the seed data.
  expect(records.map((r: { openId: string }) => r.openId)).toEqual(seededWeChatUsers.map((u) => u.openId))
  expect(records[0].avatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/sandbox-media\/wechat\/avatar-1\.svg$/)
})

it('authorizes as a chosen identity, or as a new one that can be chosen again', async () => {
  const chosen = (await t.post('sandbox/wechat/authorize', { identity: seededWeChatUsers[1].openId })).json()
  expect(chosen).toMatchObject({ nickName: '墨韵斋主', unionId: seededWeChatUsers[1].unionId, gender: 1 })

  const fresh = (await t.post('sandbox/wechat/authorize')).json()
  // An openId is "o" and 27 more characters, 28 in all.
  expect(fresh.openId).toMatch(/^o[\w-]{27}$/)
  expect(Object.keys(fresh).sort()).toEqual(
    ['avatarUrl', 'city', 'country', 'gender', 'nickName', 'openId', 'province', 'unionId'].sort(),
  )
  // Equality over the whole profile shows that the new identity was stored, not generated afresh
  // for the second request.
  expect((await t.post('sandbox/wechat/authorize', { identity: fresh.openId })).json()).toEqual(fresh)
  expect((await t.get('sandbox/wechat/identities')).json().records).toHaveLength(seededWeChatUsers.length)
})

it('answers an unknown identity with a message', async () => {
  const reply = await t.post('sandbox/wechat/authorize', { identity: 'oNobody' })
  expect(reply.statusCode).toBe(404)
  expect(reply.json().message).toBe('该微信账号不存在')
})

it('keeps the newest brand-new identities up to the cap, and every seeded or bound one', async () => {
  // The server from beforeEach is closed here because t is about to be replaced, and afterEach
  // closes just the one t then holds.
  await t.app.close()
  t = await testServer({ settings: { limits: { wechatIdentities: 2 } } })
  const authorize = async () => (await t.post('sandbox/wechat/authorize')).json().openId as string
  const first = await authorize()
  t.signIn('13912345678')
  // Binds the oldest new identity to a customer, which exempts it from the cap.
  t.db.prepare('update customer set weixin_id = ? where phone = ?').run(first, '13912345678')
  const later = []
  for (let i = 0; i < 4; i++) {
    t.clock.advance(1000)
    later.push(await authorize())
  }
  const kept = t.db.prepare('select open_id from wechat_identity where is_seeded = 0').pluck().all()
  // With a cap of 2, the four later identities shrink to the last two, and the bound one stays
  // besides them: three rows. Both sides are sorted, so row order does not matter.
  expect(kept.sort()).toEqual([first, ...later.slice(-2)].sort())
  expect((await t.get('sandbox/wechat/identities')).json().records).toHaveLength(seededWeChatUsers.length)
  expect((await t.post('sandbox/wechat/authorize', { identity: later[0] })).statusCode).toBe(404)
})
