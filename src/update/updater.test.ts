/*
 * Drives the version page through an update on the fake platform, from the check's reply to the
 * restart. versionPageWith scripts the reply, opens the page and runs the check; the tests then
 * call page.update() and play the transfers by hand. An update starts two of them: the one in
 * record.downloads reports progress, the one in record.downloaders yields the file to install.
 * Timers are fake, so nothing moves until flush or advance is called. The pure helpers are checked
 * by tables of inputs and results.
 */
import { describe, expect, it } from 'vitest'
import { FakeReply, reply } from '@/platform/fake'
import { testApp } from '@/testing/testApp'
import type VersionPage from '@/pages/center/version/version'
import {
  DOWNLOAD_FAILED,
  INSECURE_PACKAGE,
  INSTALL_IN_BROWSER,
  isAllowedPackageUrl,
  megabytes,
  noteLines,
  RESTARTING,
  systemTypeFor,
  UPDATE_FAILED_TITLE,
} from './updater'

const VERSION = 'pages/center/version/version'
/**
 * 1024 * 1024 bytes.
 */
const MB = 1048576
const PACKAGE = 'https://update.example.test/xiuting-1.0.74.apk'

/**
 * The given fields are spread last, so they replace the defaults, even with undefined: the case
 * without an address relies on that to remove uploadUrl.
 */
function update(fields: Record<string, unknown> = {}) {
  return { isUpdate: true, uploadUrl: PACKAGE, programDescription: '修复已知问题,优化加载速度', ...fields }
}

/**
 * Wraps a plain answer as a 200 reply and passes a FakeReply through unchanged, which is how a
 * test scripts a failed check. The page comes back with the check already settled.
 */
async function versionPageWith(answer: unknown, options: Parameters<typeof testApp>[0] = {}) {
  const app = testApp(options)
  // answers outside the contract too: the check must survive any reply
  app.backend.on('/appEdition/chekcUpdate', answer instanceof FakeReply ? answer : reply(200, answer))
  const page = await app.open<VersionPage>(VERSION)
  page.checkUpdate()
  await app.flush()
  return { app, page }
}

describe('the update check', () => {
  it('sends the installed version and opens the popup with one note line per phrase', async () => {
    const { app, page } = await versionPageWith(update())
    expect(app.lastRequest('/appEdition/chekcUpdate')!.data).toMatchObject({ versionNo: '1.0.73' })
    expect(page.state.isUpdate).toBe(true)
    expect(page.state.description).toEqual(['修复已知问题', '优化加载速度'])
    expect(page.state.widgetInfo).toMatchObject({ name: '岫庭', version: '1.0.73' })
  })

  // isUpdate has to be the boolean true: the text 'true' opens nothing, even with a usable package
  // address beside it.
  it.each([
    ['isUpdate false', { isUpdate: false, uploadUrl: PACKAGE }],
    ['no isUpdate', { uploadUrl: PACKAGE }],
    ['isUpdate as text', { isUpdate: 'true', uploadUrl: PACKAGE }],
    ['a reply that is not a record', 'ok'],
  ])('a reply with %s opens nothing and shows nothing', async (_case, body) => {
    const { app, page } = await versionPageWith(body)
    expect(page.state.isUpdate).toBe(false)
    expect(app.record.toasts).toEqual([])
    expect(app.record.modals).toEqual([])
  })

  it('a failed check shows only the request modal', async () => {
    const { app, page } = await versionPageWith(reply(500, { code: 500, message: '服务繁忙' }))
    expect(app.modal()?.content).toBe('服务繁忙')
    expect(page.state.isUpdate).toBe(false)
  })

  // Android gives 1 for both hosts listed, while on iOS the version page differs from the home and
  // launch hosts, with 0 instead of 2.
  it.each([
    ['android', 'home', 1],
    ['android', 'version', 1],
    ['ios', 'home', 2],
    ['ios', 'launch', 2],
    ['ios', 'version', 0],
  ] as const)('on %s the %s host sends systemType %i', (platform, host, systemType) => {
    expect(systemTypeFor(platform, host)).toBe(systemType)
  })

  it.each([
    ['', []],
    [undefined, []],
    ['一行', ['一行']],
    ['甲,乙', ['甲', '乙']],
  ])('notes %j give the lines %j', (notes, lines) => {
    expect(noteLines(notes)).toEqual(lines)
  })
})

describe('the package address', () => {
  // Plain http passes for loopback hosts alone, with or without a port. The host that merely
  // begins with the loopback digits is a different machine, so comparing prefixes would let it
  // through. Another scheme is refused even on loopback, and so is a path without a scheme.
  it.each([
    ['https://cdn.example.test/app.apk', true],
    ['http://127.0.0.1:18080/api/sandbox/update/packages/a.apk', true],
    ['http://localhost/a.apk', true],
    ['http://[::1]:8080/a.apk', true],
    ['http://cdn.example.test/app.apk', false],
    ['http://127.0.0.1.example.test/a.apk', false],
    ['ftp://127.0.0.1/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['/api/sandbox/update/packages/a.apk', false],
    ['', false],
  ])('%s is allowed: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url)).toBe(allowed)
  })
})

describe('"立即更新"', () => {
  it('shows the progress of the watched download in megabytes with two decimals', async () => {
    const { app, page } = await versionPageWith(update())
    page.update()
    await app.flush()
    expect(page.state.isBtn).toBe(false)
    const [download] = app.record.downloads
    expect(download.url).toBe(PACKAGE)
    // Plays one progress event by hand: 5 * MB of 20 * MB written shows as '5.00' and '20.00',
    // while the percentage is taken from the event as it is.
    download.onProgress!({ progress: 25, totalBytesWritten: 5 * MB, totalBytesExpectedToWrite: 20 * MB })
    expect(page.state).toMatchObject({ prpgress_num: 25, download_num_ed: '5.00', download_num: '20.00' })
  })

  it('saves the package under the app name and a time folder, installs it and restarts 1500 ms later', async () => {
    const { app, page } = await versionPageWith(update())
    page.update()
    await app.flush()
    const [task] = app.record.downloaders
    expect(task.url).toBe(PACKAGE)
    // The name ends in a slash after the digits, so it is a folder; the installer is later given
    // that folder plus package.apk.
    expect(task.filename).toMatch(/^_doc\/update\/岫庭\/\d+\/$/)
    task.finish()
    await app.flush()
    expect(app.record.installs).toEqual([task.filename + 'package.apk'])
    expect(app.record.loading?.title).toBe(RESTARTING)
    // flush advances the clock by 0 ms, so the whole delay is still ahead here: nothing may happen
    // at 1499 ms, and the restart comes with the next millisecond.
    await app.advance(1499)
    expect(app.record.restarts).toBe(0)
    await app.advance(1)
    expect(app.record.restarts).toBe(1)
    expect(app.record.loading).toBeNull()
  })

  it('an install failure shows the installer message, resets the progress and offers the button again', async () => {
    const { app, page } = await versionPageWith(update())
    app.platform.script.install = () => ({ ok: false, message: '安装包签名不一致' })
    page.update()
    await app.flush()
    // Moves the progress to 100 first, so that the zeros expected after the failure prove a reset
    // and not merely untouched values.
    app.record.downloads[0].onProgress!({
      progress: 100,
      totalBytesWritten: MB,
      totalBytesExpectedToWrite: MB,
    })
    app.record.downloaders[0].finish()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: '安装包签名不一致', icon: 'none' })
    expect(app.modal()).toMatchObject({
      title: UPDATE_FAILED_TITLE,
      content: '安装包签名不一致',
      showCancel: false,
    })
    // After the reset the two sizes are the number 0, not the text '0.00' that megabytes would
    // give.
    expect(page.state).toMatchObject({ isBtn: true, prpgress_num: 0, download_num_ed: 0, download_num: 0 })
    expect(app.record.restarts).toBe(0)

    // a late event of the abandoned transfer moves nothing; a new tap starts two new transfers
    app.record.downloads[0].onProgress!({
      progress: 50,
      totalBytesWritten: MB,
      totalBytesExpectedToWrite: MB,
    })
    expect(page.state.prpgress_num).toBe(0)
    page.update()
    await app.flush()
    // The record keeps the abandoned transfers too, so 2 in each list means one from the first tap
    // and one from the second.
    expect(app.record.downloads).toHaveLength(2)
    expect(app.record.downloaders).toHaveLength(2)
  })

  it('a failed transfer never reaches the installer and takes the failure path', async () => {
    const { app, page } = await versionPageWith(update())
    page.update()
    await app.flush()
    // The transfer itself completes, but with status 404, and that must count as a failed
    // download: otherwise an error page could be handed to the installer.
    app.record.downloaders[0].finish({ status: 404 })
    await app.flush()
    expect(app.record.installs).toEqual([])
    expect(app.lastToast()?.title).toBe(DOWNLOAD_FAILED)
    expect(page.state.isBtn).toBe(true)
  })

  it.each([
    ['plain http', 'http://cdn.example.test/app.apk'],
    ['no address', undefined],
  ])('a package over %s is refused before any download', async (_case, uploadUrl) => {
    const { app, page } = await versionPageWith(update({ uploadUrl }))
    page.update()
    await app.flush()
    expect(app.record.downloads).toEqual([])
    expect(app.record.downloaders).toEqual([])
    expect(app.lastToast()?.title).toBe(INSECURE_PACKAGE)
    expect(app.modal()?.content).toBe(INSECURE_PACKAGE)
    expect(page.state.isBtn).toBe(true)
  })

  it('on iOS opens the package address instead of downloading it, and offers the button again', async () => {
    const { app, page } = await versionPageWith(update(), { platform: 'ios' })
    page.update()
    await app.flush()
    expect(app.record.openedUrls).toEqual([PACKAGE])
    expect(app.record.downloads).toEqual([])
    expect(app.record.downloaders).toEqual([])
    // iOS takes neither transfer, so the toast is the member's hint to go on in the browser, and
    // the button returns at once because no download end will bring it back.
    expect(app.record.toasts.at(-1)?.title).toBe(INSTALL_IN_BROWSER)
    expect(page.state.isBtn).toBe(true)
  })

  it('a second tap while downloading starts nothing more', async () => {
    const { app, page } = await versionPageWith(update())
    // Both taps come before any flush, so the second must be stopped by something the first call
    // sets at once, not by a download already recorded.
    page.update()
    page.update()
    await app.flush()
    expect(app.record.downloaders).toHaveLength(1)
  })
})

describe('megabytes', () => {
  // 1.5 * MB + 1 is 1572865 bytes, about 1.500001 MB, and reads '1.50'. For -1 a bare toFixed(2)
  // would give '-0.00', so a negative count has to be raised to zero first.
  it.each([
    [0, '0.00'],
    [5 * MB, '5.00'],
    [1.5 * MB + 1, '1.50'],
    [-1, '0.00'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text)
  })
})
