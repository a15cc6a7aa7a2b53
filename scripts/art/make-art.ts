// Remakes the client's pictures and the sandbox demo media (pictures and videos) from the templates beside this file.
//   npx tsx scripts/art/make-art.ts            all pictures
//   npx tsx scripts/art/make-art.ts goods/g0   only the outputs whose path contains one of the words
//   npx tsx scripts/art/make-art.ts --sized    only the copies at the sizes the pages show
// A demo picture that a page shows at a known width also gets copies at 2× and 3× of that width, each
// as WebP and in its own format ("g01-216.webp", "g01-216.jpg"), which the sandbox sends for "g01.jpg?w=216".
// Everything is drawn locally (HTML, SVG and the installed Noto CJK fonts) and shot with the system Chromium.
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import type { Shot } from './lib'
import { toPalettePng } from './png'
import { centerIconShots, iconShots } from './icons'
import { docShots } from './docs'
import { goodsShots, writeCatalogue } from './goods'
import { bannerShots } from './banners'
import { articleShots } from './articles'
import { avatarShots } from './avatars'
import { recordVideo, videoJobs } from './videos'
import { shareShots } from './share'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const PARALLEL = 4

/** The width (CSS px, on a 390 px wide phone) at which the pages show the pictures of a folder. */
const SHOWN_WIDTH: [folder: string, width: number][] = [
  // the home tab's goods cards: a third of the block
  ['server/seed/media/goods/', 108],
  ['server/seed/media/banners/', 390],
  // the launch overlay covers a 390 × 844 screen: the 750 × 1334 poster is shown 475 px wide
  ['server/seed/media/launch/', 475],
  ['server/seed/media/articles/', 112],
  // the browser tab's icon
  ['src/static/logo.png', 32],
]
const DENSITIES = [2, 3]
const WEBP_QUALITY = 0.8

/** The pixel widths a shot is drawn at besides its own. */
export function sizedWidths(shot: Shot): number[] {
  const shown = SHOWN_WIDTH.find(([folder]) => shot.out.startsWith(folder))?.[1]
  return shown ? DENSITIES.map((density) => density * shown) : []
}

function sizedName(out: string, width: number, ext: string): string {
  return out.replace(/\.[a-z]+$/, `-${width}.${ext}`)
}

async function render(browser: Browser, shot: Shot, scale = 1, type = shot.type): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: shot.width, height: shot.height ?? 200 },
    deviceScaleFactor: scale,
    locale: 'zh-CN',
  })
  try {
    const tab = await context.newPage()
    await tab.setContent(shot.html, { waitUntil: 'load' })
    await tab.evaluate(() => document.fonts.ready.then(() => undefined))
    const picture = await tab.screenshot({
      type,
      quality: type === 'jpeg' ? (shot.quality ?? 78) : undefined,
      omitBackground: shot.transparent === true,
      fullPage: shot.height === undefined,
    })
    return type === 'png' && shot.palette ? toPalettePng(picture, shot.palette) : picture
  } finally {
    await context.close()
  }
}

/** The browser's own WebP encoder, through a canvas. */
async function toWebp(browser: Browser, png: Buffer, quality: number): Promise<Buffer> {
  const tab = await browser.newPage()
  try {
    const data = await tab.evaluate(
      async ({ base64, q }) => {
        const img = new Image()
        img.src = `data:image/png;base64,${base64}`
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        canvas.getContext('2d')!.drawImage(img, 0, 0)
        return canvas.toDataURL('image/webp', q)
      },
      { base64: png.toString('base64'), q: quality },
    )
    if (!data.startsWith('data:image/webp;base64,')) throw new Error('this Chromium does not encode WebP')
    return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64')
  } finally {
    await tab.close()
  }
}

/** The shot at each shown width: WebP, and a copy in its own format for browsers without WebP. */
async function renderSized(browser: Browser, shot: Shot): Promise<{ out: string; data: Buffer }[]> {
  const files: { out: string; data: Buffer }[] = []
  for (const width of sizedWidths(shot)) {
    const scale = width / shot.width
    const lossless = await render(browser, shot, scale, 'png')
    const own = shot.type === 'png' ? lossless : await render(browser, shot, scale, 'jpeg')
    const webp = await toWebp(browser, lossless, WEBP_QUALITY)
    // WebP only where it is the smaller file (a small palette PNG often is not)
    if (webp.length < own.length) files.push({ out: sizedName(shot.out, width, 'webp'), data: webp })
    files.push({ out: sizedName(shot.out, width, shot.type === 'png' ? 'png' : 'jpg'), data: own })
  }
  return files
}

async function main(): Promise<void> {
  const sizedOnly = process.argv.includes('--sized')
  const words = process.argv.slice(2).filter((word) => word !== '--sized')
  const all = [
    ...iconShots(),
    ...centerIconShots(root),
    ...docShots(),
    ...goodsShots(),
    ...bannerShots(),
    ...articleShots(),
    ...avatarShots(),
    ...shareShots(),
  ]
  const todo = words.length ? all.filter((s) => words.some((w) => s.out.includes(w))) : all
  if (
    !sizedOnly &&
    (!words.length || words.some((w) => 'server/seed/media/goods/catalogue.json'.includes(w)))
  ) {
    await writeCatalogue(root)
  }
  const browser = await chromium.launch({ executablePath: chromiumPath })
  try {
    let next = 0
    const worker = async (): Promise<void> => {
      while (next < todo.length) {
        const shot = todo[next++]
        const outputs = sizedOnly ? [] : [{ out: shot.out, data: await render(browser, shot) }]
        outputs.push(...(await renderSized(browser, shot)))
        for (const { out, data } of outputs) {
          const file = resolve(root, out)
          await mkdir(dirname(file), { recursive: true })
          await writeFile(file, data)
          const kb = (await stat(file)).size / 1024
          console.info(`${out}  ${kb.toFixed(1)} KB`)
        }
      }
    }
    await Promise.all(Array.from({ length: PARALLEL }, worker))
    // videos are recorded in real time, one after the other
    for (const job of videoJobs().filter((v) => !words.length || words.some((w) => v.out.includes(w)))) {
      const file = resolve(root, job.out)
      await mkdir(dirname(file), { recursive: true })
      await writeFile(file, await recordVideo(browser, root, job))
      console.info(`${job.out}  ${((await stat(file)).size / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
