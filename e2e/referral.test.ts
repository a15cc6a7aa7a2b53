/*
 * Two journeys drive the app in a browser against the sandbox in `env`. In the first, the link
 * read out of the downloaded poster becomes the address a second phone registers through, and the
 * first phone's team page then has to show the result; the same member goes on to file an appeal.
 * The second journey uploads a generated oversized picture and measures the request that leaves
 * the browser. Values the interface doesn't display, an order number and an SMS code, come
 * straight from the sandbox's API. Each phone collects its page errors from the start, and its
 * list must be empty before its context is closed.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { decodePng } from '../scripts/art/png'
import {
  backendCall,
  newPhone,
  PLATFORM_NO,
  ROOT,
  screenshot,
  topPage,
  useJourneys,
  watchErrors,
} from './harness'

/**
 * These paths serve twice, as the hash part of an address and as the name given to `topPage`, so
 * both uses must keep matching.
 */
const CENTER = 'pages/center/center'
const LOGIN = 'pages/login/login'
const SHARE = 'pages/center/share/share'
const REGISTER = 'pages/login/registered'
const TEAM = 'pages/myTeam/myTeam'
const APPEAL = 'pages/appeal/appeal'
const APPEALS = 'pages/center/appealList/appealList'
const RECORDS = 'pages/center/sharingRecords/sharingRecords'
/**
 * An empty DEMO_PASSWORD falls back to the default just as an unset one does.
 */
const PASSWORD = process.env.DEMO_PASSWORD || 'Xiuting2026'
const MEMBER = '13800000001'
const NEWCOMER = '13912348888'

// waits that span a network call, a toast's 1500 ms or the poster's drawing
const SOON = { timeout: 8000 }

const env = useJourneys()

const toast = (page: Page) => page.getByTestId('toast')

/**
 * Each call makes a new browser context, so two phones share no localStorage and one can be signed
 * in while the other is a stranger. `errors` is filled while the page runs; read it at the end of
 * a journey.
 */
async function phone() {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  return { context, page, errors: watchErrors(page) }
}

/** The number of one of the member's auction orders, as the sandbox console lists them. */
async function auctionOrderOf(phoneNumber: string): Promise<string> {
  const { records } = await backendCall(env.sandbox.url, 'GET', 'sandbox/auction/orders', {
    phone: phoneNumber,
  })
  // Takes the first row of this kind and fails here, rather than later with a broken address, when
  // the member has none.
  const order = records.find((row) => row.kind === '竞拍订单')
  expect(order).toBeDefined()
  return order!.orderNo
}

/** Opens the app at a page's link, as a shared link does. */
async function openLink(page: Page, link: string) {
  // Going to an address that differs only after the `#` doesn't reload the document. Passing
  // through about:blank makes the app start afresh from the link; a new page is on no sandbox
  // address yet and skips this.
  if (page.url().startsWith(env.sandbox.url)) await page.goto('about:blank')
  await page.goto(link)
  // The page name is cut from the hash: `#/pages/appeal/appeal?orderNo=1` loses `#/`, then
  // everything from the `?`, leaving `pages/appeal/appeal`.
  await topPage(page, new URL(link).hash.slice(2).split('?')[0]).waitFor()
}

async function signIn(page: Page) {
  await openLink(page, `${env.sandbox.url}#/${LOGIN}`)
  const login = topPage(page, LOGIN)
  await login.locator('input[name="username"]').fill(MEMBER)
  await login.locator('input[name="pwd"]').fill(PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => page.url(), SOON).toContain('#/pages/newIndex/newIndex')
  // The stored record has to exist before a caller moves on, since `openLink` reloads the app and
  // only what is in storage outlives that.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo')), SOON).not.toBeNull()
}

/** The "我的" tab, once the home tab's launch overlay has ended. */
async function openCenter(page: Page) {
  const skip = page.getByText(/^跳过/)
  // `isVisible` answers at once without waiting, so an overlay that isn't up is simply passed
  // over; the long wait for the tab bar below covers an overlay that has to run out by itself.
  if (await skip.isVisible()) await skip.click()
  const tabBar = page.locator('nav.tab-bar')
  await tabBar.waitFor({ state: 'visible', timeout: 20_000 })
  await tabBar.getByText('我的').click()
  const center = topPage(page, CENTER)
  await center.waitFor()
  return center
}

/** The text held by the QR code in a PNG picture. */
function readQrCode(png: Buffer): string | undefined {
  const { width, height, channels, data } = decodePng(png)
  // jsQR takes four bytes per pixel, so a three-channel picture is widened. In RGB data, pixel 2
  // moves from bytes 6–8 to bytes 8–10, and byte 11 becomes 255, fully opaque. The copy expects
  // three or four channels.
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    rgba.set(data.subarray(i * channels, i * channels + 3), i * 4)
    rgba[i * 4 + 3] = channels === 4 ? data[i * channels + 3] : 255
  }
  // A picture without a readable code gives undefined, which the caller's comparison with the link
  // then rejects.
  return jsQR(rgba, width, height)?.data
}

/**
 * Reads the latest code for the number, so call it only once the page has confirmed sending. The
 * sandbox address already ends in a slash, hence none before `api`.
 */
async function smsCode(phoneNumber: string): Promise<string> {
  const reply = await fetch(
    `${env.sandbox.url}api/sandbox/sms/latest?phone=${phoneNumber}&platformNo=${PLATFORM_NO}`,
  )
  expect(reply.status).toBe(200)
  return ((await reply.json()) as { code: string }).code
}

it('the poster’s QR code brings a new member into the team; an appeal with two pictures is filed and listed', async () => {
  const member = await phone()
  const { page } = member
  // Without this grant the later `readText` call, which checks the copied link, could be refused
  // by the browser.
  await member.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.sandbox.url })
  await signIn(page)
  const center = await openCenter(page)

  // the poster, from the invitation banner
  await center.getByRole('button', { name: '邀请好友' }).click()
  const share = topPage(page, SHARE)
  const poster = share.getByTestId('poster')
  // The element can exist before its picture has loaded; the poll below sees false or 0 until
  // then, and afterwards the true pixel width.
  await poster.waitFor(SOON)
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(780)
  expect(await share.getByRole('button').allTextContents()).toEqual(
    expect.arrayContaining([expect.stringContaining('分享至微信'), expect.stringContaining('保存图片')]),
  )
  await screenshot(page, 'referral-poster')

  // "保存图片": the web build downloads the exported poster, whose code holds the referral link
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    share.getByRole('button', { name: '保存图片' }).click(),
  ])
  const modal = page.getByTestId('modal')
  await expect.poll(() => modal.textContent(), SOON).toContain('下载成功！')
  expect(await modal.textContent()).toContain('可在相册中查看')
  await modal.getByRole('button').click()
  // `path()` waits for the download to finish, so the file is complete when it is read.
  const link = readQrCode(await readFile((await download.path())!))
  expect(link).toBe(`${env.sandbox.url}#/${REGISTER}?customerNo=XT10000001`)

  await share.getByRole('button', { name: '复制链接' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('链接已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  await share.getByRole('button', { name: '分享至微信' }).click()
  const sheet = page.getByTestId('sandbox-share')
  await expect.poll(() => sheet.locator('img').getAttribute('src'), SOON).toMatch(/^blob:/)
  await screenshot(page, 'referral-share-sheet')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('分享成功！')
  await toast(page).waitFor({ state: 'detached', timeout: 5000 })

  // a visitor opens the link on their own phone and registers
  const visitor = await phone()
  await openLink(visitor.page, link!)
  const register = topPage(visitor.page, REGISTER)
  await register.getByPlaceholder('请输入手机号').fill(NEWCOMER)
  await register.getByTestId('code-button').click()
  await expect.poll(() => toast(visitor.page).textContent(), SOON).toBe('发送成功')
  await register.getByPlaceholder('请输入密码').fill('Newbie_2026')
  await register.getByPlaceholder('请输入验证码').fill(await smsCode(NEWCOMER))
  await register.getByTestId('agreement').click()
  await register.getByRole('button', { name: '注册', exact: true }).click()
  await expect.poll(() => toast(visitor.page).textContent(), SOON).toBe('注册成功！')
  expect(visitor.errors).toEqual([])
  await visitor.context.close()

  // …and is the newest of the member's direct referrals
  await page.goBack()
  await topPage(page, CENTER).getByRole('button', { name: '我的团队' }).click()
  const team = topPage(page, TEAM)
  const rows = team.locator('.member')
  // The newcomer is counted among these four direct referrals; with the one indirect member they
  // make the total of five checked below.
  await expect.poll(() => rows.count(), SOON).toBe(4)
  // The list masks the middle of a number: 13912348888 keeps 139 and 8888. Being first shows that
  // the newest referral leads.
  expect(await rows.first().textContent()).toContain('139****8888')
  await expect
    .poll(() => team.locator('.counts').textContent(), SOON)
    .toMatch(/5\s*团队总人数\s*4\s*直推人数\s*1\s*间推人数/)
  expect(await team.locator('.team__head').textContent()).toContain('雅琴藏珍-张雅琴')
  await screenshot(page, 'referral-team-direct')
  await team.getByRole('tab', { name: '间推朋友' }).click()
  // `rows` is looked up anew at each use, so after the tab switch it counts the indirect list.
  await expect.poll(() => rows.count(), SOON).toBe(1)
  expect(await rows.first().textContent()).toContain('上级：李**')
  await screenshot(page, 'referral-team-indirect')

  // an appeal about one of the member's auction orders, with two pictures
  const orderNo = await auctionOrderOf(MEMBER)
  await openLink(page, `${env.sandbox.url}#/${APPEAL}?orderNo=${orderNo}&type=2`)
  const form = topPage(page, APPEAL)
  await form.getByPlaceholder('请详细描述您遇到的问题').fill('收到的拍品与图片不符，釉色明显偏暗。')
  // The wait for the chooser is started before the click; awaiting the click first could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByText('图片/视频').click()])
  const media = join(ROOT, 'server', 'seed', 'media', 'goods')
  await chooser.setFiles([join(media, 'g13-216.jpg'), join(media, 'g14-216.jpg')])
  // The count comes first because `every` is true for an empty list, so the check that the
  // pictures have loaded would pass with none there.
  await expect.poll(() => form.getByTestId('appeal-picture').count(), SOON).toBe(2)
  await expect
    .poll(
      () =>
        form
          .locator('[data-testid="appeal-picture"] img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      SOON,
    )
    .toBe(true)
  await screenshot(page, 'referral-appeal-form')
  await form.getByRole('button', { name: '提交申诉' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('申诉成功')

  const appeals = topPage(page, APPEALS)
  await appeals.waitFor(SOON)
  const cards = appeals.getByTestId('appeal')
  // One card is the appeal just filed, which comes first and has no official reply; the other is
  // an earlier, answered one.
  await expect.poll(() => cards.count(), SOON).toBe(2)
  const filed = cards.first()
  expect(await filed.textContent()).toContain(orderNo)
  expect(await filed.textContent()).toContain('未处理')
  expect(await filed.locator('img').count()).toBe(2)
  expect(await filed.getByTestId('official-reply').count()).toBe(0)
  const answered = cards.nth(1)
  expect(await answered.textContent()).toContain('已处理')
  expect(await answered.getByTestId('official-reply').textContent()).toContain('官方回复：')
  await screenshot(page, 'referral-appeal-list')

  await openLink(page, `${env.sandbox.url}#/${RECORDS}`)
  await expect.poll(() => topPage(page, RECORDS).locator('.record').count(), SOON).toBe(10)
  await screenshot(page, 'referral-sharing-records')

  expect(member.errors).toEqual([])
  await member.context.close()
})

/** An uncompressed 24-bit BMP of a phone photo's size: far above the upload limit as it stands. */
function phonePhoto(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of four bytes: a width of 5 needs 15 bytes and takes 16,
  // while 3000 needs exactly 9000.
  const row = Math.ceil((width * 3) / 4) * 4
  // 54 bytes are the 14-byte file header plus the 40-byte info header. `alloc` zeroes the buffer,
  // so header fields not written below stay 0, which for the compression field means uncompressed.
  const bmp = Buffer.alloc(54 + row * height)
  bmp.write('BM', 0, 'latin1')
  bmp.writeUInt32LE(bmp.length, 2)
  bmp.writeUInt32LE(54, 10)
  bmp.writeUInt32LE(40, 14)
  bmp.writeInt32LE(width, 18)
  bmp.writeInt32LE(height, 22)
  bmp.writeUInt16LE(1, 26)
  bmp.writeUInt16LE(24, 28)
  bmp.writeUInt32LE(row * height, 34)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each pixel is stored as blue, green, red. With a width of 3000, pixel (1, 2) starts at 54
      // + 18000 + 3 = 18057 and gets 9, 10 and 9; the mask wraps larger results into one byte.
      const at = 54 + y * row + x * 3
      bmp[at] = (x * 7 + y) & 0xff
      bmp[at + 1] = (y * 5) & 0xff
      bmp[at + 2] = ((x ^ y) * 3) & 0xff
    }
  }
  return bmp
}

it('a phone photo above the upload limit is compressed before it goes up, and the appeal shows it', async () => {
  const { context, page, errors } = await phone()
  await signIn(page)
  const orderNo = await auctionOrderOf(MEMBER)
  await openLink(page, `${env.sandbox.url}#/${APPEAL}?orderNo=${orderNo}&type=2`)
  const form = topPage(page, APPEAL)
  const photo = phonePhoto(3000, 2000)
  // 54 + 9000 × 2000 gives 18,000,054 bytes, against a bound of 5,242,880.
  expect(photo.length).toBeGreaterThan(5 * 1024 * 1024)
  const sent: number[] = []
  // Listening starts before the file is chosen, so that no upload request is missed.
  page.on('request', (request) => {
    if (request.url().includes('/api/vod/uploadImg')) sent.push(request.postDataBuffer()?.length ?? 0)
  })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByText('图片/视频').click()])
  await chooser.setFiles({ name: 'IMG_0001.bmp', mimeType: 'image/bmp', buffer: photo })
  await expect.poll(() => form.getByTestId('appeal-picture').count(), SOON).toBe(1)
  const shown = form.locator('[data-testid="appeal-picture"] img')
  // The picture went in 3000 pixels wide, so 1600 shows it was scaled down. This wait also gives
  // the upload its time, as the checks on `sent` below run once without polling.
  await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth), SOON).toBe(1600)
  expect(sent).toHaveLength(1)
  expect(sent[0]).toBeLessThan(1024 * 1024)
  expect(errors).toEqual([])
  await context.close()
})
