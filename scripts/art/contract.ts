// Draws the consignment contract form (src/static/contract/contract.svg) from its wording and blanks in
// src/pages/contract/sheet.ts. The text is drawn by the phone's own Chinese font, which keeps the picture
// a few kilobytes; every character is a full em wide, so the blanks stay where the page expects them.
//   npx tsx scripts/art/contract.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { layOutSheet, SHEET_WIDTH } from '../../src/pages/contract/sheet'
import { esc, INK } from './lib'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const out = resolve(root, 'src/static/contract/contract.svg')
const FONTS = "'PingFang SC','Noto Serif CJK SC','Source Han Serif SC','Songti SC','SimSun',serif"

function svg(): string {
  const { height, texts, blanks } = layOutSheet()
  const lines = texts.map((text) => {
    const attrs = [
      `x="${text.x}"`,
      `y="${text.y}"`,
      text.size === 26 ? '' : `font-size="${text.size}"`,
      text.bold ? 'font-weight="700"' : '',
      text.centred ? 'text-anchor="middle"' : '',
      text.muted ? 'fill="#8a8178"' : '',
    ].filter(Boolean)
    return `<text ${attrs.join(' ')}>${esc(text.text)}</text>`
  })
  const rules = blanks.map((b) => `M${b.x} ${b.y + 8}h${b.width}`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH}" height="${height}" viewBox="0 0 ${SHEET_WIDTH} ${height}">
<rect width="100%" height="100%" fill="#fffdf8"/>
<rect x="24" y="24" width="${SHEET_WIDTH - 48}" height="${height - 48}" fill="none" stroke="#c9a35b" stroke-width="2"/>
<g font-family="${FONTS}" font-size="26" fill="${INK}">
${lines.join('\n')}
</g>
<path d="${rules}" stroke="${INK}" stroke-width="1.5" fill="none"/>
</svg>
`
}

await mkdir(dirname(out), { recursive: true })
await writeFile(out, svg())
console.info('wrote', out)
