// What the backend answers, read leniently: see decode.ts.

import { id, num, paged, record, text } from './decode'
import type { ArticleRecord, BannerRecord, NoticeRecord } from './content'

/**
 * Banners name no needed field, so one without an `id` still reaches the carousel, whereas a
 * notice or article without an `id` is skipped. Their `content` is passed on as text, unchanged.
 */
export const contentReplies = {
  'notice/queryPage': paged(
    record<NoticeRecord>({ id, title: text, createTime: text, content: text }, ['id']),
  ),
  'carouselFigure/query': paged(record<BannerRecord>({ id, type: num, url: text, linkUrl: text })),
  'article/list': paged(
    record<ArticleRecord>({ id, type: num, title: text, coverPhoto: text, createTime: text, content: text }, [
      'id',
    ]),
  ),
}
