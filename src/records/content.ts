import type { Id } from './decode'
import type { Endpoint } from './endpoint'
import type { Paged, PageQuery } from './paging'

/** A row of "notice/queryPage". */
export interface NoticeRecord {
  id: Id
  title: string
  createTime: string
  content: string
}

/** A row of "carouselFigure/query". */
export interface BannerRecord {
  id: Id
  type: number
  url: string
  linkUrl: string
}

/** A row of "article/list"; handed whole to the article page. */
export interface ArticleRecord {
  id: Id
  type: number
  title: string
  coverPhoto: string
  createTime: string
  /** HTML. */
  content: string
}

/** "carouselFigure/query" types by screen. */
export const BANNER_TYPE = {
  home: 0,
  mall: 1,
  group: 2,
  launch: 5,
  auction: 8,
} as const

export interface ContentEndpoints {
  'notice/queryPage': Endpoint<'POST', PageQuery, Paged<NoticeRecord>>
  'carouselFigure/query': Endpoint<'POST', { type: number }, Paged<BannerRecord>>
  'article/list': Endpoint<'GET', PageQuery & { type?: number }, Paged<ArticleRecord>>
}
