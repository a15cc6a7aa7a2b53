/*
 * Exercises the request client through an app assembled on a scripted backend. A test scripts a
 * reply for a path, sends a call, moves the app on with `flush` or `advance`, then reads what was
 * sent, shown or stored. The joinUrl cases need no app and call the function directly. The timing
 * tests stop just before and exactly at a deadline, so the delays of 800 ms and 3000 ms are part
 * of what is pinned. Handlers are attached before time moves, so that a rejection finds one
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { FakeReply, networkError, reply, delayed } from '@/platform/fake'
import type { Endpoint } from '@/records/endpoints'
import { testApp as appTestApp, type TestAppOptions } from '@/testing/testApp'
import { EXPIRY_TOAST, joinUrl } from './client'

// The client's conventions hold for any path: these tests script probe paths of their own, and real
// paths with bodies outside their records (a forged platformNo).
type Probe = Endpoint<'GET' | 'POST' | 'PUT' | 'DELETE', Record<string, unknown>, unknown>
/**
 * The client accepts just the paths of its endpoint map, so a test that needs a new path must add
 * it here or it will not compile. Probe allows all four methods with a free-form body, which lets
 * 'x/y' serve post, put and delete alike.
 */
interface ProbeEndpoints {
  a: Probe
  fast: Probe
  slow: Probe
  'x/y': Probe
  'goods/query': Probe
  'notice/queryPage': Probe
  'article/list': Probe
  'customer/userInfo': Probe
}
const testApp = (options?: TestAppOptions) => appTestApp<ProbeEndpoints>(options)

const base = config.API_BASE

describe('joinUrl', () => {
  // Slashes are trimmed at the end of the base and at the start of the path, then one is put
  // between them, so no, one or two leading slashes give the same address. An absolute address is
  // returned before any trimming, and a query string passes through untouched.
  it.each([
    ['goods/query', base + 'goods/query'],
    ['/goods/query', base + 'goods/query'],
    ['//goods/query', base + 'goods/query'],
    ['/appEdition/chekcUpdate', base + 'appEdition/chekcUpdate'],
    ['https://other.example/x?y=1', 'https://other.example/x?y=1'],
    ['auction/queryGoodsUserInfo?userId=7', base + 'auction/queryGoodsUserInfo?userId=7'],
  ])('%s → %s', (path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })
})

describe('sending a call', () => {
  it('post adds platformNo (over any value given) and the stored token as Authorization', async () => {
    const app = testApp({ token: 'tok-1' })
    app.backend.on('goods/query', {})
    // The client spreads the caller's data first and writes platformNo after it, so the forged
    // value is overwritten. Reversing that order would let a page choose its own platformNo.
    app.request.post('goods/query', { tag: 'general', platformNo: 'forged' })
    await app.flush()
    const sent = app.lastRequest('goods/query')!
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ tag: 'general', platformNo: config.platformNo })
    expect(sent.header).toMatchObject({
      Authorization: 'tok-1',
      'content-type': 'application/json;charset=UTF-8',
    })
  })

  it('post with no data sends only platformNo; with no token Authorization is empty', async () => {
    const app = testApp()
    app.backend.on('notice/queryPage', {})
    app.request.post('notice/queryPage')
    await app.flush()
    expect(app.lastRequest()!.data).toEqual({ platformNo: config.platformNo })
    expect(app.lastRequest()!.header.Authorization).toBe('')
  })

  it('get sends its data and platformNo as the query', async () => {
    const app = testApp()
    app.backend.on('article/list', {})
    app.request.get('article/list', { current: 2, size: 15 })
    await app.flush()
    expect(app.lastRequest()).toMatchObject({
      method: 'GET',
      data: { current: 2, size: 15, platformNo: config.platformNo },
    })
  })

  // These two methods build their call without the step that adds platformNo and the token. The
  // header is therefore absent (undefined), unlike a post without a token, which sends an empty
  // string.
  it.each(['put', 'delete'] as const)('%s adds neither platformNo nor the token', async (method) => {
    const app = testApp({ token: 'tok-1' })
    app.backend.on('x/y', {})
    app.request[method]('x/y', { a: 1 })
    await app.flush()
    expect(app.lastRequest()!.data).toEqual({ a: 1 })
    expect(app.lastRequest()!.header.Authorization).toBeUndefined()
    expect(app.lastRequest()!.method).toBe(method.toUpperCase())
  })

  it('the call header wins over the configured one', async () => {
    const app = testApp()
    app.backend.on('x/y', {})
    app.request.post('x/y', {}, { 'content-type': 'text/plain' })
    await app.flush()
    expect(app.lastRequest()!.header['content-type']).toBe('text/plain')
  })
})

describe('the loading indicator', () => {
  it('does not show for a call that completes within 800 ms', async () => {
    const app = testApp()
    // The reply at 700 ms clears the timer due at 800 ms. Advancing to 1000 ms goes past that
    // deadline, which shows the timer was cancelled and not merely still waiting.
    app.backend.on('a', delayed({}, 700))
    app.request.post('a')
    await app.advance(1000)
    expect(app.record.loadingShown).toEqual([])
  })

  it('shows "请求中..." with a mask from 800 ms until a slow call completes', async () => {
    const app = testApp()
    app.backend.on('a', delayed({}, 2000))
    app.request.post('a')
    // The steps add up to the two edges: 799 + 1 = 800, when the indicator appears, and 800 + 1200
    // = 2000, when the reply arrives and hides it.
    await app.advance(799)
    expect(app.record.loading).toBeNull()
    await app.advance(1)
    expect(app.record.loading).toEqual({ title: '请求中...', mask: true })
    await app.advance(1200)
    expect(app.record.loading).toBeNull()
  })

  it('is shared: a fast call completing first cancels the timer for a slow one', async () => {
    const app = testApp()
    // Both calls share the timer started by the first. The reply at 100 ms clears it, and nothing
    // restarts it for the call still running, so the slow one finishes at 3000 ms without an
    // indicator.
    app.backend.on('fast', delayed({}, 100)).on('slow', delayed({}, 3000))
    app.request.post('fast')
    app.request.post('slow')
    await app.advance(3500)
    expect(app.record.loadingShown).toEqual([])
  })

  it('any completing call hides a loading indicator the page showed itself', async () => {
    const app = testApp()
    app.backend.on('a', {})
    app.platform.feedback.showLoading({ title: '正在登录...' })
    app.request.post('a')
    await app.flush()
    expect(app.record.loading).toBeNull()
  })
})

describe('the outcome of a call', () => {
  it('resolves with the body on 200', async () => {
    const app = testApp()
    app.backend.on('a', { records: [1], total: 1 })
    let body: unknown
    app.request.post('a').then((reply) => (body = reply))
    await app.flush()
    expect(body).toEqual({ records: [1], total: 1 })
    expect(app.record.modals).toEqual([])
  })

  it('reads a reply through its path’s decoder: text ids and unknown fields kept, unreadable rows left out', async () => {
    const app = testApp()
    // Three rows go in and one comes out: null and the row without an id are dropped, the unknown
    // field `note` stays, and the text total '3' becomes the number 3.
    app.backend.on('goods/query', {
      records: [{ id: 'A1', name: '梅瓶', note: 1 }, null, { name: '无编号' }],
      total: '3',
    })
    let body: unknown
    app.request.post('goods/query').then((reply) => (body = reply))
    await app.flush()
    expect(body).toStrictEqual({ records: [{ id: 'A1', name: '梅瓶', note: 1 }], total: 3 })
  })

  it('the same failure while its dialog is still open adds no second dialog; once closed, it shows again', async () => {
    const app = testApp()
    app.backend.on('a', reply(502, { code: 502, message: '网关超时' }))
    // The empty rejection handler keeps the expected failure from surfacing as an unhandled
    // rejection.
    const fail = async () => {
      app.request.post('a').then(undefined, () => {})
      await app.flush()
    }
    await fail()
    await fail()
    expect(app.record.modals.map((modal) => modal.content)).toEqual(['网关超时'])
    // Open dialogs are remembered by their text. Answering this one removes its text from that
    // set, which is what lets the third failure show again.
    await app.answerModal(true)
    await fail()
    expect(app.record.modals.map((modal) => [modal.content, modal.open])).toEqual([
      ['网关超时', false],
      ['网关超时', true],
    ])
  })

  it('a reply its decoder cannot read goes to the failure handler, and the member sees no dialog', async () => {
    const app = testApp()
    // The status is 200 but the body is a list, so the decoder yields undefined. The call then
    // rejects with the reply itself, bypassing the step that opens the dialog.
    app.backend.on('customer/userInfo', reply(200, ['not', 'a', 'user']))
    let failure: unknown
    app.request.post('customer/userInfo').then(undefined, (reason: unknown) => (failure = reason))
    await app.flush()
    expect(failure).toMatchObject({ statusCode: 200, data: ['not', 'a', 'user'] })
    expect(app.record.modals).toEqual([])
  })

  // The text is picked in order: the body's message, then the transport's errMsg when there is no
  // status, then the fixed sentence, with the status added unless it is 200. Code 205 counts as
  // expiry just with HTTP 400, so with 500 it lands here as an ordinary failure.
  it.each([
    ['HTTP 500 with a message', reply(500, { code: 500, message: '库存不足' }), '库存不足'],
    ['HTTP 500 and code 205', reply(500, { code: 205, message: '会话异常' }), '会话异常'],
    ['a body without a message', reply(400, { code: 1 }), '服务器返回的数据无法识别（HTTP 400）'],
    [
      'an error page (no readable body)',
      reply(502, '<html>Bad Gateway</html>'),
      '服务器返回的数据无法识别（HTTP 502）',
    ],
    ['no reply at all', networkError('request:fail timeout'), 'request:fail timeout'],
    [
      'a 200 whose body is not JSON',
      new FakeReply({ statusCode: 200, data: '<html>', errMsg: 'request:fail 服务器返回的数据无法识别' }),
      '服务器返回的数据无法识别',
    ],
  ])(
    '%s: the modal "系统提示" with one button "知道了", and the caller gets the whole reply',
    async (_case, answer, content) => {
      const app = testApp()
      app.backend.on('a', answer)
      let failure: unknown
      app.request.post('a').then(undefined, (error) => (failure = error))
      await app.flush()
      expect(app.modal()).toMatchObject({
        title: '系统提示',
        content,
        showCancel: false,
        confirmText: '知道了',
        confirmColor: '#CF2F2F',
      })
      expect(failure).toMatchObject({ errMsg: expect.any(String) })
      // the failure handler runs while the modal is still open
      expect(app.modal()?.open).toBe(true)
    },
  )

  it.each([
    ['HTTP 401 and code 203', reply(401, { code: 203, message: '未登录' })],
    ['HTTP 500 and code 204', reply(500, { code: 204 })],
    ['HTTP 400 and code 205', reply(400, { code: 205 })],
  ])(
    '%s: the expiry toast, then the login page 3000 ms later; the caller hears nothing',
    async (_case, answer) => {
      const app = testApp({ token: 'tok', userInfo: { nickname: 'A' } })
      app.backend.on('a', answer)
      let heard = false
      // Both handlers set the flag because an expired call's promise never settles: neither
      // success nor failure code of the page may run while the redirect is pending.
      app.request.post('a').then(
        () => (heard = true),
        () => (heard = true),
      )
      await app.flush()
      expect(app.lastToast()).toMatchObject({ title: EXPIRY_TOAST, icon: 'none' })
      expect(app.record.modals).toEqual([])
      // One millisecond before the deadline the token is still stored; the session ends together
      // with the redirect, not with the toast.
      await app.advance(2999)
      expect(app.stack()).not.toContain('pages/login/login')
      expect(app.store.text('token')).toBe('tok')
      await app.advance(1)
      expect(app.stack().at(-1)).toBe('pages/login/login')
      expect(app.store.get('token')).toBe('')
      expect(app.store.get('userInfo')).toBe('')
      expect(heard).toBe(false)
    },
  )

  it('the login page replaces the page the member was on, with no way back', async () => {
    const app = testApp({ token: 'tok' })
    // The test sends nothing itself, so the expired reply answers a call made by an opened page.
    app.backend.on('notice/queryPage', reply(401, { code: 203 }))
    await app.open('pages/center/AboutXiuting/AboutXiuting')
    await app.open('pages/center/platformNotification/platformNotification')
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/center/AboutXiuting/AboutXiuting', 'pages/login/login'])
  })

  it('two calls expiring together make one trip to the login page', async () => {
    const app = testApp({ token: 'tok' })
    app.backend.on('a', reply(401, { code: 203 }))
    await app.open('pages/center/AboutXiuting/AboutXiuting')
    // The first expired reply starts the 3000 ms timer and sets a flag; the second finds the flag
    // set and starts no other.
    app.request.post('a')
    app.request.post('a')
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/login/login'])
  })
})
