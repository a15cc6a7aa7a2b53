import type { BannerRecord } from '@/records/content'
import type { Paged } from '@/records/paging'

/** The banners of a "carouselFigure/query" reply that have a picture. */
export function bannerRecords(reply: Paged<BannerRecord>): BannerRecord[] {
  return reply.records.filter((record) => typeof record.url === 'string' && record.url !== '')
}

/** The picture addresses of a "carouselFigure/query" reply. */
export function bannerUrls(reply: Paged<BannerRecord>): string[] {
  return bannerRecords(reply).map((record) => record.url)
}
