import { afterEach, beforeEach, expect, it } from 'vitest'
import { seededWeChatUsers } from '../seed/sandbox'
import { testServer, type TestServer } from '../testing'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.app.close())

it('lists the seeded identities with avatars on this server', async () => {
  const { records } = (await t.get('sandbox/wechat/identities')).json()
  expect(records.map((r: { openId: string }) => r.openId)).toEqual(seededWeChatUsers.map((u) => u.openId))
  expect(records[0].avatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/sandbox-media\/wechat\/avatar-1\.svg$/)
})

it('authorizes as a chosen identity, or as a new one that can be chosen again', async () => {
  const chosen = (await t.post('sandbox/wechat/authorize', { identity: seededWeChatUsers[1].openId })).json()
  expect(chosen).toMatchObject({ nickName: '墨韵斋主', unionId: seededWeChatUsers[1].unionId, gender: 1 })

  const fresh = (await t.post('sandbox/wechat/authorize')).json()
  expect(fresh.openId).toMatch(/^o[\w-]{27}$/)
  expect(Object.keys(fresh).sort()).toEqual(
    ['avatarUrl', 'city', 'country', 'gender', 'nickName', 'openId', 'province', 'unionId'].sort(),
  )
  expect((await t.post('sandbox/wechat/authorize', { identity: fresh.openId })).json()).toEqual(fresh)
  expect((await t.get('sandbox/wechat/identities')).json().records).toHaveLength(seededWeChatUsers.length)
})

it('answers an unknown identity with a message', async () => {
  const reply = await t.post('sandbox/wechat/authorize', { identity: 'oNobody' })
  expect(reply.statusCode).toBe(404)
  expect(reply.json().message).toBe('该微信账号不存在')
})
