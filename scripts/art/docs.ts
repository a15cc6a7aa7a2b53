// The four document pictures (agreement, privacy, guide, auction rules), set from the texts in docs/.
// Markup of a text: "# " title, "> " note under the title, "## " section heading, "1. " numbered item,
// "问：" / "答：" question and answer, **bold**; every other line is a paragraph.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { INK, RED, SANS, SERIF, esc, page, type Shot } from './lib'
import { markFilter, sealMark } from './icons'

/**
 * Texts are found relative to this script, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url))

/**
 * Escaping has to come first, or the <b> tags added here would be escaped as well. The lazy match
 * ends at the nearest closing pair, so two bold parts on a line stay separate.
 */
const inline = (s: string): string => esc(s).replace(/\*\*(.+?)\*\*/g, '<b>$1</b>')

/**
 * Works line by line with no state: each non-blank line becomes one block, so a paragraph or a
 * bold part cannot continue on the next line.
 */
export function docHtml(text: string): string {
  const out: string[] = []
  for (const raw of text.split('\n')) {
    // Trimming lets indented markers count and removes the carriage return of Windows line
    // endings.
    const line = raw.trim()
    if (!line) continue
    if (line.startsWith('## ')) out.push(`<h2><i></i>${inline(line.slice(3))}</h2>`)
    else if (line.startsWith('# '))
      out.push(`<h1>${inline(line.slice(2))}</h1><div class="rule"><span></span></div>`)
    else if (line.startsWith('> ')) out.push(`<div class="note">${inline(line.slice(2))}</div>`)
    else if (/^\d+\.\s/.test(line)) {
      // The number is printed as typed, not counted: "3. abc" gives n = "3" and rest = "abc". The
      // empty array keeps the destructuring from throwing on a null result.
      const [, n, rest] = /^(\d+)\.\s(.*)$/.exec(line) ?? []
      out.push(`<p class="item"><span class="n">${n}.</span>${inline(rest)}</p>`)
    } else if (/^[问答]：/.test(line)) {
      // slice(2) drops the character and its full-width colon. With an ordinary ":" the line does
      // not match and becomes a plain paragraph.
      out.push(
        `<p class="qa ${line[0] === '问' ? 'q' : 'a'}"><span class="n">${line[0]}</span>${inline(line.slice(2))}</p>`,
      )
    } else out.push(`<p>${inline(line)}</p>`)
  }
  const mark = `<svg width="64" height="64" viewBox="0 0 512 512"><defs>${markFilter('D', 9, 11)}</defs>${sealMark(512, 'D')}</svg>`
  // Items and questions hang by 39px: the padding is cancelled on the first line by a negative
  // indent, and the label fills that space, as 39 for a number or 30 + 9 for a badge. Change these
  // widths together, or wrapped lines no longer align with the first.
  return page(
    `<main><header>${mark}</header>${out.join('\n')}<footer><span>岫庭文化科技有限公司</span></footer></main>`,
    `body{background:#fcfaf4;width:750px}
main{padding:56px 58px 64px;box-sizing:border-box;width:750px;color:#2f2b27}
header{display:flex;justify-content:center;margin-bottom:22px}
h1{font-family:${SERIF};font-weight:700;font-size:42px;line-height:1.3;text-align:center;margin:0;color:${INK};letter-spacing:3px}
.rule{display:flex;justify-content:center;align-items:center;margin:22px auto 14px;width:300px;height:2px;background:linear-gradient(90deg,transparent,${RED} 30%,${RED} 70%,transparent)}
.rule span{width:12px;height:12px;background:${RED};transform:rotate(45deg);box-shadow:0 0 0 5px #fcfaf4}
.note{font-family:${SANS};font-size:22px;color:#8d857b;text-align:center;margin-bottom:30px}
h2{font-family:${SERIF};font-weight:700;font-size:31px;line-height:1.4;color:#8f2323;margin:40px 0 14px;display:flex;align-items:center}
h2 i{display:inline-block;width:10px;height:28px;background:${RED};margin-right:14px;border-radius:2px}
p{font-family:${SANS};font-size:27px;line-height:1.82;margin:0 0 12px;text-align:justify;color:#2f2b27;text-spacing-trim:trim-start}
p b{font-weight:700;color:${INK}}
p.item,p.qa{padding-left:39px;text-indent:-39px}
p.item .n{display:inline-block;width:39px;text-indent:0;color:#8f2323;font-weight:700}
p.qa .n{display:inline-block;width:30px;margin-right:9px;text-indent:0;text-align:center;color:#fff;background:${RED};border-radius:4px;font-size:21px;line-height:31px;vertical-align:3px;font-weight:400}
p.qa.a .n{background:#8d857b}
p.qa.q{font-weight:700;margin-bottom:4px}
footer{margin-top:52px;padding-top:26px;border-top:1px solid #e6dccb;text-align:center;font-family:${SERIF};font-size:22px;color:#a39a8e;letter-spacing:4px}`,
  )
}

/**
 * Source in docs/, output path and image type; the type must agree with the extension.
 */
const docs: Array<[string, string, 'png' | 'jpeg']> = [
  ['zcxy.txt', 'src/static/zcxy.png', 'png'],
  ['yszc.txt', 'src/static/yszc.jpg', 'jpeg'],
  ['yhzn.txt', 'src/static/yhzn.jpg', 'jpeg'],
  ['pmgz.txt', 'src/static/pmgz.png', 'png'],
]

/**
 * No height is given, as the length depends on the text. Files are read synchronously while the
 * list is built, so one missing text makes the whole call throw.
 */
export function docShots(): Shot[] {
  return docs.map(([src, out, type]) => ({
    out,
    width: 750,
    type,
    quality: 78,
    // Dark text on one flat colour: 16 colours keep the anti-aliasing at a quarter of the full-colour size.
    palette: 16,
    html: docHtml(readFileSync(resolve(here, 'docs', src), 'utf8')),
  }))
}
