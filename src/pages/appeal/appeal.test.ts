/*
 * Drives the appeal page inside a test app whose picture chooser, upload replies and backend
 * answers are scripted, then reads back the page's state, the recorded uploads, toasts and
 * loading, and the requests sent. openForm gives each test a fresh app with the form on top, and
 * choose runs one full round of picking and uploading. Scripts must be set before the action that
 * uses them, and flush or advance must run before the results are read, because replies and toast
 * callbacks arrive later.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { PickedFile, UploadRequest } from '@/platform/ports'
import { testApp, type TestApp } from '@/testing/testApp'
import type AppealPage from './appeal'
import { UPLOADING } from './appeal'

const PATH = 'pages/appeal/appeal'

/**
 * The number runs through path and name, so a picture can be followed from chooser to request:
 * picked(1) has the name p1.png, and uploaded turns that into an address ending in /p1.png.
 */
const picked = (n: number): PickedFile => ({
  path: `blob:p${n}`,
  size: 100,
  name: `p${n}.png`,
  type: 'image/png',
})
const uploaded = (request: UploadRequest) => `http://sandbox.test/uploads/${request.file.name}`

/**
 * Opens the form over the about page, so it is not the bottom of the stack. The upload reply
 * carries its JSON as text in data, and a test may replace it afterwards, since it is looked up on
 * the app's script.
 */
async function openForm(query: Record<string, string> = { orderNo: 'A202503010001', type: '2' }) {
  const app = testApp({ token: 't1' })
  app.platform.script.uploadReply = (request) => ({
    statusCode: 200,
    data: JSON.stringify({ success: true, imageURL: uploaded(request), message: '' }),
    errMsg: 'uploadFile:ok',
  })
  await app.open('pages/center/AboutXiuting/AboutXiuting')
  const page = await app.open<AppealPage>(PATH, query)
  return { app, page }
}

/**
 * addPictures settles once the uploads it started have settled, so after this the list is final.
 * It also means that a rejected addPictures fails the calling test.
 */
async function choose(app: TestApp, page: AppealPage, ...ns: number[]) {
  app.platform.script.choosePictures = () => ns.map(picked)
  await page.addPictures()
  await app.flush()
}

describe('the appeal form', () => {
  // A missing type and "x" both become NaN, which matches no appeal type, so the state's initial 1
  // stays. A missing orderNo becomes an empty string.
  it.each([
    [{ orderNo: 'A1', type: '2' }, 'A1', 2],
    [{ orderNo: 'C7', type: '1' }, 'C7', 1],
    [{ orderNo: 'C8' }, 'C8', 1],
    [{ type: 'x' }, '', 1],
  ])('the query %j gives order %j of type %d', async (query, orderNo, type) => {
    const { page } = await openForm(query)
    expect(page.state).toMatchObject({ orderNo, type, describe: '', fileList: [] })
  })

  it('uploads each chosen picture at once with the token, and keeps the addresses in the order they arrive', async () => {
    const { app, page } = await openForm()
    const order: string[] = []
    // Notes the names as the uploads are answered. The page appends an address when its upload
    // finishes, so the expected list is built from this order and not from the order of choice.
    app.platform.script.uploadReply = (request) => {
      order.push(request.file.name)
      return {
        statusCode: 200,
        data: JSON.stringify({ success: true, imageURL: uploaded(request), message: '' }),
        errMsg: 'uploadFile:ok',
      }
    }
    await choose(app, page, 1, 2)
    expect(app.record.uploads.map((u) => [u.name, u.header.Authorization, u.file.path])).toEqual([
      ['file', 't1', 'blob:p1'],
      ['file', 't1', 'blob:p2'],
    ])
    expect(page.state.fileList).toEqual(order.map((name) => `http://sandbox.test/uploads/${name}`))
    expect(app.record.loadingShown).toContainEqual({ title: UPLOADING, mask: true })
    expect(app.record.loading).toBeNull()
  })

  it('asks the chooser for at most 5 compressed pictures from the album or the camera', async () => {
    const { app, page } = await openForm()
    let asked: unknown
    // A null answer takes the same way out as an empty choice: addPictures returns before any
    // upload starts.
    app.platform.pictures.choose = async (options) => {
      asked = options
      return null
    }
    await page.addPictures()
    expect(asked).toEqual({ count: 5, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    expect(app.record.uploads).toEqual([])
  })

  it('keeps the add tile below 4 pictures; one choice may bring the list to 8', async () => {
    const { app, page } = await openForm()
    await choose(app, page, 1, 2, 3)
    expect(page.canAdd()).toBe(true)
    // The limit is checked before the chooser opens, not against its result: 3 is below 4, so five
    // more are let in, making 8.
    await choose(app, page, 4, 5, 6, 7, 8)
    expect(page.state.fileList).toHaveLength(8)
    expect(page.canAdd()).toBe(false)
    // The chooser script would still hand over five pictures; the count stays at 8 because
    // addPictures returns before asking it.
    await page.addPictures()
    expect(app.record.uploads).toHaveLength(8)
  })

  it('removing one of 4 pictures shows the add tile again and sends nothing', async () => {
    const { app, page } = await openForm()
    await choose(app, page, 1, 2, 3, 4)
    expect(page.canAdd()).toBe(false)
    const requests = app.requests().length
    // Index 1 is the second picture, so p2 goes and the others keep their order. The last six
    // characters of an address are just the file name, such as p3.png.
    page.removePicture(1)
    expect(page.state.fileList.map((url) => url.slice(-6))).toEqual(['p1.png', 'p3.png', 'p4.png'])
    expect(page.canAdd()).toBe(true)
    expect(app.requests()).toHaveLength(requests)
  })

  // An address is kept only when success is true and imageURL is not empty; the first two answers
  // each break one of these. The third body is not JSON at all, and must not make addPictures
  // reject either.
  it.each([
    ['refused', { statusCode: 400, data: JSON.stringify({ success: false, message: '图片不能超过5MB' }) }],
    ['without an address', { statusCode: 200, data: JSON.stringify({ success: true, imageURL: '' }) }],
    ['unreadable', { statusCode: 502, data: '<html>' }],
  ])('an upload %s adds nothing and shows nothing', async (_case, answer) => {
    const { app, page } = await openForm()
    app.platform.script.uploadReply = () => ({ ...answer, errMsg: 'uploadFile:ok' })
    await choose(app, page, 1)
    expect(page.state.fileList).toEqual([])
    expect(app.toastTitles()).toEqual([])
    expect(app.record.modals).toEqual([])
  })

  it('sends the appeal as it stands, then "申诉成功" and the appeal list 1500 ms later, the form below it', async () => {
    const { app, page } = await openForm()
    app.backend.on('complaint/create', { code: 200, message: '提交成功' })
    await choose(app, page, 1, 2)
    page.setDescribe('拍品与描述不符')
    page.submit()
    // The second tap comes while the first request is pending and is turned away by the busy flag,
    // hence the single request below.
    page.submit()
    await app.flush()
    // The page itself passes four fields; platformNo is added on the way out, so any string will
    // do here. The type has become the number 2, though the query held text.
    expect(app.requests('complaint/create').map((r) => r.data)).toEqual([
      {
        picture: 'http://sandbox.test/uploads/p1.png,http://sandbox.test/uploads/p2.png',
        orderNo: 'A202503010001',
        describe: '拍品与描述不符',
        type: 2,
        platformNo: expect.any(String),
      },
    ])
    expect(app.toastTitles()).toEqual(['申诉成功'])
    // The toast's callback does the navigation, so one millisecond before its end the form is
    // still on top.
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe(PATH)
    await app.advance(1)
    expect(app.stack().slice(-2)).toEqual([PATH, 'pages/center/appealList/appealList'])
  })

  it('an empty appeal is sent too; the backend’s refusal shows in the dialog and the form keeps its content', async () => {
    const { app, page } = await openForm()
    app.backend.on('complaint/create', reply(400, { code: 400, message: '请填写申诉描述' }))
    page.submit()
    await app.flush()
    // Joining an empty list gives an empty string, so picture is present in the request even with
    // nothing attached.
    expect(app.lastRequest('complaint/create')!.data).toMatchObject({ picture: '', describe: '' })
    expect(app.modal()?.content).toBe('请填写申诉描述')
    await app.answerModal(true)
    await choose(app, page, 1)
    page.setDescribe('补充说明')
    page.submit()
    await app.flush()
    // A second request can go out only because the failure handler released the busy flag. The
    // backend still refuses it, so the form stays on top.
    expect(app.requests('complaint/create')).toHaveLength(2)
    expect(page.state).toMatchObject({
      describe: '补充说明',
      fileList: ['http://sandbox.test/uploads/p1.png'],
    })
    expect(app.stack().at(-1)).toBe(PATH)
  })

  it('does not send while a picture is still uploading', async () => {
    const { app, page } = await openForm()
    // Filled in once the upload is called; until the test runs it, the upload stays pending.
    let finish: () => void = () => {}
    app.platform.http.upload = (request) =>
      new Promise((resolve) => {
        finish = () =>
          resolve({
            statusCode: 200,
            data: JSON.stringify({ success: true, imageURL: uploaded(request) }),
            errMsg: '',
          })
      })
    app.platform.script.choosePictures = () => [picked(1)]
    // Not awaited here: it settles only after finish is called, so waiting now would hang the
    // test.
    const adding = page.addPictures()
    // Lets the chooser answer and the upload begin, so the page counts one upload under way when
    // submit is called.
    await app.flush()
    page.submit()
    await app.flush()
    expect(app.requests('complaint/create')).toEqual([])
    finish()
    await adding
    // The blocked submit left the busy flag untouched, since the upload count is tested before the
    // flag is taken, so this one goes through.
    page.submit()
    await app.flush()
    expect(app.lastRequest('complaint/create')!.data.picture).toBe('http://sandbox.test/uploads/p1.png')
  })
})
