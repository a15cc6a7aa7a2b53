// Short goods videos for the sandbox: the goods picture drawn on a canvas with a slow push-in, a sweep of
// light across it and its name fading in, recorded by Chromium's own MediaRecorder as H.264 in MP4.
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { esc, page, SERIF } from './lib'

export type VideoJob = {
  /** output path relative to the repository root */
  out: string
  /** the goods picture it is made of, relative to the repository root */
  picture: string
  caption: string
  size: number
  seconds: number
}

const MIME = 'video/mp4;codecs=avc1'
const BITRATE = 600_000

export function videoJobs(): VideoJob[] {
  return [
    {
      out: 'server/seed/media/goods/video/g13.mp4',
      picture: 'server/seed/media/goods/g13.jpg',
      caption: '龙泉窑青釉梅瓶',
      size: 600,
      seconds: 5,
    },
  ]
}

function html(job: VideoJob, pictureUrl: string): string {
  return page(
    `<canvas id="c" width="${job.size}" height="${job.size}"></canvas>
<img id="p" src="${pictureUrl}" alt="">
<p id="t">${esc(job.caption)}</p>`,
    `#p,#t{display:none}#t{font-family:${SERIF}}`,
  )
}

// Runs in the page: draws the frames on the canvas while MediaRecorder records it; gives Base64.
const RECORDER = `async ({ seconds, mime, bitrate, serif }) => {
  const canvas = document.getElementById('c')
  const img = document.getElementById('p')
  const caption = document.getElementById('t').textContent
  const g = canvas.getContext('2d')
  const size = canvas.width
  const ease = (x) => x * x * (3 - 2 * x)
  const clamp = (x) => Math.min(1, Math.max(0, x))

  function frame(t) {
    // a slow push-in towards the upper body, then a sweep of light and the name
    const scale = 1 + 0.22 * ease(clamp(t / seconds))
    const w = size * scale
    g.drawImage(img, (size - w) / 2, (size - w) * 0.42, w, w)
    const sweep = -size * 0.6 + ease(clamp((t - 0.8) / 2.6)) * size * 2.2
    const light = g.createLinearGradient(sweep, 0, sweep + size * 0.5, size * 0.5)
    light.addColorStop(0, 'rgba(255,255,255,0)')
    light.addColorStop(0.5, 'rgba(255,255,255,0.22)')
    light.addColorStop(1, 'rgba(255,255,255,0)')
    g.fillStyle = light
    g.fillRect(0, 0, size, size)
    const shown = clamp((t - 1.6) / 1.2)
    if (shown > 0) {
      g.fillStyle = 'rgba(20,16,12,' + 0.38 * shown + ')'
      g.fillRect(0, size - 92, size, 92)
      g.fillStyle = 'rgba(255,255,255,' + shown + ')'
      g.font = '600 ' + Math.round(size / 15) + 'px ' + serif
      g.textAlign = 'center'
      g.textBaseline = 'middle'
      g.fillText(caption, size / 2, size - 46)
    }
  }

  frame(0)
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: mime, videoBitsPerSecond: bitrate })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  const stopped = new Promise((done) => (recorder.onstop = done))
  recorder.start()
  const start = performance.now()
  await new Promise((done) => {
    const tick = () => {
      const t = (performance.now() - start) / 1000
      frame(t)
      if (t < seconds) requestAnimationFrame(tick)
      else done()
    }
    requestAnimationFrame(tick)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type: mime }).arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}`

/** Records the job in the browser and gives the MP4 file's bytes. */
export async function recordVideo(browser: Browser, root: string, job: VideoJob): Promise<Buffer> {
  const picture = await readFile(resolve(root, job.picture))
  const context = await browser.newContext({ viewport: { width: job.size, height: job.size } })
  try {
    const tab = await context.newPage()
    await tab.setContent(html(job, `data:image/jpeg;base64,${picture.toString('base64')}`), {
      waitUntil: 'load',
    })
    await tab.evaluate(() => document.fonts.ready.then(() => undefined))
    const options = JSON.stringify({ seconds: job.seconds, mime: MIME, bitrate: BITRATE, serif: SERIF })
    // handed over as text: the loader that runs this file would wrap inner functions in helpers the
    // page does not have
    const base64 = await tab.evaluate<string>(`(${RECORDER})(${options})`)
    return Buffer.from(base64, 'base64')
  } finally {
    await context.close()
  }
}
