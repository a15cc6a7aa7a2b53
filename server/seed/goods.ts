import { existsSync, readFileSync } from 'node:fs'
import { MEDIA_PLACEHOLDER } from '../media'
import type { Seed } from './demo'

// The demo catalogue: each picture of the catalogue is a mall goods item, and most of them also appear
// as a lot of the day, a lot of an auction slot or a group goods item.

export interface CatalogueEntry {
  file: string
  kind: string
  name: string
  description: string
}

const CATALOGUE = new URL('./media/goods/catalogue.json', import.meta.url)
const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Base prices by kind, in yuan. */
const BASE_YUAN: Record<string, number> = {
  书法: 2800,
  国画: 6800,
  瓷器: 3600,
  玉器: 5200,
  茶具: 980,
}
const OTHER_BASE_YUAN = 1500

export function readCatalogue(): CatalogueEntry[] {
  if (!existsSync(CATALOGUE)) return []
  const parsed: unknown = JSON.parse(readFileSync(CATALOGUE, 'utf8'))
  if (!Array.isArray(parsed)) return []
  return parsed.filter(
    (entry): entry is CatalogueEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof entry.file === 'string' &&
      typeof entry.kind === 'string' &&
      typeof entry.name === 'string',
  )
}

/** A price of the kind, varied by position: whole yuan, in cents. */
function priceCents(entry: CatalogueEntry, i: number): number {
  const base = BASE_YUAN[entry.kind] ?? OTHER_BASE_YUAN
  return base * (100 + (i % 5) * 35)
}

const picture = (entry: CatalogueEntry) => `/sandbox-media/goods/${entry.file}`

function contentOf(entry: CatalogueEntry): string {
  return (
    `<p>${entry.description ?? ''}</p>` +
    `<p><img src="${MEDIA_PLACEHOLDER}/goods/${entry.file}" alt=""></p>` +
    '<p>实物拍摄，因光线与屏幕差异，颜色以实物为准。</p>'
  )
}

/** The window of the k-th lot of the day: six running, four starting later, two snaps running. */
function lotWindow(k: number, now: number): [start: number, end: number] {
  if (k < 6) return [now - (k + 1) * 20 * MINUTE, now + (2 + k) * 30 * MINUTE]
  if (k < 10) {
    const start = now + (k - 5) * 45 * MINUTE
    return [start, start + 2 * HOUR]
  }
  return [now - HOUR, now + 3 * HOUR]
}

const seed: Seed = ({ db, clock }) => {
  const catalogue = readCatalogue()
  const now = clock.now()

  const kinds = [...new Set(catalogue.map((entry) => entry.kind))]
  const insertType = db.prepare('insert into goods_type (name, sort) values (?, ?)')
  const typeIds = new Map(
    kinds.map((kind, sort) => [kind, Number(insertType.run(kind, sort).lastInsertRowid)]),
  )

  const insert = db.prepare(
    `insert into goods (tag, name, image_url, slideshows, description, content, price_cents,
       discount_price_cents, status, choice_status, is_bid_on, type_id, group_type_id, start_time, end_time,
       sort, created_at)
     values (@tag, @name, @image, @slideshows, @description, @content, @price, @discount, @status, @choice,
       @isBidOn, @typeId, @groupTypeId, @start, @end, @sort, @createdAt)`,
  )
  const add = (entry: CatalogueEntry, i: number, fields: Record<string, unknown>) => {
    const sameKind = catalogue.filter((other) => other.kind === entry.kind && other !== entry).slice(0, 2)
    insert.run({
      name: entry.name,
      image: picture(entry),
      slideshows: [entry, ...sameKind].map(picture).join(','),
      description: entry.description ?? '',
      content: contentOf(entry),
      price: priceCents(entry, i),
      discount: null,
      status: '10A',
      choice: '10B',
      isBidOn: null,
      typeId: typeIds.get(entry.kind) ?? null,
      groupTypeId: null,
      start: null,
      end: null,
      sort: i,
      createdAt: now - i * HOUR,
      ...fields,
    })
  }

  catalogue.forEach((entry, i) => {
    // every third item is featured; the last two have been withdrawn from sale
    const withdrawn = i >= catalogue.length - 2
    add(entry, i, {
      tag: 'general',
      choice: i % 3 === 0 && !withdrawn ? '10A' : '10B',
      status: withdrawn ? '10B' : '10A',
    })
  })

  // the day's lots: ten bidding lots and two snap lots, plus one that has ended
  catalogue
    .filter((_, i) => i % 3 === 1)
    .forEach((entry, k) => {
      const [start, end] = lotWindow(k, now)
      const startPrice = priceCents(entry, k) / 2
      add(entry, k, {
        tag: 'slap',
        isBidOn: k < 10 ? 1 : 0,
        discount: startPrice,
        price: start < now && k < 10 ? startPrice + (k + 1) * 10_000 : startPrice,
        start,
        end,
      })
    })
  const ended = catalogue[2]
  if (ended) {
    add(ended, 99, { tag: 'slap', isBidOn: 1, status: '10E', start: now - 5 * HOUR, end: now - HOUR })
  }

  // lots of the auction slots 1 to 3 (the slots themselves belong to the auction family)
  catalogue
    .filter((_, i) => i % 3 === 2)
    .forEach((entry, k) => {
      const startPrice = priceCents(entry, k) / 2
      add(entry, k, {
        tag: 'auction',
        isBidOn: 1,
        groupTypeId: 1 + (k % 3),
        status: k === 3 ? '10B' : k === 7 ? '10F' : '10A',
        discount: startPrice,
        price: startPrice,
      })
    })

  // group goods: three hot ones on top of the group tab, the rest in its list
  catalogue
    .filter((_, i) => i % 4 === 0)
    .forEach((entry, k) => {
      const price = priceCents(entry, k)
      add(entry, k, { tag: 'group', choice: k < 3 ? '10A' : '10B', discount: (price / 100) * 85 })
    })
}

export default seed
