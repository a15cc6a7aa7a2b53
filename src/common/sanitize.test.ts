// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { rewriteArticle } from '@/features/content/article'
import { sanitizeHtml } from './sanitize'

/**
 * Parses the sanitised text into a detached element, so the cases check the resulting DOM and not
 * the exact wording of the HTML.
 */
async function shown(html: string): Promise<HTMLElement> {
  const box = document.createElement('div')
  box.innerHTML = await sanitizeHtml(html)
  return box
}

describe('sanitising rich text', () => {
  // The third column is a selector that must match nothing afterwards. A tag name demands that the
  // element itself is gone; `[onerror]` or `[href]` lets the element stay as long as the attribute
  // is removed. In the encoded address `&#x09;` is a tab, which URL parsing ignores, so it would
  // still read as `javascript:`.
  it.each([
    ['a script', '<p>ok</p><script>window.hit = 1</script>', 'script'],
    ['an event handler', '<img src="a.png" onerror="window.hit = 1">', '[onerror]'],
    ['a script address', '<a href="javascript:window.hit = 1">x</a>', '[href]'],
    ['an encoded script address', '<a href="jav&#x09;ascript:alert(1)">x</a>', '[href]'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a style sheet', '<style>body { display: none }</style><p>ok</p>', 'style'],
    ['a form', '<form action="https://evil.example/"><input name="password"></form>', 'form, input'],
    ['an svg with a handler', '<svg onload="window.hit = 1"><circle r="1"/></svg>', 'svg'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
  ])('removes %s', async (_case, html, selector) => {
    const box = await shown(html)
    expect(box.querySelector(selector)).toBeNull()
  })

  it('keeps pictures with their style, and text', async () => {
    const box = await shown('<p>正文</p><img style="width:100%;height:auto;" src="https://a.example/x.png">')
    expect(box.querySelector('p')?.textContent).toBe('正文')
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://a.example/x.png')
    // Only the `style` element is forbidden; the attribute has to come through unchanged.
    expect(img.getAttribute('style')).toBe('width:100%;height:auto;')
  })

  it('opens a link outside the app', async () => {
    const link = (await shown('<a href="https://a.example/">看看</a>')).querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://a.example/')
    // The input has neither attribute: the hook adds both after the link's own attributes have
    // been sanitised.
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Escaped markup is plain text until `rewriteArticle` unescapes it, so sanitising has to come
  // last. In the opposite order these tags would pass as text and turn into elements afterwards.
  it.each([
    ['an escaped script', '&lt;script&gt;window.hit = 1&lt;/script&gt;&lt;p&gt;ok&lt;/p&gt;', 'script'],
    ['an escaped handler', '&lt;img src=x onerror="window.hit = 1"&gt;', '[onerror]'],
    ['an escaped script address', '&lt;a href="javascript:window.hit = 1"&gt;x&lt;/a&gt;', '[href]'],
  ])('the rewritten article loses %s that the unescaping revealed', async (_case, content, selector) => {
    const box = await shown(rewriteArticle(content))
    expect(box.querySelector(selector)).toBeNull()
  })

  it('a revealed picture keeps the full width that the rewriting gave it', async () => {
    // The input has no style, so the one checked below comes from the rewriting and must survive
    // the same pass that removes `onerror`.
    const img = (await shown(rewriteArticle('&lt;img src="b.png" onerror="x()"&gt;'))).querySelector('img')!
    expect(img.getAttribute('style')).toBe('width:100%;height:auto;')
    expect(img.hasAttribute('onerror')).toBe(false)
  })
})
