import { reactive } from 'vue'
import type { ArticleRecord } from '@/records/content'
import { Page } from '@/runtime/page'
import { NEW_DETAIL_INFO } from '@/store/keys'

const IMG_STYLE = ' style="width:100%;height:auto;"'
const NBSP_SPACE = '<span style="width: 3px; display: inline-block;"></span>'

function styleImages(html: string): string {
  return html.replaceAll('<img', '<img' + IMG_STYLE)
}

/**
 * An article's HTML made to fit the phone, step by step in this order: pictures at full width (and every
 * width widened when the text styles itself), escaped markup unescaped, the newly revealed pictures widened
 * too, and each `&nbsp;` turned into a 3 px space.
 */
export function rewriteArticle(content: string): string {
  let html = styleImages(content)
  if (content.includes('style=')) html = html.replaceAll('width:', 'width:100%;')
  html = html.replace(/&amp;/gi, '&').replace(/&lt;/gi, '<').replace(/&gt;/gi, '>')
  html = styleImages(html)
  return html.replaceAll('&nbsp;', NBSP_SPACE)
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** An article that the home tab handed over. */
export default class NewDetailPage extends Page {
  /** `nodes`: the rewritten HTML; the view sanitises it before it is shown. */
  readonly state = reactive({ nodes: '' })

  onShow(): void {
    const record = this.ctx.store.record<ArticleRecord>(NEW_DETAIL_INFO)
    if (!record) {
      this.state.nodes = ''
      return
    }
    this.state.nodes = rewriteArticle(textOf(record.content))
    this.ctx.nav.setTitle(textOf(record.title))
  }

  onBackPress(): boolean {
    if (this.ctx.store.has(NEW_DETAIL_INFO)) this.ctx.store.remove(NEW_DETAIL_INFO)
    return false
  }
}
