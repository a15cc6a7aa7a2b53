/** A row of "notice/queryPage". */
export interface NoticeRecord {
  id?: number | string
  title: string
  createTime: string
  content: string
}

/** A row of "carouselFigure/query". */
export interface BannerRecord {
  url: string
  linkUrl?: string
}

/** A row of "article/list"; handed whole to the article page. */
export interface ArticleRecord {
  id?: number | string
  title: string
  coverPhoto?: string
  createTime?: string
  content?: string
}

/** "carouselFigure/query" types by screen. */
export const BANNER_TYPE = {
  home: 0,
  mall: 1,
  group: 2,
  launch: 5,
  auction: 8,
} as const
