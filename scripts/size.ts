// Prints the gzip size of what the home tab needs at start and of every other chunk of the web build
// (run after `vite build`). Fails when the start-up set is over its budget.
//
// Start-up set: the entry script and style sheet of index.html, the home tab's own chunks (its model and
// view) and everything they import statically, with the style sheets that load with them. Chunks that
// load later (other pages, pop-ups, players) are reported one by one.

import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = resolve(import.meta.dirname, '..', 'dist')
const ASSETS = join(DIST, 'assets')
const HOME_CHUNK = /^newIndex-[\w-]+\.js$/
export const ENTRY_BUDGET = 80 * 1024

const STATIC_IMPORT = /import\s*(?:[^"'`()]*?from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g
const DYNAMIC_IMPORT = /import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)\s*,\s*__vite__mapDeps\(\[([\d,\s]*)\]\)/g
const DEP_LIST = /m\.f\s*=\s*\[([^\]]*)\]/

function read(name: string): string {
  return readFileSync(join(ASSETS, name), 'utf8')
}

function gzipBytes(name: string): number {
  return gzipSync(readFileSync(join(ASSETS, name)), { level: 9 }).length
}

function staticImports(name: string): string[] {
  return [...read(name).matchAll(STATIC_IMPORT)].map((match) => match[1])
}

/** For each chunk loaded by a dynamic import: the files preloaded with it (its scripts and styles). */
function preloadLists(files: string[]): Map<string, string[]> {
  const lists = new Map<string, string[]>()
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    const code = read(file)
    const table = DEP_LIST.exec(code)
    if (!table) continue
    const deps = [...table[1].matchAll(/["'`]\.\/([^"'`]+)["'`]/g)].map((match) => match[1])
    for (const match of code.matchAll(DYNAMIC_IMPORT)) {
      const indexes = match[2].split(',').filter(Boolean).map(Number)
      lists.set(match[1], [match[1], ...indexes.map((i) => deps[i]).filter(Boolean)])
    }
  }
  return lists
}

function entryFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  return [...html.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+\.(?:js|css))"/g)].map((match) => match[1])
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function main(): number {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('No web build: run `vite build` first.')
    return 1
  }
  const files = readdirSync(ASSETS).filter((name) => /\.(js|css)$/.test(name))
  const preloads = preloadLists(files)

  const start = new Set<string>()
  const queue = [...entryFiles(), ...files.filter((name) => HOME_CHUNK.test(name))]
  while (queue.length) {
    const file = queue.shift()!
    if (start.has(file) || !files.includes(file)) continue
    start.add(file)
    if (!file.endsWith('.js')) continue
    queue.push(...staticImports(file), ...(preloads.get(file) ?? []))
  }

  const sizes = new Map(files.map((name) => [name, gzipBytes(name)]))
  const line = (name: string) => `  ${kb(sizes.get(name) ?? 0).padStart(9)}  ${name}`
  const entryTotal = [...start].reduce((total, name) => total + (sizes.get(name) ?? 0), 0)

  console.info('Entry: what the home tab needs at start (gzip)')
  for (const name of [...start].sort((a, b) => sizes.get(b)! - sizes.get(a)!)) console.info(line(name))
  console.info(`  ${kb(entryTotal).padStart(9)}  total, budget ${kb(ENTRY_BUDGET)}`)

  console.info('\nOther chunks (gzip)')
  const others = files.filter((name) => !start.has(name)).sort((a, b) => sizes.get(b)! - sizes.get(a)!)
  for (const name of others) console.info(line(name))

  if (entryTotal > ENTRY_BUDGET) {
    console.error(`\nThe entry is ${kb(entryTotal)}, over its budget of ${kb(ENTRY_BUDGET)}.`)
    return 1
  }
  return 0
}

process.exitCode = main()
