import { reactive } from 'vue'
import { rewriteArticle } from '@/features/content/article'
import type { ArticleRecord } from '@/records/content'
import { Page } from '@/runtime/page'
import { NEW_DETAIL_INFO } from '@/store/keys'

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
