import { reactive } from 'vue'
import { Page, type Query } from '@/runtime/page'

export interface DocumentKind {
  title: string
  picture: string
}

export const DOCUMENTS: Readonly<Record<string, DocumentKind>> = {
  service: { title: '用户注册协议', picture: 'static/zcxy.png' },
  privacy: { title: '用户隐私条款政策', picture: 'static/yszc.jpg' },
  guide: { title: '用户指南', picture: 'static/yhzn.jpg' },
  rule: { title: '拍卖规则', picture: 'static/pmgz.png' },
}

export function documentOf(scene: string | undefined): DocumentKind | undefined {
  return scene && Object.hasOwn(DOCUMENTS, scene) ? DOCUMENTS[scene] : undefined
}

/** A fixed document (agreement, privacy, guide, auction rules), shown as one full-width picture. */
export default class ContextPage extends Page {
  /** `content`: the picture's path, '' for a kind that has none. */
  readonly state = reactive({ content: '' })

  onLoad(query: Query): void {
    const document = documentOf(query.scene)
    if (!document) return
    this.ctx.nav.setTitle(document.title)
    this.state.content = document.picture
  }
}
