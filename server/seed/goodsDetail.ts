import { existsSync } from 'node:fs'
import type { Seed } from './demo'

// What the goods detail shows beside the catalogue: group prices, sales, stock, points, the
// variants of the porcelain, jade and tea goods, a video, and the group goods' time windows.

const DAY = 24 * 60 * 60 * 1000

/** Variant names by kind, with their price as a share of the goods item's price. */
const VARIANTS: Record<string, [name: string, share: number][]> = {
  瓷器: [
    ['单件', 1],
    ['配紫檀木座', 1.18],
  ],
  玉器: [
    ['标准款', 1],
    ['附鉴定证书', 1.25],
  ],
  茶具: [
    ['单品', 1],
    ['礼盒装', 1.12],
    ['礼盒装·附茶巾', 1.2],
  ],
}

/** The goods pictures that have a short video of their own, by picture file. */
export const VIDEOS: Record<string, string> = { 'g13.jpg': 'goods/video/g13.mp4' }

/** Whole yuan, in cents. */
const wholeYuan = (cents: number) => Math.round(cents / 100) * 100
const groupCents = (cents: number) => wholeYuan(cents * 0.85)

interface GoodsFacts {
  id: number
  tag: string
  image_url: string
  price_cents: number | null
  kind: string | null
}

const seed: Seed = ({ db, clock }) => {
  const now = clock.now()
  const rows = db
    .prepare<[], GoodsFacts>(
      `select g.id, g.tag, g.image_url, g.price_cents, t.name as kind
         from goods g left join goods_type t on t.id = g.type_id order by g.id`,
    )
    .all()

  const setFacts = db.prepare(
    `update goods set group_price_cents = @group, monthly_sales = @sales, stock = @stock, integral = @integral
      where id = @id`,
  )
  const setVideo = db.prepare('update goods set video_url = ?, video_poster = ? where id = ?')
  const setWindow = db.prepare(
    'update goods set start_time = ?, end_time = ? where id = ? and start_time is null and end_time is null',
  )
  const addSpec = db.prepare(
    `insert into goods_spec (goods_id, spec_name, image_url, price_cents, group_price_cents, stock, sort)
     values (?, ?, ?, ?, ?, ?, ?)`,
  )

  for (const row of rows) {
    const price = row.price_cents
    setFacts.run({
      id: row.id,
      group: price === null ? null : groupCents(price),
      sales: (row.id * 37) % 420,
      // every third unlimited, the rest a few pieces
      stock: row.id % 3 === 0 ? -1 : 3 + ((row.id * 7) % 48),
      integral: price === null ? 0 : Math.floor(price / 10_000),
    })
    const isGoods = row.tag === 'general' || row.tag === 'group'
    if (!isGoods) continue

    const file = row.image_url.split('/').pop() ?? ''
    const video = VIDEOS[file]
    if (video && existsSync(new URL(`./media/${video}`, import.meta.url))) {
      setVideo.run(`/sandbox-media/${video}`, row.image_url, row.id)
    }
    const variants = row.kind ? VARIANTS[row.kind] : undefined
    if (variants && price !== null) {
      variants.forEach(([name, share], sort) => {
        const specPrice = wholeYuan(price * share)
        addSpec.run(
          row.id,
          name,
          row.image_url,
          specPrice,
          groupCents(specPrice),
          2 + ((row.id + sort * 5) % 20),
          sort,
        )
      })
    }
    // a group goods item can be bought in groups for a few days
    if (row.tag === 'group') setWindow.run(now - DAY, now + (2 + (row.id % 5)) * DAY, row.id)
  }
}

export default seed
