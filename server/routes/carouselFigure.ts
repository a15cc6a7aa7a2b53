/*
 * Answers which pictures a screen's carousel shows. The rows of the asked type are read in sort
 * order, and their stored image and link become addresses on the origin the request came in by.
 */
import { z } from 'zod'
import type { BannerRecord } from '../../src/records/content'
import { originOf, wholeNumber, type Api } from '../api'
import { addressOf } from '../media'

// The carousel pictures of each screen.

interface BannerRow {
  id: number
  type: number
  image: string
  link_url: string
}

const toBanner = (row: BannerRow, origin: string): BannerRecord => ({
  id: row.id,
  type: row.type,
  url: addressOf(row.image, origin),
  linkUrl: addressOf(row.link_url, origin),
})

const bannerQuery = z.object({ type: wholeNumber() })

export default function (api: Api): void {
  api.post('carouselFigure/query', { body: bannerQuery }, ({ body, db, request }) => {
    const origin = originOf(request)
    const rows = db
      .prepare('select id, type, image, link_url from banner where type = ? order by sort, id')
      .all(body.type) as BannerRow[]
    // There is no paging, so total equals the rows sent; a type without rows gives an empty list
    // and 0.
    return { records: rows.map((row) => toBanner(row, origin)), total: rows.length }
  })
}
