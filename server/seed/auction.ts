import { SLOT_KIND } from '../../src/records/auction'
import { checkCharOf } from '../idCard'
import { LAST_SECOND, nextBidCents, secondOfDay, slotWindow } from '../lots'
import { startOfChinaDay } from '../time'
import { readCatalogue } from './goods'
import { bulkGoods } from './mall'
import { DEMO_SELLERS, type Seed, demoPasswordHash, DEMO_MEMBER_UNVERIFIED } from './demo'

// The auctions of the day: two sellers, the slots, the lots of every slot and a few bids. Slots keep
// only their times of day, so they are today's slots on whatever day the sandbox runs; the slot that
// runs at seed time stays at that time of day.

/** The slot that runs at seed time; the goods family's slot lots are in slots 1 to 3. */
export const RUNNING_SLOT_ID = 1
/** Lots of the running slot beside the catalogue's: more than one page of the auction area. */
export const RUNNING_SLOT_EXTRA_LOTS = 240
/** Lots of the evening slot. */
const EVENING_LOTS = 6

const MINUTE = 60_000
const HOUR = 60 * MINUTE
/**
 * Gives seconds of the day, unlike the millisecond constants above: `at(11, 30)` is 39,600 + 1,800
 * = 41,400.
 */
const at = (hours: number, minutes = 0) => hours * 3600 + minutes * 60

/**
 * `times` holds seconds of the day, or null for a slot without hours, which is stored with null
 * bounds.
 */
interface SlotSeed {
  id: number
  name: string
  description: string
  picture: string
  times: [start: number, end: number] | null
  kind: number
}

/** The slots of the day as seen from the second of the day `now` falls in. */
export function daySlots(nowSecond: number): SlotSeed[] {
  // The slot opens an hour before now and closes three hours after, cut off at the ends of the day
  // so that it never crosses midnight. At 10:00 (36,000) it runs from 32,400 to 46,800, that is
  // 09:00 to 13:00; at 00:30 it starts at 0.
  const start = Math.max(0, nowSecond - HOUR / 1000)
  const end = Math.min(LAST_SECOND, nowSecond + (3 * HOUR) / 1000)
  return [
    {
      id: RUNNING_SLOT_ID,
      name: '岫庭精品专场',
      description: '明清瓷器、书画与文房雅玩，正在热拍',
      picture: 'goods/g15.jpg',
      times: [start, end],
      kind: nowSecond < at(12) ? SLOT_KIND.morning : SLOT_KIND.afternoon,
    },
    {
      id: 2,
      name: '晨光雅集',
      description: '书画小品与茶器，清晨开拍',
      picture: 'goods/g07.jpg',
      times: [at(9), at(11, 30)],
      kind: SLOT_KIND.morning,
    },
    {
      id: 3,
      name: '午后清赏',
      description: '瓷器玉器，午后品鉴',
      picture: 'goods/g13.jpg',
      times: [at(14), at(17)],
      kind: SLOT_KIND.afternoon,
    },
    {
      id: 4,
      name: '夜话珍藏',
      description: '名家扇面与册页，夜场压轴',
      picture: 'goods/g11.jpg',
      times: [at(19, 30), at(22)],
      kind: SLOT_KIND.afternoon,
    },
    {
      id: 5,
      name: '今日竞拍',
      description: '今日竞拍专场，限时出价',
      picture: 'goods/g14.jpg',
      times: null,
      kind: SLOT_KIND.special,
    },
  ]
}

const seed: Seed = ({ db, clock, settings }) => {
  const now = clock.now()

  const insertMember = db.prepare(
    `insert into customer (phone, password_hash, nickname, avatar, customer_no, name, id_card_number,
       auth_status, verified_at, created_at)
     values (?, ?, ?, ?, ?, ?, ?, 'S', ?, ?)`,
  )
  const passwordHash = demoPasswordHash(settings)
  const sellers = DEMO_SELLERS.map((seller, i) =>
    Number(
      insertMember.run(
        seller.phone,
        passwordHash,
        seller.nickname,
        seller.avatar,
        seller.customerNo,
        seller.name,
        seller.idCard17 + checkCharOf(seller.idCard17),
        now - (60 - i) * 24 * HOUR,
        now - (90 - i) * 24 * HOUR,
      ).lastInsertRowid,
    ),
  )

  const insertSlot = db.prepare(
    `insert into auction_slot (id, name, description, image_url, start_second, end_second, is_bid_on, sort)
     values (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const slots = daySlots(secondOfDay(now))
  for (const slot of slots) {
    insertSlot.run(
      slot.id,
      slot.name,
      slot.description,
      `/sandbox-media/${slot.picture}`,
      slot.times?.[0] ?? null,
      slot.times?.[1] ?? null,
      slot.kind,
      slot.times?.[0] ?? -1,
    )
  }

  // lots beside the catalogue's: the running slot's long list and two snap lots, the evening's few
  const insertLot = db.prepare(
    `insert into goods (tag, name, image_url, slideshows, description, content, price_cents,
       discount_price_cents, status, is_bid_on, group_type_id, sort, created_at)
     values ('auction', @name, @picture, @picture, @description, @content, @price, @price, @status,
       @isBidOn, @slot, @sort, @createdAt)`,
  )
  const catalogue = readCatalogue()
  const snaps = catalogue.filter((entry) => entry.kind === '茶具').slice(0, 2)
  snaps.forEach((entry, i) => {
    insertLot.run({
      name: entry.name,
      picture: `/sandbox-media/goods/${entry.file}`,
      description: entry.description,
      content: `<p>${entry.description}</p><p>一口价秒杀，先到先得。</p>`,
      price: 68_000 + i * 20_000,
      status: '10A',
      isBidOn: 0,
      slot: RUNNING_SLOT_ID,
      sort: -2 + i,
      createdAt: now - 2 * HOUR,
    })
  })
  for (let n = 1; n <= RUNNING_SLOT_EXTRA_LOTS; n++) {
    const lot = bulkGoods(n)
    insertLot.run({
      name: lot.name,
      picture: lot.picture,
      description: `${lot.name}，文房案头清供，实物拍摄。`,
      content: `<p>${lot.name}，文房案头清供。</p><p>实物拍摄，因光线与屏幕差异，颜色以实物为准。</p>`,
      price: lot.priceCents,
      status: n % 25 === 0 ? '10F' : n % 40 === 0 ? '10B' : '10A',
      isBidOn: 1,
      slot: RUNNING_SLOT_ID,
      sort: 1000 + n,
      createdAt: now - n * MINUTE,
    })
  }
  catalogue
    .filter((entry) => entry.kind === '国画')
    .slice(0, EVENING_LOTS)
    .forEach((entry, i) => {
      insertLot.run({
        name: entry.name,
        picture: `/sandbox-media/goods/${entry.file}`,
        description: entry.description,
        content: `<p>${entry.description}</p>`,
        price: 320_000 + i * 45_000,
        status: '10A',
        isBidOn: 1,
        slot: 4,
        sort: i,
        createdAt: now - 3 * HOUR,
      })
    })

  // every lot has a seller, the two by turns
  const lots = db
    .prepare<[], { id: number }>("select id from goods where tag in ('slap', 'auction') order by id")
    .all()
  const setSeller = db.prepare('update goods set seller_id = ? where id = ?')
  lots.forEach((lot, i) => setSeller.run(sellers[i % sellers.length], lot.id))

  seedBids(db, now, slots, sellers)
}

/** A few bids on open lots that are running now, by members other than the seller; member 1 leads none. */
function seedBids(db: Parameters<Seed>[0]['db'], now: number, slots: SlotSeed[], sellers: number[]): void {
  // Undefined when that member has not been seeded; the bidder filter below then leaves them out.
  const member2 = db
    .prepare('select id from customer where phone = ?')
    .pluck()
    .get(DEMO_MEMBER_UNVERIFIED) as number | undefined
  const running = slots.find((slot) => slot.id === RUNNING_SLOT_ID)
  const window =
    running?.times && slotWindow({ start_second: running.times[0], end_second: running.times[1] }, now)
  // The first `?` is the start assumed for lots without a `start_time`: the opening of the running
  // slot, or the start of the day if it has no window. Auction lots come before slap lots, and at
  // most six are taken.
  const lots = db
    .prepare<[number, number, number], { id: number; price: number; seller: number; start: number }>(
      `select id, coalesce(discount_price_cents, price_cents) as price, seller_id as seller,
              coalesce(start_time, ?) as start
         from goods
        where status = '10A' and is_bid_on = 1 and price_cents is not null
          and ((tag = 'slap' and start_time <= ? and end_time > ?) or (tag = 'auction' and group_type_id = 1))
        order by case tag when 'auction' then 0 else 1 end, sort, id
        limit 6`,
    )
    .all(window ? window.start : startOfChinaDay(now), now, now)
  const insertBid = db.prepare(
    'insert into goods_bid (goods_id, customer_id, price_cents, created_at) values (?, ?, ?, ?)',
  )
  const setPrice = db.prepare('update goods set price_cents = ? where id = ?')
  lots.forEach((lot, i) => {
    // Dropping the lot's own seller leaves the other seller and, if present, the second member. At
    // least one bidder therefore remains for the modulo below, and two bidders take turns.
    const bidders = [...sellers, member2].filter((id): id is number => id !== undefined && id !== lot.seller)
    // The lots get 2, 3, 4, 2, 3 and 4 bids in turn.
    const count = 2 + (i % 3)
    let price = lot.price
    for (let b = 0; b < count; b++) {
      price = nextBidCents(price)
      // Bids are spaced four minutes apart and end four minutes ago: two bids fall 8 and 4 minutes
      // back. If the lot opened too recently for that, they move to one minute apart from its
      // start, and the `Math.min` below keeps them in the past, at the latest one second before
      // now. Later bids stay later in every case.
      const time = Math.max(lot.start + (b + 1) * MINUTE, now - (count - b) * 4 * MINUTE)
      insertBid.run(
        lot.id,
        bidders[(i + b) % bidders.length],
        price,
        Math.min(time, now - (count - b) * 1000),
      )
    }
    // The lot has to stand at its last and highest bid, which the test compares with
    // `price_cents`.
    setPrice.run(price, lot.id)
  })
}

export default seed
