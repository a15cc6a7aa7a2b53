import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/sanitize'
import type { ArticleRecord } from '@/records/content'
import { NEW_DETAIL_INFO } from '@/store/keys'
import { article as articleRecord } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import { rewriteArticle } from '@/features/content/article'
import NewDetailPage from './newDetail'

const PATH = 'pages/newDetail/newDetail'
const STYLE = ' style="width:100%;height:auto;"'
/**
 * `STYLE` after the widening step: its own `width:` becomes `width:100%;`, and the old value
 * `100%` is left behind it.
 */
const WIDENED = ' style="width:100%;100%;height:auto;"'
const SPACE = '<span style="width: 3px; display: inline-block;"></span>'

const article = (fields: Partial<ArticleRecord> = {}): ArticleRecord =>
  articleRecord(7, { title: '宋瓷鉴赏', content: '<p>正文</p>', ...fields })

async function openWith(stored: unknown) {
  const app = testApp({ storage: stored === undefined ? {} : { [NEW_DETAIL_INFO]: stored } })
  // A page is opened underneath first, so that going back has somewhere to land.
  await app.open('pages/center/AboutXiuting/AboutXiuting')
  const page = await app.open<NewDetailPage>(PATH)
  return { app, page, title: () => app.app.runtime.top()?.ui.title }
}

describe('rewriting an article', () => {
  it.each([
    ['plain text stays as it is', '<p>正文</p>', '<p>正文</p>'],
    [
      'a picture gets the style twice, once per insertion',
      '<img src="a.png">',
      `<img${STYLE}${STYLE} src="a.png">`,
    ],
    [
      'with "style=" every width is widened, also in the inserted style',
      '<p style="width:50px">x</p><img src="a.png">',
      `<p style="width:100%;50px">x</p><img${STYLE}${WIDENED} src="a.png">`,
    ],
    [
      'without "style=" widths stay',
      '<td width="30">x</td><p>width: 3em</p>',
      '<td width="30">x</td><p>width: 3em</p>',
    ],
    [
      'an escaped picture is widened after unescaping',
      '&lt;img src="b.png"&gt;',
      `<img${STYLE} src="b.png">`,
    ],
    ['unescaping ignores case', '&LT;b&Gt;x&lt;/B&GT; &AMP; &amp;', '<b>x</B> & &'],
    ['"&amp;" is unescaped first, so "&amp;lt;" becomes "<"', '&amp;lt;i&amp;gt;', '<i>'],
    ['"&nbsp;" becomes a 3 px space', 'a&nbsp;b&nbsp;', `a${SPACE}b${SPACE}`],
    ['"&nbsp;" in capitals stays', 'a&NBSP;b&Nbsp;c', 'a&NBSP;b&Nbsp;c'],
    ['an escaped "&nbsp;" becomes the space too', 'a&amp;nbsp;b', `a${SPACE}b`],
    ['an upper-case tag is not a picture', '<IMG src="c.png">', '<IMG src="c.png">'],
    ['empty content', '', ''],
  ])('%s', (_case, content, html) => {
    // Each insertion goes right after `<img`, so the later style stands first. In the `style=`
    // case the first insertion is widened and the second, made afterwards, stays plain. The check
    // for `style=` looks at the original content, so inserted styles alone do not trigger
    // widening. An escaped picture misses the first insertion and gets one style.
    expect(rewriteArticle(content)).toBe(html)
  })
})

describe('the article page', () => {
  it('shows the stored article rewritten, under its title', async () => {
    const { page, title } = await openWith(article({ content: '&lt;img src="b.png"&gt;a&nbsp;b' }))
    expect(page.state.nodes).toBe(`<img${STYLE} src="b.png">a${SPACE}b`)
    expect(title()).toBe('宋瓷鉴赏')
  })

  it.each([
    ['no record', undefined],
    ['a text instead of a record', 'oops'],
  ])('with %s shows nothing and keeps its title empty', async (_case, stored) => {
    const { page, title } = await openWith(stored)
    expect(page.state.nodes).toBe('')
    // `onShow` returns before `setTitle` when the store gives no record.
    expect(title()).toBe('')
  })

  it('an article without content shows an empty page with its title', async () => {
    const { page, title } = await openWith(article({ content: undefined }))
    // Missing content is turned into an empty text, while the title is still set.
    expect(page.state.nodes).toBe('')
    expect(title()).toBe('宋瓷鉴赏')
  })

  it.each([
    ['the back key', (app: Awaited<ReturnType<typeof openWith>>['app']) => app.pressBack()],
    [
      'a back by code',
      async (app: Awaited<ReturnType<typeof openWith>>['app']) => {
        // Going back by code must run `onBackPress` too, because the stored article is removed
        // there.
        await app.app.runtime.navigateBack()
        await app.flush()
      },
    ],
  ])('%s removes the handed-over article and leaves', async (_case, back) => {
    const { app } = await openWith(article())
    await back(app)
    expect(app.store.has(NEW_DETAIL_INFO)).toBe(false)
    // `onBackPress` returns false, which lets the page close as usual.
    expect(app.stack()).toEqual(['pages/center/AboutXiuting/AboutXiuting'])
  })

  it('leaving by opening another page keeps the article stored', async () => {
    const { app } = await openWith(article())
    // A redirect is not a back step, so `onBackPress` does not run and the record remains.
    await app.app.runtime.redirectTo('pages/center/AboutXiuting/AboutXiuting')
    await app.flush()
    expect(app.store.record(NEW_DETAIL_INFO)).toMatchObject({ title: '宋瓷鉴赏' })
  })

  it('without a DOM the sanitiser shows nothing rather than the raw text', async () => {
    expect(await sanitizeHtml('<p>正文</p><script>x()</script>')).toBe('')
  })
})
