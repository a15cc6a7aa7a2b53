/*
 * Builds the sandbox console's HTML from the list of controls and serves it with its script and
 * style. controlHtml turns one control into a section with a form, consolePage joins the sections
 * into a document, and sandboxConsole registers the routes. The forms carry their method, path and
 * display settings in data attributes, which the page's script reads to make the calls.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { sandboxControls, type SandboxControl } from './controls'

// The sandbox console: a plain page of its own (not part of the app) with a form for every sandbox
// control. Its script and style are files, so that the page runs under `script-src 'self'`.

const asset = (name: string) => readFileSync(new URL(`./console/${name}`, import.meta.url), 'utf8')

/**
 * Quotes are escaped as well because the results also go inside quoted attributes. One pass over
 * the text means that the & of an inserted entity is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  )

/**
 * The index gives the heading its id, which the section uses as its label, so ids follow the order
 * of the list: the first control is control-0.
 */
function controlHtml(control: SandboxControl, index: number): string {
  const id = `control-${index}`
  const fields = control.fields
    .map(
      (field) =>
        `<label>${escapeHtml(field.label)}<input name="${escapeHtml(field.name)}" type="${field.type ?? 'text'}"` +
        ` placeholder="${escapeHtml(field.placeholder ?? '')}" autocomplete="off"></label>`,
    )
    .join('')
  // The JSON is escaped for the attribute and the browser undoes that, so the script can parse it
  // as it was. Without shows the attribute is left out, which the script reads as undefined.
  const shows = control.shows ? ` data-shows="${escapeHtml(JSON.stringify(control.shows))}"` : ''
  const table = control.table ? ` data-table="${escapeHtml(JSON.stringify(control.table))}"` : ''
  return (
    `<section class="control" aria-labelledby="${id}">` +
    `<h2 id="${id}">${escapeHtml(control.title)}</h2><p class="hint">${escapeHtml(control.hint)}</p>` +
    `<form data-method="${control.method}" data-path="${escapeHtml(control.path)}"${shows}${table}>` +
    `${fields}<button type="submit">${escapeHtml(control.action)}</button>` +
    `<output aria-live="polite"></output></form></section>`
  )
}

/**
 * The tenant goes on the body element, where the script picks it up to send as platformNo with its
 * calls.
 */
export function consolePage(controls: readonly SandboxControl[], tenant: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>岫庭沙箱控制台</title>
<link rel="stylesheet" href="/sandbox/console.css">
<script src="/sandbox/console.js" defer></script>
</head>
<body data-platform-no="${escapeHtml(tenant)}">
<header><h1>岫庭沙箱控制台</h1><p>沙箱后端的控制项，仅供在本机演示和测试；它不属于 App。</p></header>
<main>
${controls.map(controlHtml).join('\n')}
</main>
</body>
</html>
`
}

export async function sandboxConsole(app: FastifyInstance, options: { tenant: string }): Promise<void> {
  // The page is built and both files are read once, at registration, so an edit to them shows
  // after a restart. A file that cannot be read makes the registration fail, not a later request.
  const files = [
    { url: '/sandbox/', type: 'text/html', body: consolePage(sandboxControls, options.tenant) },
    { url: '/sandbox/console.js', type: 'text/javascript', body: asset('console.js') },
    { url: '/sandbox/console.css', type: 'text/css', body: asset('console.css') },
  ]
  for (const file of files) {
    app.get(file.url, (_request, reply) =>
      reply
        .header('Content-Type', `${file.type}; charset=utf-8`)
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', "default-src 'self'; frame-ancestors 'none'")
        .send(file.body),
    )
  }
  app.get('/sandbox', (_request, reply) => reply.redirect('/sandbox/'))
}
