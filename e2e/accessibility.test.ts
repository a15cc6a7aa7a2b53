import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import type { FastifyInstance } from 'fastify'
import { PAGES } from '../src/runtime/registry'
import { newPhone, screenshot, signIn, topPage, useJourneys } from './harness'

// Every page scanned by axe-core as the member sees it: signed in, with the sandbox's demo records,
// and the pages a shared link opens also as a visitor who is not signed in. A serious or critical
// finding fails the scan.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const FAILING_IMPACTS = new Set(['serious', 'critical'])

const env = useJourneys()

/** The query each page is opened with: the demo records a member reaches it with. */
function queries(server: FastifyInstance): Record<string, string> {
  const one = (sql: string) => String(server.db.prepare(sql).pluck().get())
  const goods = one("select id from goods where tag = 'general' and status = '10A' order by id limit 1")
  const groupGoods = one("select id from goods where tag = 'group' and status = '10A' order by id limit 1")
  const lot = one("select id from goods where tag = 'auction' and status = '10A' order by id limit 1")
  const group = one('select id from goods_group order by end_time desc limit 1')
  return {
    'pages/detailsPage/joinInDetails/joinInDetails': `id=${goods}&scene=`,
    'pages/groupGoods/groupGoods': `id=${groupGoods}`,
    'pages/detailsPage/auctionDetails/auctionDetails': `id=${lot}&customerNo=XT10000002`,
    'pages/center/participateGroup/participateGroup': `groupId=${group}&customerNo=XT10000002`,
    'pages/login/registered': 'customerNo=XT10000002',
    'pages/context/context': 'scene=service',
    'pages/goodsList/goodsList': 'key=',
    'pages/order/order': 'orderStatus=0',
  }
}

interface Finding {
  page: string
  rule: string
  impact: string
  targets: string[]
}

/** The serious and critical findings of axe on the page as it stands. */
async function scan(page: Page, name: string): Promise<Finding[]> {
  // evaluated, not injected as a tag: the app's security policy refuses inline scripts
  await page.evaluate(AXE_SOURCE)
  const results = await page.evaluate(() => {
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }
    ).axe
    return axe.run(document, { resultTypes: ['violations'] })
  })
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      page: name,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }))
}

/** Opens the page by its link and waits until its frame is shown and the network has settled. */
async function open(page: Page, path: string, query = '') {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}${query ? `?${query}` : ''}`)
  const frame = topPage(page, path).last()
  await frame.waitFor({ timeout: 10_000 })
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
  // past Vant's transitions (a popup's fade, the tabs' line)
  await page.waitForTimeout(400)
}

// every page in turn: under a whole suite on a busy machine this walk has taken 40 s
it('finds nothing serious on any page, signed in', async () => {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  await signIn(page, env.sandbox.url, '13800000001')
  const query = queries(env.sandbox.server)
  const findings: Finding[] = []
  for (const row of PAGES) {
    await open(page, row.path, query[row.path])
    findings.push(...(await scan(page, row.path)))
    // a modal a page raised (a handoff record it lacks, say) is answered before the next page
    const modal = page.getByTestId('modal')
    if (await modal.isVisible()) await modal.getByRole('button').last().click()
    await page.keyboard.press('Escape')
  }
  await screenshot(page, 'accessibility-last')
  expect(findings).toEqual([])
  await context.close()
}, 240_000)

it.each([
  ['registration', 'pages/login/registered'],
  ['goods detail', 'pages/detailsPage/joinInDetails/joinInDetails'],
  ['lot detail', 'pages/detailsPage/auctionDetails/auctionDetails'],
  ['notices', 'pages/center/platformNotification/platformNotification'],
  ['我的', 'pages/center/center'],
  ['mall tab', 'pages/commodity/commodity'],
])('finds nothing serious on the %s opened by a visitor', async (_name, path) => {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  const query = queries(env.sandbox.server)[path]
  await page.goto(`${env.sandbox.url}#/${path}${query ? `?${query}` : ''}`)
  await topPage(page, path).last().waitFor({ timeout: 10_000 })
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
  await page.waitForTimeout(400)
  expect(await scan(page, path)).toEqual([])
  await context.close()
})
