// Remakes the client's pictures and the sandbox demo media (pictures and videos) from the templates beside this file.
//   npx tsx scripts/art/make-art.ts            all pictures
//   npx tsx scripts/art/make-art.ts goods/g0   only the outputs whose path contains one of the words
// Everything is drawn locally (HTML, SVG and the installed Noto CJK fonts) and shot with the system Chromium.
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import type { Shot } from './lib'
import { toPalettePng } from './png'
import { iconShots } from './icons'
import { docShots } from './docs'
import { goodsShots, writeCatalogue } from './goods'
import { bannerShots } from './banners'
import { articleShots } from './articles'
import { avatarShots } from './avatars'
import { recordVideo, videoJobs } from './videos'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const PARALLEL = 4

async function render(browser: Browser, shot: Shot): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: shot.width, height: shot.height ?? 200 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  })
  try {
    const tab = await context.newPage()
    await tab.setContent(shot.html, { waitUntil: 'load' })
    await tab.evaluate(() => document.fonts.ready.then(() => undefined))
    const picture = await tab.screenshot({
      type: shot.type,
      quality: shot.type === 'jpeg' ? (shot.quality ?? 78) : undefined,
      omitBackground: shot.transparent === true,
      fullPage: shot.height === undefined,
    })
    return shot.type === 'png' && shot.palette ? toPalettePng(picture, shot.palette) : picture
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const words = process.argv.slice(2)
  const all = [
    ...iconShots(),
    ...docShots(),
    ...goodsShots(),
    ...bannerShots(),
    ...articleShots(),
    ...avatarShots(),
  ]
  const todo = words.length ? all.filter((s) => words.some((w) => s.out.includes(w))) : all
  if (!words.length || words.some((w) => 'server/seed/media/goods/catalogue.json'.includes(w))) {
    await writeCatalogue(root)
  }
  const browser = await chromium.launch({ executablePath: chromiumPath })
  try {
    let next = 0
    const worker = async (): Promise<void> => {
      while (next < todo.length) {
        const shot = todo[next++]
        const file = resolve(root, shot.out)
        const data = await render(browser, shot)
        await mkdir(dirname(file), { recursive: true })
        await writeFile(file, data)
        const kb = (await stat(file)).size / 1024
        console.info(`${shot.out}  ${kb.toFixed(1)} KB`)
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
