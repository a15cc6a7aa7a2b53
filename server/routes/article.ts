/*
 * Serves the paged article list. The handler builds the query with or without a type filter,
 * pageOf runs it for the asked page, and toArticle turns each row into the wire record, with full
 * picture addresses and formatted time.
 */
import type { ArticleRecord } from '../../src/records/content'
import { originOf, pageOf, pageQuery, wholeNumber, type Api } from '../api'
import { addressOf, withMedia } from '../media'
import { formatDateTime } from '../time'

// Hot articles and industry news, newest first.

interface ArticleRow {
  id: number
  type: number
  title: string
  cover_photo: string
  content: string
  created_at: number
}

const toArticle = (row: ArticleRow, origin: string): ArticleRecord => ({
  id: row.id,
  type: row.type,
  title: row.title,
  coverPhoto: addressOf(row.cover_photo, origin),
  createTime: formatDateTime(row.created_at),
  content: withMedia(row.content, origin),
})

const articleQuery = pageQuery.extend({ type: wholeNumber().optional() })

export default function (api: Api): void {
  api.get('article/list', { query: articleQuery }, ({ query, db, request }) => {
    const origin = originOf(request)
    const byType = query.type !== undefined
    // The type condition and its parameter are added together, or the statement would not bind.
    // The id settles the order of articles with equal times, so that page borders stay stable.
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
