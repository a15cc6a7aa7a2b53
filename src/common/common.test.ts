/*
 * Checks the small shared helpers: encoding, random numbers, logging, links, dialogs and picture
 * addresses. The pure helpers are compared with tables of inputs and results. Link and dialog
 * tests each build their own `testApp()`, act on it, let pending work finish with `flush`,
 * `advance` or `answerModal`, and then read the page stack, the store or the shown dialog. Nothing
 * carries over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { testApp } from '@/testing/testApp'
import { Base64 } from './base64'
import { randomInt } from './random'
import { log } from './log'
import { sizedPicture } from './picture'
import { staticPicture, staticUrl } from './static'

describe('Base64.encode', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['Abc12345!', 'QWJjMTIzNDUh'],
    ['岫庭', '5bKr5bqt'],
    ['a+b/c?', 'YStiL2M/'],
  ])('%j → %j', (text, encoded) => {
    expect(Base64.encode(text)).toBe(encoded)
    // Decoding with Node's own `Buffer` confirms that the expected column is real Base64 of the
    // UTF-8 bytes, which matters for the Chinese row.
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe(text)
  })
})

describe('randomInt', () => {
  // Ranges that hold no value (5 to 2) or start below zero (-1 to 4) are expected to give 0. Each
  // row is drawn 20 times because one lucky draw would prove little.
  it.each([
    [3, 3, 3],
    [5, 2, 0],
    [-1, 4, 0],
    [0, 0, 0],
  ])('min %i max %i gives %i', (min, max, expected) => {
    for (let i = 0; i < 20; i++) expect(randomInt(min, max)).toBe(expected)
  })

  it('covers the whole range, both ends included', () => {
    // The third argument replaces the random source, so both ends are reached for certain: 0 is
    // the lowest draw and 0.999999 is close to the excluded 1.
    expect(randomInt(2, 5, () => 0)).toBe(2)
    expect(randomInt(2, 5, () => 0.999999)).toBe(5)
    // With even draws, 400 tries miss one of four values with a chance of about 4 × 0.75^400, so
    // the test does not fail by luck.
    const seen = new Set(Array.from({ length: 400 }, () => randomInt(1, 4)))
    expect([...seen].sort()).toEqual([1, 2, 3, 4])
  })
})

describe('log', () => {
  it('ends each line with its source location and masks secrets', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    log('signing in', { phone: '138', password: 'pw', token: 'tk' })
    const line = info.mock.calls[0][0] as string
    expect(line).toMatch(/ at src\/common\/common\.test\.ts:\d+$/)
    // The closing quote ties the check to the value as JSON prints it. `phone` matches no masked
    // field name and must stay readable.
    expect(line).not.toContain('pw"')
    expect(line).not.toContain('tk')
    expect(line).toContain('"phone":"138"')
    info.mockRestore()
  })
})

describe('$link', () => {
  it('"#" + a page path navigates to it, query included', async () => {
    const app = testApp()
    app.app.methods.$link('#pages/center/AboutXiuting/AboutXiuting')
    // `$link` cuts the target at its second "#", so navigation gets "pages/order/order?status=2"
    // and "ignored" never reaches the query.
    app.app.methods.$link('#pages/order/order?status=2#ignored')
    await app.flush()
    expect(app.stack()).toEqual(['pages/center/AboutXiuting/AboutXiuting', 'pages/order/order'])
    expect(app.topQuery()).toEqual({ status: '2' })
  })

  // `$link` passes both targets on unchecked; the refusal comes from the navigation behind it, and
  // it is silent: no page and no toast.
  it.each([
    ['a tab page', '#pages/center/center'],
    ['a page not in the registry', '#pages/none/none'],
  ])('"#" + %s opens nothing', async (_case, target) => {
    const app = testApp()
    app.app.methods.$link(target)
    await app.flush()
    expect(app.stack()).toEqual([])
    expect(app.record.toasts).toEqual([])
  })

  it('a web address is stored encoded under webViewSrc and the web view page opens', async () => {
    const app = testApp()
    const address = 'https://kf.example.com/chat?a=1&b=2'
    app.app.methods.$link(address)
    await app.flush()
    // The address has its own "?" and "&". Encoded, it survives storage whole, and decoding it
    // once must give back the exact text.
    expect(app.store.text('webViewSrc')).toBe(encodeURIComponent(address))
    expect(decodeURIComponent(app.store.text('webViewSrc'))).toBe(address)
    expect(app.stack()).toEqual(['pages/webview/webview'])
  })
})

describe('alert', () => {
  it('showModal uses the defaults and runs call or cancel', async () => {
    const app = testApp()
    const call = vi.fn()
    const cancel = vi.fn()
    app.app.alert.showModal({ content: '确定删除吗？', call, cancel })
    expect(app.modal()).toMatchObject({
      title: '系统提示',
      confirmText: '确认',
      cancelText: '取消',
      showCancel: true,
      confirmColor: '#CF2F2F',
    })
    await app.answerModal(true)
    expect(call).toHaveBeenCalledTimes(1)
    // Both dialogs share the two spies, so a `cancel` count of 1 at the end also proves that
    // confirming the first dialog did not run it.
    app.app.alert.showModal({ content: 'x', call, cancel })
    await app.answerModal(false)
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('showToast runs its callback 1500 ms later, with the success icon by default', async () => {
    const app = testApp()
    const callback = vi.fn()
    app.app.alert.showToast({ title: '保存成功', callback })
    expect(app.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // Stopping at 1499 ms and then adding 1 ms pins the delay at exactly 1500 ms.
    await app.advance(1499)
    expect(callback).not.toHaveBeenCalled()
    await app.advance(1)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('$downLoadApp asks in two lines and opens the download address on "去下载"', async () => {
    const app = testApp()
    app.app.alert.$downLoadApp()
    expect(app.modal()).toMatchObject({
      content: '当前平台不支持该功能哦！\n下载App即可享用该功能。是否前往下载？',
      confirmText: '去下载',
    })
    await app.answerModal(true)
    expect(decodeURIComponent(app.store.text('webViewSrc'))).toBe(app.app.config.downloadUrl)
    expect(app.stack()).toEqual(['pages/webview/webview'])
  })

  it('$toLogin opens the login page', async () => {
    const app = testApp()
    app.app.alert.$toLogin()
    await app.flush()
    expect(app.stack()).toEqual(['pages/login/login'])
  })
})

describe('sizedPicture', () => {
  // Widths are 2 × 108 = 216 and 3 × 108 = 324. The parameter joins an existing query with "&" and
  // goes before the fragment. Data addresses, "//" addresses, ones that already carry `w` and
  // empty text come back unchanged, without a `srcset`.
  it.each([
    [
      'http://h.test/media/g1.jpg',
      {
        src: 'http://h.test/media/g1.jpg?w=216',
        srcset: 'http://h.test/media/g1.jpg?w=216 2x, http://h.test/media/g1.jpg?w=324 3x',
      },
    ],
    [
      '/media/g1.jpg?v=2#top',
      {
        src: '/media/g1.jpg?v=2&w=216#top',
        srcset: '/media/g1.jpg?v=2&w=216#top 2x, /media/g1.jpg?v=2&w=324#top 3x',
      },
    ],
    ['data:image/png;base64,AAAA', { src: 'data:image/png;base64,AAAA' }],
    ['//other.test/g1.jpg', { src: '//other.test/g1.jpg' }],
    ['http://h.test/g1.jpg?w=50', { src: 'http://h.test/g1.jpg?w=50' }],
    ['', { src: '' }],
  ])('%s shown 108 px wide', (url, expected) => {
    expect(sizedPicture(url, 108)).toEqual(expected)
  })
})

describe('staticPicture', () => {
  it('takes the copies drawn for 2× and 3× screens', () => {
    const { src, srcset } = staticPicture('static/center/cart.svg', 36)
    expect(src).toBe(staticUrl('static/center/cart-72.png'))
    expect(srcset).toBe(`${src} 2x, ${staticUrl('static/center/cart-108.png')} 3x`)
    // The checks above use `staticUrl` on both sides; this one makes sure the address really names
    // the 72 px copy.
    expect(src).toMatch(/cart-72/)
  })

  it('keeps a picture that has no copies at that width', () => {
    expect(staticPicture('static/center/cart.svg', 30)).toEqual({ src: staticUrl('static/center/cart.svg') })
    expect(staticPicture('static/logo.png', 30).src).toMatch(/logo/)
  })
})
