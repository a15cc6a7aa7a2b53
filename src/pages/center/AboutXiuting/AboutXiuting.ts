/*
 * Holds the about page's fixed rows and opens the one tapped, passing its link, query included, to
 * the navigation.
 */
import { Page } from '@/runtime/page'
import type { PageLink } from '@/runtime/registry'

export interface AboutRow {
  text: string
  link: PageLink
}

export const ABOUT_ROWS: readonly AboutRow[] = [
  { text: '《注册协议》', link: '/pages/context/context?scene=service' },
  { text: '《隐私政策》', link: '/pages/context/context?scene=privacy' },
  { text: '《拍卖规则》', link: '/pages/context/context?scene=rule' },
  { text: '关于版本', link: '/pages/center/version/version' },
]

/** The about page: the documents and the version page. */
export default class AboutXiutingPage extends Page {
  readonly state = { rows: ABOUT_ROWS }

  open(index: number): void {
    // The index is a position in ABOUT_ROWS; one outside it finds undefined, and nothing opens.
    const row = ABOUT_ROWS[index]
    if (row) void this.ctx.nav.navigateToLink(row.link)
  }
}
