/*
 * Registers two content queries on the API, banners of one type and a paged list of articles, and
 * maps the database rows to the records clients receive. Both handlers work out the request's
 * origin first, because the row mappers need it to build media addresses and article bodies.
 */
import { z } from 'zod'
import type { ArticleRecord, BannerRecord } from '../../src/records/content'
import { originOf, pageOf, pageQuery, wholeNumber, type Api } from '../api'
import { formatDateTime } from '../time'
import { addressOf, withMedia } from '../media'

interface BannerRow {
  id: number
  type: number
  image: string
  link_url: string
}

interface ArticleRow {
  id: number
  type: number
  title: string
  cover_photo: string
  content: string
  created_at: number
}

const toBanner = (row: BannerRow, origin: string): BannerRecord & { id: number; type: number } => ({
  id: row.id,
  type: row.type,
  url: addressOf(row.image, origin),
  linkUrl: addressOf(row.link_url, origin),
})

const toArticle = (row: ArticleRow, origin: string): ArticleRecord & { type: number } => ({
  id: row.id,
  type: row.type,
  title: row.title,
  coverPhoto: addressOf(row.cover_photo, origin),
  createTime: formatDateTime(row.created_at),
  content: withMedia(row.content, origin),
})

const bannerQuery = z.object({ type: wholeNumber() })
/**
 * Leaving `type` out lists articles of all types, whereas the banner query requires one.
 */
const articleQuery = pageQuery.extend({ type: wholeNumber().optional() })

export default function (api: Api): void {
  api.post('carouselFigure/query', { body: bannerQuery }, ({ body, db, request }) => {
    const origin = originOf(request)
    // The id breaks ties, so banners with an equal `sort` keep a fixed order.
    const rows = db
      .prepare('select id, type, image, link_url from banner where type = ? order by sort, id')
      .all(body.type) as BannerRow[]
    return { records: rows.map((row) => toBanner(row, origin)), total: rows.length }
  })

  api.get('article/list', { query: articleQuery }, ({ query, db, request }) => {
    const origin = originOf(request)
    // Compared with undefined rather than tested for truth, so a type of 0 would still filter.
    const byType = query.type !== undefined
    // The `?` in the SQL and its value hang on the same flag and must be added or dropped
    // together. The id as second sort key keeps articles of the same time from shifting between
    // pages.
    return pageOf<ArticleRow, ArticleRecord>(
      db,
      'select id, type, title, cover_photo, content, created_at from article' +
        (byType ? ' where type = ?' : '') +
        ' order by created_at desc, id desc',
      byType ? [query.type] : [],
      query,
      (row) => toArticle(row, origin),
    )
  })
}
