import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { newPhone, screenshot, watchErrors, useJourneys } from './harness'

const ARTICLE = 'pages/newDetail/newDetail'
const DOCUMENT = 'pages/context/context'
const WEB_VIEW = 'pages/webview/webview'
const OUT_LINK = 'pages/outLinkUrl/outLinkUrl'
const HOME = 'pages/newIndex/newIndex'

const env = useJourneys()

/**
 * The address is built at the call, so `env.sandbox` is read while a test runs and not while the
 * module loads.
 */
const media = (path: string) => `${env.sandbox.url}sandbox-media/${path}`

/** A phone whose local storage holds `stored` (written as the app's store writes it) when the app starts. */
async function phone(stored: Record<string, unknown> = {}) {
  const context = await newPhone(env.browser)
  await context.addInitScript((entries: Record<string, unknown>) => {
    // Init scripts run in every frame and on every load. Testing `window.top` first keeps framed
    // pages away from storage, which throws in a sandboxed frame, and the protocol test skips
    // about:blank. The `seeded` mark limits seeding to once per tab, so a record the app has
    // removed does not come back on the next load.
    if (window.top !== window || !location.protocol.startsWith('http') || sessionStorage.getItem('seeded'))
      return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  const page = await context.newPage()
  // The listeners are attached before the first navigation, so startup errors are caught too.
  const errors = watchErrors(page)
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // With a listener attached, Playwright leaves a dialog open until it is handled, and an open
    // dialog would block the page.
    void dialog.dismiss()
  })
  // The home tab below loads its own content; a failure it reports is not these pages' concern. These pages
  // call no backend, so any "系统提示" is the home tab's.
  const dismiss = page.getByRole('button', { name: '知道了' })
  await page.addLocatorHandler(dismiss.first(), async () => {
    // The loop covers several messages in a row, because closing one may uncover another.
    while (await dismiss.first().isVisible()) await dismiss.first().click()
  })
  return { context, page, errors, dialogs }
}

/** The visible frame of an open page. */
function shown(page: Page, path: string) {
  // Hidden frames are filtered out, so a count of 0 means "not visible", whether the page was
  // removed or merely covered.
  return page.locator(`section.page-frame[data-page="${path}"]`).filter({ visible: true })
}

/** Starts the app afresh on a link and waits for its page. */
async function open(page: Page, link: string) {
  // a new address that differs only after "#" would not restart the app
  await page.goto('about:blank')
  await page.goto(`${env.sandbox.url}#/${link}`)
  // The query is cut off because frames are marked by path alone:
  // `pages/context/context?scene=guide` waits for `pages/context/context`.
  await shown(page, link.split('?')[0]).waitFor()
}

/** The embedded browser's heading: which sandbox page it shows. */
function frameHeading(page: Page, path: string) {
  // The locator is resolved again at each use, so one heading locator keeps working after the
  // frame moves to another page.
  return shown(page, path).frameLocator('iframe').locator('#heading')
}

/**
 * Taps a link inside the embedded browser. The frame's page runs in a renderer process of its own, which
 * on a busy machine can drop a tap that comes before it has drawn; the tap is made again only when no load
 * of the linked page began, so a slow load is never followed twice.
 */
async function follow(page: Page, link: Locator, target: string) {
  for (let tap = 1; ; tap++) {
    const loading = page
      .waitForRequest((request) => request.url().endsWith(`/${target}`), { timeout: 3000 })
      .then(
        () => true,
        () => false,
      )
    await link.click()
    if ((await loading) || tap === 3) return
  }
}

it('an article opened from its stored record shows its pictures at full width and runs nothing it carries', async () => {
  const picture = media('pages/article-picture.svg')
  // The content carries the picture twice, as markup and as escaped markup, and tries a script
  // tag, two error handlers and a script link. Each would set `__injected` to a different word, so
  // a failure tells which one ran.
  const record = {
    id: 1,
    title: '宋瓷鉴赏',
    content: [
      '<p style="color:#555">汝窑天青釉，&nbsp;雨过天晴云破处。</p>',
      `<img src="${picture}">`,
      `&lt;img src="${picture}"&gt;`,
      '<script>window.__injected = "script"</script>',
      '<img src="missing.png" onerror="window.__injected = \'handler\'">',
      '&lt;img src=missing.png onerror="window.__injected = \'escaped\'"&gt;',
      '<a id="bad" href="javascript:window.__injected=\'link\'">链接</a>',
    ].join(''),
  }
  const { context, page, errors, dialogs } = await phone({ newDetailInfo: record })
  await open(page, ARTICLE)
  const article = shown(page, ARTICLE)
  await expect
    .poll(() => article.locator('.title-bar__title').textContent(), { timeout: 10_000 })
    .toBe('宋瓷鉴赏')

  const pictures = article.locator(`.rich-text img[src="${picture}"]`)
  // Two pictures means the escaped tag was turned into a real one as well. The wait is also needed
  // because `all()` below does not wait for matches.
  await expect.poll(() => pictures.count()).toBe(2)
  const textWidth = await article.locator('.rich-text').evaluate((el) => el.clientWidth)
  for (const img of await pictures.all()) {
    // `complete` is true for a picture that failed to load as well, so the natural width has to be
    // non-zero too.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeTruthy()
    const box = await img.boundingBox()
    expect(Math.round(box!.width)).toBe(textWidth)
    // the picture keeps its proportions (120 × 80)
    expect(Math.round(box!.height)).toBe(Math.round((textWidth * 80) / 120))
  }
  expect(await article.locator('.rich-text script, .rich-text [onerror]').count()).toBe(0)
  // `getAttribute` waits for the element, so this shows that the link itself stays and just its
  // address is gone.
  expect(await article.locator('#bad').getAttribute('href')).toBeNull()
  await article.locator('#bad').click()
  // Something that must not happen cannot be polled for, so the click and the failed pictures get
  // a fixed time to take effect.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined()
  expect(dialogs).toEqual([])
  await screenshot(page, 'content-article')

  // the title bar's back removes the record
  await article.locator('.title-bar__back').click()
  await expect.poll(() => shown(page, ARTICLE).count()).toBe(0)
  expect(await page.evaluate(() => localStorage.getItem('newDetailInfo'))).toBeNull()
  // the browser refuses the article's own handler while the sanitiser parses it: the only report allowed
  expect(errors.filter((error) => !/^Executing inline event handler violates/.test(error))).toEqual([])
  await context.close()
})

it('the document page shows the picture of each scene under its title, and none for an unknown scene', async () => {
  const { context, page, errors } = await phone()
  // One phone goes through all scenes, restarted by `open` each time. The empty title marks the
  // scene for which no picture may appear.
  for (const [scene, title] of [
    ['service', '用户注册协议'],
    ['privacy', '用户隐私条款政策'],
    ['guide', '用户指南'],
    ['rule', '拍卖规则'],
    ['unknown', ''],
  ]) {
    await open(page, `${DOCUMENT}?scene=${scene}`)
    const document = shown(page, DOCUMENT)
    await expect.poll(() => document.count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => document.locator('.title-bar__title').textContent()).toBe(title)
    const picture = document.locator('img.document__picture')
    if (title) {
      await expect
        .poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBeGreaterThan(0)
      const natural = await picture.evaluate((el: HTMLImageElement) => el.naturalHeight / el.naturalWidth)
      const box = (await picture.boundingBox())!
      expect(Math.round(box.width)).toBe(390)
      // Two digits allow a difference below 0.005 in the ratio, which at a width of 390 is just
      // under 2 pixels of height.
      expect(box.height / box.width).toBeCloseTo(natural, 2)
      await expect.poll(() => document.locator('.van-loading').count()).toBe(0)
      await screenshot(page, `content-document-${scene}`)
    } else {
      // Without the pause a count of 0 could pass before a late picture had been added.
      await page.waitForTimeout(300)
      expect(await picture.count()).toBe(0)
    }
    await document.locator('.title-bar__back').click()
    await expect.poll(() => shown(page, DOCUMENT).count()).toBe(0)
  }
  expect(errors).toEqual([])
  await context.close()
})

it('the outer-link page shows a sandbox page cut off from the app, and nothing for a script address', async () => {
  // A stored token gives the frame something of the app's that it must not be able to reach.
  const { context, page, errors, dialogs } = await phone({ token: 'secret-token' })
  // Encoding keeps the inner address in one piece as the value of `url`.
  await open(page, `${OUT_LINK}?url=${encodeURIComponent(media('pages/frame-one.html'))}`)
  const outer = shown(page, OUT_LINK)
  await expect.poll(() => frameHeading(page, OUT_LINK).textContent(), { timeout: 10_000 }).toBe('页面一')
  const frame = outer.locator('iframe')
  const sandboxFlags = (await frame.getAttribute('sandbox'))!.split(' ')
  expect(sandboxFlags).toContain('allow-scripts')
  // Frame and app come from the same server, so it is the lack of this flag that gives the frame
  // an origin of its own and closes the app's storage to it.
  expect(sandboxFlags).not.toContain('allow-same-origin')
  expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
  await expect.poll(() => outer.frameLocator('iframe').locator('#isolation').textContent()).toBe('与应用隔离')
  const frameBox = (await frame.boundingBox())!
  // The frame starts under the 44 pixel title bar and ends at 44 + 800 = 844, the bottom of the
  // screen.
  expect([Math.round(frameBox.y), Math.round(frameBox.width), Math.round(frameBox.height)]).toEqual([
    44, 390, 800,
  ])
  await expect.poll(() => outer.locator('.web-frame__progress').count()).toBe(0)
  await screenshot(page, 'content-outlink')

  await outer.locator('.title-bar__back').click()
  await expect.poll(() => shown(page, OUT_LINK).count()).toBe(0)
  await open(page, `${OUT_LINK}?url=${encodeURIComponent('javascript:alert(localStorage.token)')}`)
  await expect.poll(() => shown(page, OUT_LINK).count()).toBe(1)
  // Leaves time for a late frame or an alert, which the dialog listener would record.
  await page.waitForTimeout(500)
  expect(await shown(page, OUT_LINK).locator('iframe').count()).toBe(0)
  expect(dialogs).toEqual([])
  expect(errors).toEqual([])
  await context.close()
})

it.each([
  ['the title bar', (page: Page) => shown(page, WEB_VIEW).locator('.title-bar__back').click()],
  ['the browser', (page: Page) => page.evaluate(() => history.back())],
])(
  'inside the web view, back with %s returns through two pages before the page closes',
  async (_case, back) => {
    const { context, page, errors } = await phone({
      webViewSrc: encodeURIComponent(media('pages/frame-one.html')),
    })
    await open(page, WEB_VIEW)
    const heading = frameHeading(page, WEB_VIEW)
    await expect.poll(() => heading.textContent(), { timeout: 10_000 }).toBe('页面一')
    expect(await shown(page, WEB_VIEW).locator('.title-bar__title').textContent()).toBe('岫庭')
    const link = shown(page, WEB_VIEW).frameLocator('iframe').locator('#next')
    await follow(page, link, 'frame-two.html')
    await expect.poll(() => heading.textContent()).toBe('页面二')
    await follow(page, link, 'frame-one.html')
    await expect.poll(() => heading.textContent()).toBe('页面一')
    await screenshot(page, 'content-webview')

    await back(page)
    await expect.poll(() => heading.textContent()).toBe('页面二')
    await back(page)
    await expect.poll(() => heading.textContent()).toBe('页面一')
    expect(await shown(page, WEB_VIEW).count()).toBe(1)
    await back(page)
    await expect.poll(() => shown(page, WEB_VIEW).count()).toBe(0)
    await expect.poll(() => page.url()).toContain(`#/${HOME}`)

    // nothing of the frame is left behind in the history: the app stays on the home tab
    await page.waitForTimeout(600)
    expect(page.url()).toContain(`#/${HOME}`)
    expect(await page.locator('section.page-frame').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  },
)
