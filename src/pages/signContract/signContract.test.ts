/*
 * Follows a signature from the drawing surface to the payment page: strokes set the signed flag,
 * finishing exports and uploads the canvas, the returned address is posted with the lot and
 * library number, and a timer then opens the fee order. The fake platform records surfaces,
 * uploads, toasts and loadings, and the clock is moved by hand. Tests of failure replace a
 * scripted answer after the page is open and check that the page stays usable.
 */
import { describe, expect, it } from 'vitest'
import { delayed, reply } from '@/platform/fake'
import { ORDER_INFO } from '@/store/keys'
import { draftEntry, draftLine, transfer } from '@/testing/records'
import { testApp, type TestApp } from '@/testing/testApp'
import type SignContractPage from './signContract'
import { CANVAS, SIGN_FIRST, UPLOADED, UPLOADED_MS, UPLOADING, UPLOAD_FAILED } from './signContract'

const PATH = 'pages/signContract/signContract'
const BEFORE = 'pages/center/AboutXiuting/AboutXiuting'
const LOT_ID = 108
const SIGNED = 'http://sandbox.test/uploads/sign-1.png'
const FEE_ORDER = transfer(3, { goodsId: LOT_ID })

/**
 * Sets everything up to succeed. The draft matters, because the page takes its goodsId from the
 * first line of the first entry, here 108; the surface is the one that onLoad opened.
 */
async function openSigning() {
  const app = testApp({
    token: 't1',
    storage: { [ORDER_INFO]: [draftEntry(0, [draftLine(LOT_ID)], { auctionBuyOrderNo: 'AO8' })] },
  })
  app.platform.script.uploadReply = () => ({
    statusCode: 200,
    data: JSON.stringify({ success: true, imageURL: SIGNED, message: '' }),
    errMsg: 'uploadFile:ok',
  })
  app.backend.on('auction/transfer', FEE_ORDER)
  await app.open(BEFORE)
  const page = await app.open<SignContractPage>(PATH, { libraryNo: 'KC-0042' })
  const surface = app.record.signatures[0]
  return { app, page, surface }
}

/**
 * Uploads are recorded apart from requests, so they are listed first whatever the timing. That the
 * upload really came before the post shows in `autography`, which carries the uploaded address.
 */
const paths = (app: TestApp) => [
  ...app.record.uploads.map(() => 'upload'),
  ...app.requests().map((request) => request.url.split('/api/')[1]),
]

describe('signing', () => {
  it('draws on "mycanvas" with a pen about 4 px wide', async () => {
    const { page, surface } = await openSigning()
    expect(surface.name).toBe(CANVAS)
    expect(surface.options.minWidth).toBeGreaterThanOrEqual(2)
    expect(surface.options.maxWidth).toBeLessThanOrEqual(5)
    expect(page.state).toMatchObject({ isMove: false, libraryNo: 'KC-0042' })
  })

  // The flag follows movement, not touch: a tap never sets it, and a tap after a stroke does not
  // reset it.
  it.each([
    ['a moving stroke signs', ['stroke'] as const, true],
    ['a tap alone does not', ['tap', 'tap'] as const, false],
    ['a tap after a stroke keeps it signed', ['stroke', 'tap'] as const, true],
  ])('%s', async (_case, strokes, signed) => {
    const { page, surface } = await openSigning()
    strokes.forEach((kind) => surface.draw(kind))
    expect(page.state.isMove).toBe(signed)
  })

  // The last column is how often the surface was cleared. The second case signs and then clears,
  // which must put the flag back to false, so finishing is turned away just as if nothing had been
  // drawn.
  it.each([
    ['never signed', () => {}, 0],
    [
      'cleared after signing',
      (page: SignContractPage, surface: { draw(): void }) => (surface.draw(), page.clear()),
      1,
    ],
  ])('"完成" when %s says "请先签名！" and sends nothing', async (_case, before, cleared) => {
    const { app, page, surface } = await openSigning()
    before(page, surface)
    page.finish()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: SIGN_FIRST, icon: 'none' })
    expect(app.record.uploads).toEqual([])
    expect(page.state.isMove).toBe(false)
    expect(surface.cleared).toBe(cleared)
  })

  it('"完成" uploads the signature, registers the consignment and then opens its fee', async () => {
    const { app, page, surface } = await openSigning()
    surface.draw()
    page.finish()
    await app.flush()

    expect(app.record.loadingShown).toContainEqual({ title: UPLOADING, mask: true })
    expect(app.record.uploads[0]).toMatchObject({ name: 'file', header: { Authorization: 't1' } })
    expect(app.record.uploads[0].file.name).toBe(`${CANVAS}.png`)
    expect(paths(app)).toEqual(['upload', 'auction/transfer'])
    const { platformNo: _platformNo, ...sent } = app.requests('auction/transfer')[0].data as Record<
      string,
      unknown
    >
    expect(sent).toEqual({ goodsId: LOT_ID, autography: SIGNED, libraryNo: 'KC-0042' })
    expect(app.lastToast()).toMatchObject({ title: UPLOADED, icon: 'success', mask: true, duration: 2000 })

    // The success toast has its full 2000 ms: after 1999 ms the page is still on top, and one more
    // millisecond fires the redirect. The redirect replaces the signing page, so BEFORE lies
    // directly under the payment.
    await app.advance(UPLOADED_MS - 1)
    expect(app.stack().at(-1)).toBe(PATH)
    await app.advance(1)
    expect(app.stack().slice(-2)).toEqual([BEFORE, 'pages/orderSubmit/orderSubmit'])
    expect(app.topQuery()).toEqual({ scene: 'contract', transferInfo: JSON.stringify(FEE_ORDER) })
  })

  // Both cases end at the same check for an imageURL: without an exported file nothing is
  // uploaded, and the 413 answer yields no address. Neither may reach the consignment request.
  it.each([
    ['the export fails', (app: TestApp) => (app.platform.script.exportCanvas = () => null)],
    [
      'the upload gives no address',
      (app: TestApp) =>
        (app.platform.script.uploadReply = () => ({
          statusCode: 413,
          data: '<html>',
          errMsg: 'uploadFile:ok',
        })),
    ],
  ])('when %s the loading goes, the drawing stays and "完成" works again', async (_case, fail) => {
    const { app, page, surface } = await openSigning()
    surface.draw()
    fail(app)
    page.finish()
    await app.flush()
    expect(app.record.loading).toBeNull()
    expect(app.lastToast()).toMatchObject({ title: UPLOAD_FAILED, icon: 'none' })
    expect(app.requests('auction/transfer')).toEqual([])
    expect(page.state.isMove).toBe(true)
    expect(surface.cleared).toBe(0)

    // Both scripts are put back whichever one failed. The second finish then gets through only if
    // the first attempt released its lock and left the signed flag set.
    app.platform.script.exportCanvas = (name) => ({
      path: `blob:${name}`,
      size: 9,
      name: `${name}.png`,
      type: 'image/png',
    })
    app.platform.script.uploadReply = () => ({
      statusCode: 200,
      data: JSON.stringify({ imageURL: SIGNED }),
      errMsg: 'uploadFile:ok',
    })
    page.finish()
    await app.flush()
    expect(app.requests('auction/transfer')).toHaveLength(1)
  })

  it("a refused consignment shows the backend's message and stays", async () => {
    const { app, page, surface } = await openSigning()
    app.backend.on('auction/transfer', reply(400, { code: 400, message: '该拍品不可委拍' }))
    surface.draw()
    page.finish()
    await app.flush()
    expect(app.modal()?.content).toBe('该拍品不可委拍')
    expect(app.record.loading).toBeNull()
    // A refused post must not start the timer for leaving, so the page is still on top once the
    // full delay has passed.
    await app.advance(UPLOADED_MS)
    expect(app.stack().at(-1)).toBe(PATH)
    expect(page.state.isMove).toBe(true)
  })

  it('a second tap while it runs starts nothing', async () => {
    const { app, page, surface } = await openSigning()
    // The 500 ms delay keeps the first run waiting at the consignment request. Meanwhile finish
    // cannot take the lock again and clear returns early, so the drawing being registered is not
    // wiped.
    app.backend.on('auction/transfer', delayed(FEE_ORDER, 500))
    surface.draw()
    page.finish()
    await app.flush()
    page.finish()
    page.clear()
    await app.advance(500)
    expect(app.record.uploads).toHaveLength(1)
    expect(app.requests('auction/transfer')).toHaveLength(1)
    expect(page.state.isMove).toBe(true)
  })

  it('leaving the page closes the drawing surface and nothing follows it', async () => {
    const { app, page, surface } = await openSigning()
    surface.draw()
    page.finish()
    await app.flush()
    // By now the consignment is registered and the timer is running. Unloading has to cancel it,
    // or the payment would open 2000 ms later over a page the member had gone back to.
    await app.pressBack()
    expect(surface.closed).toBe(true)
    await app.advance(UPLOADED_MS)
    expect(app.stack().at(-1)).toBe(BEFORE)
  })
})
