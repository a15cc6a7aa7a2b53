// Start-up benchmark of the web build: `npm run bench` (it builds first).
//
// Serves dist/ from a sandbox backend on a free loopback port and loads each page of the table below in
// the system Chromium at a phone viewport with 4× CPU throttle, cold (a fresh browser context each run),
// several times, and prints the medians; then runs Lighthouse (mobile, simulated throttling) against the
// same Chromium. The first row is a static HTML page of a similar first screen: the limit.
//
//   BENCH_RUNS=7 BENCH_LIGHTHOUSE_RUNS=3 BENCH_ONLY=notices npm run bench
//
// BENCH_REPORTS=<folder> keeps each Lighthouse report there as JSON, to read which audits lose points.
//
// Timings vary from machine to machine and run to run; this is a measurement, not a test.

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type Page } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { GOODS_TAG, ON_SALE } from '../../src/records/goods'
import { buildServer } from '../../server/app'
import { findChromium, PHONE } from '../../e2e/harness'

const ROOT = resolve(import.meta.dirname, '..', '..')
const WEB_ROOT = join(ROOT, 'dist')
const FIRST_SCREEN = join(ROOT, 'dist-first-screen')
const OUT = join(ROOT, 'scripts', 'bench', 'results.json')
const STATIC_PAGE = '/bench/static.html'

/**
 * Must be at least 1, because summarise looks at the first run to see whether the row scrolls. The
 * warm-up load comes on top of this number.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
/**
 * Words are matched anywhere in a row's name, so "notices,mall" keeps both of those rows. The
 * static row is kept as well, whatever is asked for.
 */
const ONLY = process.env.BENCH_ONLY?.split(',').filter(Boolean)
const REPORTS = process.env.BENCH_REPORTS
const CPU_THROTTLE = 4
/** After the content shows, the page is watched this long more for shifts and long tasks. */
const SETTLE_MS = 2500

interface Row {
  name: string
  /** Address after the server's origin; a function of the sandbox for a link that names its records. */
  url: string | ((server: FastifyInstance) => string)
  /** The page's own content: every selector has a painted element that nothing covers. */
  content: string[]
  /** Pictures among the content that must have loaded. */
  pictures?: string[]
  /** Files that must exist for the row to run; until then it is listed as pending. */
  needs?: string[]
  /** Taps this control as soon as it shows (the launch overlay's skip button). */
  tap?: string
  /** Scrolls the page to its end after the content shows, watching frames and long tasks. */
  scroll?: string
  /** Prepares the sandbox before the runs. */
  prepare?: (server: FastifyInstance) => void
  /** Opened by this demo member, signed in before the page loads (Lighthouse then sees it signed out). */
  member?: string
}

const frame = (path: string) => `section.page-frame[data-page="${path}"]`
const GOODS_DETAIL = 'pages/detailsPage/joinInDetails/joinInDetails'
const LOT_DETAIL = 'pages/detailsPage/auctionDetails/auctionDetails'
const GROUP_STATUS = 'pages/center/participateGroup/participateGroup'
/** The demo member whose links the rows open. */
const SHARER = 'XT10000001'
const pageFiles = (path: string) => [`src/${path}.ts`, `src/${path}.vue`]

const ROWS: Row[] = [
  { name: 'static limit', url: STATIC_PAGE, content: ['.notice'] },
  {
    name: 'home (overlay skipped)',
    url: '/',
    tap: '[data-testid="launch-overlay"] .launch__skip',
    content: [`${frame('pages/newIndex/newIndex')} .carousel`, `${frame('pages/newIndex/newIndex')} .card`],
    pictures: [`${frame('pages/newIndex/newIndex')} .carousel__picture`],
  },
  {
    name: 'notices',
    url: '/#/pages/center/platformNotification/platformNotification',
    content: [`${frame('pages/center/platformNotification/platformNotification')} .notice`],
  },
  {
    name: '我的',
    url: '/#/pages/center/center',
    content: [`${frame('pages/center/center')} .orders`, `${frame('pages/center/center')} .features`],
  },
  {
    name: 'registration (shared link)',
    url: `/#/pages/login/registered?customerNo=${SHARER}`,
    content: [
      `${frame('pages/login/registered')} input[name="account"]`,
      `${frame('pages/login/registered')} .account__submit`,
    ],
  },
  {
    name: 'goods detail (shared link)',
    url: (server) => `/#/${GOODS_DETAIL}?id=${firstId(server, "tag = 'general' and status = '10A'")}&scene=`,
    content: [`${frame(GOODS_DETAIL)} .info__name`, `${frame(GOODS_DETAIL)} .bar__button--buy`],
    pictures: [`${frame(GOODS_DETAIL)} .carousel__picture`],
  },
  {
    name: 'lot detail (shared link)',
    url: (server) =>
      `/#/${LOT_DETAIL}?id=${firstId(server, "tag = 'auction' and status = '10A'")}&customerNo=${SHARER}`,
    content: [`${frame(LOT_DETAIL)} .lot-head__name`, `${frame(LOT_DETAIL)} [data-testid="lot-main"]`],
    pictures: [`${frame(LOT_DETAIL)} .lot-pictures img`],
  },
  {
    name: 'group status (shared link, member)',
    url: (server) => `/#/${GROUP_STATUS}?customerNo=${SHARER}&groupId=${openGroup(server)}`,
    member: '13800000002',
    content: [`${frame(GROUP_STATUS)} .goods__name`, `${frame(GROUP_STATUS)} [data-testid="group-progress"]`],
    pictures: [`${frame(GROUP_STATUS)} .goods__picture`],
  },
  {
    name: 'mall tab',
    url: '/#/pages/commodity/commodity',
    needs: pageFiles('pages/commodity/commodity'),
    content: [`${frame('pages/commodity/commodity')} img`],
  },
  {
    name: 'goods list (1500)',
    url: '/#/pages/goodsList/goodsList',
    needs: pageFiles('pages/goodsList/goodsList'),
    content: [`${frame('pages/goodsList/goodsList')} img`],
    scroll: `${frame('pages/goodsList/goodsList')} .page-body`,
    prepare: (server) => addGoods(server, 1500),
  },
]

/** The first goods item (a lot is one) that matches. */
function firstId(server: FastifyInstance, where: string): number {
  return server.db.prepare(`select id from goods where ${where} order by id limit 1`).pluck().get() as number
}

/** A group still taking members: the one of most places left. */
function openGroup(server: FastifyInstance): number {
  const now = server.clock.now()
  return server.db
    .prepare(
      `select g.id from goods_group g where g.end_time > ? order by g.total_number -
        (select count(*) from goods_group_member m where m.group_id = g.id) desc, g.id limit 1`,
    )
    .pluck()
    .get(now) as number
}

/** The demo member's token and user record, as the app keeps them after sign-in. */
async function signedIn(server: FastifyInstance, phone: string): Promise<Record<string, string>> {
  const platformNo = server.tenant
  const login = await server.inject({
    method: 'POST',
    url: '/api/customer/login',
    payload: {
      username: phone,
      password: Buffer.from(server.settings.demoPassword).toString('base64'),
      platformNo,
    },
  })
  const token = (login.json() as { content: string }).content
  const user = await server.inject({
    method: 'POST',
    url: '/api/customer/userInfo',
    headers: { authorization: token },
    payload: { platformNo },
  })
  if (login.statusCode !== 200 || user.statusCode !== 200) throw new Error(`sign-in of ${phone} failed`)
  return { token: JSON.stringify(token), userInfo: user.body }
}

/** Copies the mall's goods until `count` are on sale. */
function addGoods(server: FastifyInstance, count: number): void {
  const db = server.db
  // Reads the column names from the database, so the copy follows the table when columns change.
  // The id is left out because a copied row cannot reuse the id of its source.
  const columns = (db.prepare('select name from pragma_table_info(?)').all('goods') as { name: string }[])
    .map((column) => column.name)
    .filter((name) => name !== 'id')
  const list = columns.join(', ')
  const where = 'where tag = ? and status = ?'
  const copy = db.prepare(`insert into goods (${list}) select ${list} from goods ${where} limit ?`)
  const onSale = () =>
    db.prepare(`select count(*) from goods ${where}`).pluck().get(GOODS_TAG.general, ON_SALE) as number
  // Each pass copies at most the rows already there, so the number doubles until the limit cuts
  // the last pass: 400, 800, then 700 more for 1500. The copies keep tag and status and so are
  // counted next time. With no goods to copy, n > 0 ends the loop, which would otherwise never
  // finish.
  for (let n = onSale(); n > 0 && n < count; n = onSale()) copy.run(GOODS_TAG.general, ON_SALE, count - n)
}

interface Run {
  firstPaint: number
  contentVisible: number
  lcp: number
  cls: number
  longTasks: number
  longestTask: number
  bytes: Record<string, number>
  picturesBeforeContent: number
  picturesBeforeContentFiles: number
  /** Gzip bytes of the scripts and styles fetched before the content showed. */
  codeBeforeContent: number
  scrollLongestTask?: number
  scrollLongestFrame?: number
}

/** Installed in the page before any of its scripts: observers and the per-frame content check. */
function probe(target: { content: string[]; pictures: string[]; tap?: string }): void {
  const w = window as unknown as { __bench: Record<string, unknown> }
  const out: Record<string, unknown> = { cls: 0, longTasks: [] as number[], lcp: 0 }
  w.__bench = out
  performance.setResourceTimingBufferSize(2000)
  const observe = (type: string, on: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(on)).observe({ type, buffered: true })
    } catch {
      // not supported here
    }
  }
  // The browser takes some shifts of a page that nobody touched for replies to input (seen under the
  // phone emulation): only a row that taps something leaves those out.
  observe('layout-shift', (entry) => {
    const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean }
    if (!shift.hadRecentInput || !target.tap) out.cls = (out.cls as number) + shift.value
  })
  observe('longtask', (entry) => (out.longTasks as number[]).push(entry.duration))
  observe('largest-contentful-paint', (entry) => (out.lcp = entry.startTime))
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') out.fcp = entry.startTime
  })

  const uncovered = (el: Element): boolean => {
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    // the middle of its part on screen
    const top = Math.max(box.top, 0)
    const bottom = Math.min(box.bottom, innerHeight)
    if (bottom <= top) return false
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1)
    const y = (top + bottom) / 2
    const hit = document.elementFromPoint(x, y)
    return !!hit && (el === hit || el.contains(hit))
  }
  const loaded = (el: Element) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0
  const check = () => {
    if (target.tap) {
      const button = document.querySelector<HTMLElement>(target.tap)
      if (button && !out.tapped) {
        out.tapped = performance.now()
        button.click()
      }
    }
    const shown =
      target.content.every((sel) => [...document.querySelectorAll(sel)].some(uncovered)) &&
      target.pictures.every((sel) =>
        [...document.querySelectorAll(sel)].some((el) => loaded(el) && uncovered(el)),
      )
    if (shown) {
      // a task queued from the frame runs once the frame has been painted
      setTimeout(() => (out.contentVisible = performance.now()), 0)
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

interface Target {
  row: Row
  /** The row's address after the origin. */
  url: string
  /** What the app's storage holds before it starts. */
  storage?: Record<string, string>
}

/** Gzip size of each built script and style sheet, by its address path: the files as they go out. */
function gzipSizes(): Map<string, number> {
  const sizes = new Map<string, number>()
  const assets = join(WEB_ROOT, 'assets')
  for (const name of readdirSync(assets)) {
    if (/\.(js|css)$/.test(name))
      sizes.set(`/assets/${name}`, gzipSync(readFileSync(join(assets, name)), { level: 9 }).length)
  }
  return sizes
}

async function measure(
  browser: Browser,
  origin: string,
  target: Target,
  gzip: Map<string, number>,
): Promise<Run> {
  const { row } = target
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // a phone in China, whose time the backend's times are
    timezoneId: 'Asia/Shanghai',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    // the loader that runs this script names its functions with a helper the page does not have
    await page.addInitScript({ content: 'globalThis.__name = (f) => f' })
    if (target.storage) {
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, target.storage)
    }
    await page.addInitScript(probe, { content: row.content, pictures: row.pictures ?? [], tap: row.tap })
    await page.goto(origin + target.url, { waitUntil: 'commit' })
    await page.waitForFunction(
      () => (window as unknown as { __bench?: { contentVisible?: number } }).__bench?.contentVisible,
      undefined,
      { timeout: 30_000, polling: 50 },
    )
    await page.waitForTimeout(SETTLE_MS)
    const scroll = row.scroll ? await scrollToEnd(page, row.scroll) : undefined
    const result = await page.evaluate((gzipOf) => {
      const b = (window as unknown as { __bench: Record<string, unknown> }).__bench
      const visible = b.contentVisible as number
      const bytes: Record<string, number> = {}
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      bytes.html = nav?.transferSize ?? 0
      let pictures = 0
      let pictureFiles = 0
      const code = new Set<string>()
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const path = new URL(entry.name).pathname
        const kind = /\.js$/.test(path)
          ? 'js'
          : /\.css$/.test(path)
            ? 'css'
            : /\.(png|jpe?g|webp|avif|gif|svg)$/.test(path) || entry.initiatorType === 'img'
              ? 'pictures'
              : path.startsWith('/api/')
                ? 'api'
                : 'other'
        bytes[kind] = (bytes[kind] ?? 0) + entry.transferSize
        if ((kind === 'js' || kind === 'css') && entry.responseEnd <= visible) code.add(path)
        if (kind === 'pictures' && entry.responseEnd <= visible) {
          pictures += entry.transferSize
          pictureFiles += 1
        }
      }
      const paint = performance.getEntriesByName('first-paint')[0]
      const longTasks = b.longTasks as number[]
      return {
        firstPaint: paint?.startTime ?? (b.fcp as number) ?? 0,
        contentVisible: visible,
        lcp: b.lcp as number,
        cls: b.cls as number,
        longTasks: longTasks.filter((d) => d > 50).length,
        longestTask: Math.max(0, ...longTasks),
        bytes,
        picturesBeforeContent: pictures,
        picturesBeforeContentFiles: pictureFiles,
        codeBeforeContent: [...code].reduce((sum, path) => sum + (gzipOf[path] ?? 0), 0),
      }
    }, Object.fromEntries(gzip))
    return { ...result, ...scroll }
  } finally {
    await context.close()
  }
}

/** Scrolls a list to its end, a step a frame, as a finger would; the longest task and frame on the way. */
async function scrollToEnd(page: Page, selector: string) {
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel)
    // The -1 marks a list that was not found, which a real measurement cannot give.
    if (!el) return { scrollLongestTask: -1, scrollLongestFrame: -1 }
    const tasks: number[] = []
    const observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => tasks.push(e.duration)),
    )
    observer.observe({ type: 'longtask' })
    let longestFrame = 0
    let last = performance.now()
    let still = 0
    const started = last
    // Stops after 30 frames in a row without movement, or after a minute for a list that keeps
    // growing. At 120 px a frame, 6000 px take about 50 frames.
    while (still < 30 && performance.now() - started < 60_000) {
      const before = el.scrollTop
      el.scrollTop += 120
      await new Promise(requestAnimationFrame)
      const now = performance.now()
      longestFrame = Math.max(longestFrame, now - last)
      last = now
      // the end, once new pages stop arriving
      still = el.scrollTop === before ? still + 1 : 0
    }
    observer.disconnect()
    return { scrollLongestTask: Math.max(0, ...tasks), scrollLongestFrame: longestFrame }
  }, selector)
}

interface Scores {
  performance: number
  accessibility: number
}

async function lighthouseScores(chromePath: string, url: string, report?: string): Promise<Scores> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    envVars: { ...process.env, TZ: 'Asia/Shanghai' },
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    })
    if (report && result) {
      mkdirSync(REPORTS ?? '.', { recursive: true })
      writeFileSync(join(REPORTS ?? '.', report), JSON.stringify(result.lhr, null, 1))
    }
    const score = (name: keyof Scores) => Math.round((result?.lhr.categories[name]?.score ?? 0) * 100)
    return { performance: score('performance'), accessibility: score('accessibility') }
  } finally {
    chrome.kill()
  }
}

/** "goods list (1500)", run 2 → "goods-list-1500-2.json". */
const reportName = (row: Row, run: number) =>
  `${row.name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '')}-${run + 1}.json`

/**
 * Sorts a copy, so the caller's list keeps its order and lighthouseRuns still shows the scores run
 * by run. [4, 1, 3, 2] gives 2.5, the mean of the middle two.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function summarise(runs: Run[]) {
  const of = (pick: (run: Run) => number) => median(runs.map(pick))
  const kinds = [...new Set(runs.flatMap((run) => Object.keys(run.bytes)))]
  return {
    firstPaint: of((r) => r.firstPaint),
    contentVisible: of((r) => r.contentVisible),
    lcp: of((r) => r.lcp),
    cls: Math.max(...runs.map((r) => r.cls)),
    longTasks: of((r) => r.longTasks),
    longestTask: Math.max(...runs.map((r) => r.longestTask)),
    bytes: Object.fromEntries(kinds.map((kind) => [kind, of((r) => r.bytes[kind] ?? 0)])),
    picturesBeforeContent: of((r) => r.picturesBeforeContent),
    picturesBeforeContentFiles: of((r) => r.picturesBeforeContentFiles),
    codeBeforeContent: of((r) => r.codeBeforeContent),
    ...(runs[0].scrollLongestTask !== undefined && {
      scrollLongestTask: Math.max(...runs.map((r) => r.scrollLongestTask ?? 0)),
      scrollLongestFrame: Math.max(...runs.map((r) => r.scrollLongestFrame ?? 0)),
    }),
  }
}

type Summary = ReturnType<typeof summarise> & {
  /** Medians of the Lighthouse runs; undefined where the row's member cannot be signed in for them. */
  lighthouse?: Scores
  lighthouseRuns: Scores[]
}

function printTable(results: { row: Row; summary?: Summary }[], limitPaint: number): void {
  const ms = (n: number) => `${Math.round(n)} ms`
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`
  const header = [
    'page',
    'first paint',
    'content visible',
    '× limit FP',
    'LCP',
    'CLS',
    'long tasks (max)',
    'JS',
    'CSS',
    'pictures',
    'pictures before content',
    'JS+CSS before content (gzip)',
    'Lighthouse perf / a11y',
    'scroll: task / frame',
  ]
  const lines = results.map(({ row, summary: s }) =>
    s
      ? [
          row.name,
          ms(s.firstPaint),
          ms(s.contentVisible),
          `${(s.contentVisible / limitPaint).toFixed(2)}×`,
          ms(s.lcp),
          s.cls.toFixed(3),
          `${s.longTasks} (${Math.round(s.longestTask)} ms)`,
          kb(s.bytes.js ?? 0),
          kb(s.bytes.css ?? 0),
          kb(s.bytes.pictures ?? 0),
          `${kb(s.picturesBeforeContent)} / ${s.picturesBeforeContentFiles} files`,
          kb(s.codeBeforeContent),
          s.lighthouse ? `${s.lighthouse.performance} / ${s.lighthouse.accessibility}` : '–',
          s.scrollLongestTask === undefined
            ? '–'
            : `${Math.round(s.scrollLongestTask)} / ${Math.round(s.scrollLongestFrame ?? 0)} ms`,
        ]
      : [row.name, 'pending (not built)', ...Array(header.length - 2).fill('')],
  )
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => String(line[i]).length)))
  const fmt = (cells: string[]) => '| ' + cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ') + ' |'
  console.info(fmt(header))
  console.info('| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |')
  for (const line of lines) console.info(fmt(line))
}

async function main(): Promise<void> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) throw new Error('No web build: run `vite build` first')
  const server = await buildServer({ db: ':memory:', webRoot: WEB_ROOT, firstScreen: FIRST_SCREEN })
  const limit = readFileSync(join(import.meta.dirname, 'static.html'), 'utf8')
  server.get(STATIC_PAGE, (_request, reply) => reply.type('text/html; charset=utf-8').send(limit))
  const rows = ROWS.filter(
    (row) => !ONLY || ONLY.some((word) => row.name.includes(word)) || row.url === STATIC_PAGE,
  )
  const ready = rows.filter((row) => (row.needs ?? []).every((file) => existsSync(join(ROOT, file))))
  for (const row of ready) row.prepare?.(server)
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const chromePath = findChromium()
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu'] })
  const gzip = gzipSizes()
  const results: { row: Row; url?: string; summary?: Summary }[] = []
  try {
    for (const row of rows) {
      if (!ready.includes(row)) {
        results.push({ row })
        continue
      }
      const url = typeof row.url === 'string' ? row.url : row.url(server)
      const target: Target = {
        row,
        url,
        storage: row.member ? await signedIn(server, row.member) : undefined,
      }
      const runs: Run[] = []
      // one warm-up load, not counted: the server's and the disk's first touches
      await measure(browser, origin, target, gzip)
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, origin, target, gzip))
      const scores: Scores[] = []
      for (let i = 0; i < LIGHTHOUSE_RUNS && !row.member; i++)
        scores.push(await lighthouseScores(chromePath, origin + url, REPORTS && reportName(row, i)))
      const lighthouse = scores.length
        ? {
            performance: median(scores.map((s) => s.performance)),
            accessibility: median(scores.map((s) => s.accessibility)),
          }
        : undefined
      results.push({ row, url, summary: { ...summarise(runs), lighthouse, lighthouseRuns: scores } })
      console.info(`${row.name}: done`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const limitPaint = results.find((r) => r.row.url === STATIC_PAGE)?.summary?.firstPaint ?? NaN
  console.info(
    `\n${RUNS} cold loads a page (medians; CLS and longest task: the worst run), ${CPU_THROTTLE}× CPU, ` +
      `${PHONE.width}×${PHONE.height}; Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}\n`,
  )
  printTable(results, limitPaint)
  writeFileSync(
    OUT,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        runs: RUNS,
        cpuThrottle: CPU_THROTTLE,
        viewport: PHONE,
        limitFirstPaint: limitPaint,
        pages: results.map(({ row, url, summary }) => ({
          name: row.name,
          url: url ?? row.url,
          ...(summary ? { ...summary, timesLimit: summary.contentVisible / limitPaint } : { pending: true }),
        })),
      },
      null,
      2,
    ) + '\n',
  )
  console.info(`\nWritten to ${OUT}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
