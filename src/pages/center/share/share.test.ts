/*
 * Follows the referral poster from opening to its share, save and copy actions on a fake platform
 * with a 390 px wide screen. Making the poster starts as the page opens and draws only after
 * DRAW_DELAY, so platform scripts must be set before opening and the clock advanced before the
 * poster is there. openPoster stops ahead of the drawing and openDrawn goes past it. The results
 * are read from what the platform recorded: codes, drawings, indicators, shares, saves and
 * clipboard.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { user } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import type SharePage from './share'
import { DRAW_DELAY, GENERATE_FAILED, GENERATING, POSTER_CANVAS, QR_MARGIN, SAVING } from './share'

const PATH = 'pages/center/share/share'
const LINK = `${config.PROD_URL}pages/login/registered?customerNo=XT10000042`

/**
 * setUp runs between creating the app and opening the page, because onLoad already reads the
 * background and makes the code.
 */
async function openPoster(setUp: (app: TestApp) => void = () => {}) {
  const app = testApp({ token: 't1', userInfo: user({ customerNo: 'XT10000042' }) })
  setUp(app)
  const page = await app.open<SharePage>(PATH)
  return { app, page }
}

async function openDrawn(setUp?: (app: TestApp) => void) {
  const opened = await openPoster(setUp)
  // Fires the timer that generate() sets; until then imgUrl is empty and the actions that need a
  // poster return at once.
  await opened.app.advance(DRAW_DELAY)
  return opened
}

describe('the share poster', () => {
  it('encodes the registration link with the member’s customer number, and asks nothing of the backend', async () => {
    const { app, page } = await openDrawn()
    expect(page.state.qrcodeText).toBe(LINK)
    expect(app.record.qrCodes.map(({ text, size, margin }) => ({ text, size, margin }))).toEqual([
      { text: LINK, size: (200 * 390) / 750, margin: QR_MARGIN },
    ])
    expect(app.record.qrCodes[0].url).toMatch(/^data:image\/svg\+xml,/)
    // The link is put together from the config and the stored user, so no request is needed.
    expect(app.requests()).toEqual([])
  })

  it('waits a second, then draws the background at the screen’s width and the code at the lower right', async () => {
    const { app, page } = await openPoster((app) => {
      // Scaled to the screen's width, the height becomes 390 × 1387 / 780 = 693.5.
      app.platform.script.imageInfo = (src) => ({ width: 780, height: 1387, path: src })
    })
    expect(app.record.loading).toEqual({ title: GENERATING, mask: true })
    expect(page.state).toMatchObject({ canvasWidth: 390, canvasHeight: 693.5, imgUrl: '' })
    // One millisecond short of the delay nothing may be drawn; the next advance completes it.
    await app.advance(DRAW_DELAY - 1)
    expect(app.record.drawings).toEqual([])
    await app.advance(1)
    const [drawing] = app.record.drawings
    expect(drawing.name).toBe(POSTER_CANVAS)
    expect(drawing.size).toEqual({ width: 390, height: 693.5 })
    // Order matters: the code comes second so that it is painted over the background.
    const [background, code] = drawing.pictures
    expect(background).toMatchObject({ x: 0, y: 0, width: 390, height: 693.5 })
    expect(background.src).toMatch(/share-img\.png$/)
    // The offsets come from design units: x is 505 × 390 / 750 = 262.6, and the top lies 215 × 390
    // / 750 = 111.8 above the bottom edge, at 581.7.
    expect(code).toEqual({
      src: app.record.qrCodes[0].url,
      x: 262.6,
      y: 693.5 - 111.8,
      width: 104,
      height: 104,
    })
    expect(page.state.imgUrl).toBe(`blob:${POSTER_CANVAS}`)
    expect(app.record.loading).toBeNull()
  })

  // The first height is 390 × 30 / 40 = 292.5. The second would be 390 × 60 / 4000 = 5.85 and is
  // raised to the minimum of 100.
  it.each([
    [{ width: 40, height: 30 }, 390, 292.5],
    [{ width: 4000, height: 60 }, 390, 100],
  ])('a background of %j gives a poster of %d × %d', async (size, width, height) => {
    const { page } = await openPoster((app) => {
      app.platform.script.imageInfo = (src) => ({ ...size, path: src })
    })
    expect([page.state.canvasWidth, page.state.canvasHeight]).toEqual([width, height])
  })

  // The three cases fail at different points: an unreadable background ends the run before the
  // timer is set, a failed drawing skips the export, and a failed export comes last. All must end
  // in the same state.
  it.each([
    ['the export fails', (app: TestApp) => (app.platform.script.exportCanvas = () => null)],
    ['the drawing fails', (app: TestApp) => (app.platform.script.drawCanvas = () => false)],
    ['the background cannot be read', (app: TestApp) => (app.platform.script.imageInfo = () => null)],
  ])('when %s: "生成海报失败", no poster, and the indicator is hidden', async (_case, breakIt) => {
    const { app, page } = await openDrawn(breakIt)
    expect(app.toastTitles()).toEqual([GENERATE_FAILED])
    expect(page.state.imgUrl).toBe('')
    expect(page.state.hasFailed).toBe(true)
    expect(app.record.loading).toBeNull()
  })

  it('makes the poster again on "重新生成"', async () => {
    const { app, page } = await openDrawn((app) => (app.platform.script.exportCanvas = () => null))
    // The export works from here on. retry() goes ahead because the first run has ended and left
    // imgUrl empty.
    app.platform.script.exportCanvas = (name) => ({ path: 'blob:again', size: 1, name, type: 'image/png' })
    page.retry()
    await app.advance(DRAW_DELAY)
    expect(page.state).toMatchObject({ imgUrl: 'blob:again', hasFailed: false })
  })

  it('without a customer number, draws no code and says it failed', async () => {
    const app = testApp({ token: 't1', userInfo: user({ customerNo: '' }) })
    // No clock advance is needed: without a link the run fails before any timer is set.
    const page = await app.open<SharePage>(PATH)
    expect(app.record.qrCodes).toEqual([])
    expect(page.state.hasFailed).toBe(true)
    expect(app.toastTitles()).toEqual([GENERATE_FAILED])
  })

  it('leaving before the poster is drawn draws nothing and hides the indicator', async () => {
    const app = testApp({ token: 't1', userInfo: user() })
    // Gives the back press a page to return to, so the poster page is really unloaded.
    await app.open('pages/center/AboutXiuting/AboutXiuting')
    await app.open(PATH)
    expect(app.record.loading).toEqual({ title: GENERATING, mask: true })
    await app.pressBack()
    // Passes the moment at which the drawing would have happened; unloading has cleared the timer.
    await app.advance(DRAW_DELAY)
    expect(app.stack()).not.toContain(PATH)
    expect(app.record.drawings).toEqual([])
    expect(app.record.loading).toBeNull()
  })
})

describe('the poster’s actions', () => {
  it('shares the poster to a WeChat chat as a picture', async () => {
    const { app, page } = await openDrawn()
    await page.shareWx()
    expect(app.record.shares).toEqual([{ scene: 'WXSceneSession', type: 2, imageUrl: page.state.imgUrl }])
    expect(app.toastTitles()).toEqual(['分享成功！'])
  })

  it('shows a failed share’s message in a modal without cancel', async () => {
    const { app, page } = await openDrawn((app) => {
      // The provider's message is expected in the modal unchanged, and no success toast may
      // appear.
      app.platform.script.share = () => ({ ok: false, errMsg: 'share:fail 未安装微信' })
    })
    await page.shareWx()
    expect(app.modal()).toMatchObject({ content: 'share:fail 未安装微信', showCancel: false })
    expect(app.toastTitles()).toEqual([])
  })

  it('saves a copy to the album each time, each with "下载成功！"', async () => {
    const { app, page } = await openDrawn()
    for (let i = 0; i < 2; i++) {
      await page.savePoster()
      expect(app.record.loadingShown.at(-1)).toEqual({ title: SAVING })
      // The indicator is already gone when the modal is up; savePoster hides it first.
      expect(app.record.loading).toBeNull()
      expect(app.modal()).toMatchObject({ title: '下载成功！', content: '可在相册中查看', showCancel: false })
      // Closes the modal, so the next round's check sees a new one.
      await app.answerModal(true)
    }
    // Saving twice stores the same picture twice; earlier saves are not remembered.
    expect(app.record.saved).toEqual([page.state.imgUrl, page.state.imgUrl])
  })

  it('a refused save says "下载失败！"', async () => {
    const { app, page } = await openDrawn((app) => {
      app.platform.script.saveToAlbum = () => ({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    })
    await page.savePoster()
    expect(app.toastTitles()).toEqual(['下载失败！'])
    expect(app.modal()).toBeUndefined()
    expect(app.record.loading).toBeNull()
  })

  it('copies exactly the text the code holds', async () => {
    const { app, page } = await openDrawn()
    await page.copyLink()
    // Compared with the text recorded for the QR code instead of LINK, so the copied link and the
    // scanned one cannot drift apart.
    expect(app.record.clipboard).toEqual([app.record.qrCodes[0].text])
    expect(app.toastTitles()).toEqual(['链接已复制'])
  })

  it('does not claim a copy the clipboard refused', async () => {
    const { app, page } = await openDrawn((app) => {
      app.platform.script.clipboard = () => ({ ok: false, errMsg: 'setClipboardData:fail' })
    })
    await page.copyLink()
    expect(app.toastTitles()).not.toContain('链接已复制')
    // Exactly one toast, and not the success one: the refusal must still be reported.
    expect(app.toastTitles()).toHaveLength(1)
  })
})
