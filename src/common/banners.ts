import { isRecord } from '@/common/json'
import { pagedOf } from '@/common/pager'
import type { BannerRecord } from '@/records/content'

/** The banners of a "carouselFigure/query" reply that have a picture. */
export function bannerRecords(reply: unknown): BannerRecord[] {
  return pagedOf(
    reply,
    (record): record is BannerRecord =>
      isRecord(record) && typeof record.url === 'string' && record.url !== '',
  ).records
}

/** The picture addresses of a "carouselFigure/query" reply. */
export function bannerUrls(reply: unknown): string[] {
  return bannerRecords(reply).map((record) => record.url)
}
