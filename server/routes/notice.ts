/*
 * Serves the notices page by page, newest first, to callers with or without a session.
 */
import type { NoticeRecord } from '../../src/records/content'
import { pageOf, pageQuery, type Api } from '../api'
import { formatDateTime } from '../time'

interface NoticeRow {
  id: number
  title: string
  content: string
  created_at: number
}

/**
 * Names the wire's fields one by one, so a column added to the query does not reach clients by
 * itself.
 */
const toNotice = (row: NoticeRow): NoticeRecord => ({
  id: row.id,
  title: row.title,
  createTime: formatDateTime(row.created_at),
  content: row.content,
})

export default function (api: Api): void {
  api.post('notice/queryPage', { body: pageQuery }, ({ body, db }) =>
    pageOf(
      db,
      'select id, title, content, created_at from notice order by created_at desc, id desc',
      [],
      body,
      toNotice,
    ),
  )
}
