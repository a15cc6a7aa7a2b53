import type { Seed } from './demo'

// The mall at full size: "文房杂项" grows to the goods list's largest page (1500 goods, its own pictures
// reused), and one category stands empty.

/** Goods of the bulk category, counting the catalogue's own. */
export const BULK_TYPE_SIZE = 1500
export const BULK_TYPE = '文房杂项'
export const EMPTY_TYPE = '竹木雕刻'

const MINUTE = 60_000

// each picture with the kinds of thing it can stand for
const OBJECTS: [picture: string, names: string[]][] = [
  ['g31.jpg', ['铜鼎', '香鼎', '方鼎']],
  ['g32.jpg', ['印章', '闲章', '印石']],
  ['g33.jpg', ['砚台', '墨锭', '砚墨']],
  ['g34.jpg', ['毛笔', '笔组', '笔帘']],
  ['g35.jpg', ['铜镜', '镜台', '古镜']],
  ['g36.jpg', ['香炉', '熏炉', '手炉']],
]
const STYLES = ['素面', '云纹', '回纹', '竹节', '如意', '莲瓣', '螭龙', '山水', '蕉叶', '海水']

/** The n-th generated item (from 1): a short name with its lot number, a picture and a price. */
export function bulkGoods(n: number): { name: string; picture: string; priceCents: number } {
  const [picture, names] = OBJECTS[n % OBJECTS.length]
  const style = STYLES[Math.floor(n / OBJECTS.length) % STYLES.length]
  const object = names[Math.floor(n / (OBJECTS.length * STYLES.length)) % names.length]
  return {
    name: `${style}${object}${String(n).padStart(4, '0')}`,
    picture: `/sandbox-media/goods/${picture}`,
    // 80 to 1970 yuan in steps of 10
    priceCents: (((n * 37) % 190) + 8) * 1000,
  }
}

const seed: Seed = ({ db, clock }) => {
  const now = clock.now()
  const typeId = (name: string): number => {
    const id = db.prepare('select id from goods_type where name = ?').pluck().get(name)
    if (typeof id === 'number') return id
    return Number(db.prepare('insert into goods_type (name, sort) values (?, 100)').run(name).lastInsertRowid)
  }
  const bulk = typeId(BULK_TYPE)
  typeId(EMPTY_TYPE)

  const present = Number(
    db.prepare("select count(*) from goods where tag = 'general' and type_id = ?").pluck().get(bulk),
  )
  const insert = db.prepare(
    `insert into goods (tag, name, image_url, slideshows, description, content, price_cents, status,
       choice_status, type_id, sort, created_at)
     values ('general', @name, @picture, @picture, @description, @content, @price, '10A', '10B', @typeId,
       @sort, @createdAt)`,
  )
  for (let n = 1; n <= BULK_TYPE_SIZE - present; n++) {
    const goods = bulkGoods(n)
    insert.run({
      name: goods.name,
      picture: goods.picture,
      description: `${goods.name}，文房案头清供，实物拍摄。`,
      content: `<p>${goods.name}，文房案头清供。</p><p>实物拍摄，因光线与屏幕差异，颜色以实物为准。</p>`,
      price: goods.priceCents,
      typeId: bulk,
      sort: 1000 + n,
      createdAt: now - n * MINUTE,
    })
  }
}

export default seed
