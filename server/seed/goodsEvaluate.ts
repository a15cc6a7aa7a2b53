import type { Seed } from './demo'

// Reviewers and their reviews of the mall and group goods: most goods have a few, some none.

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** Members who only write reviews and join groups; they have no password and cannot sign in. */
export const REVIEWERS = [
  { nickname: '听松居士', avatar: '/sandbox-media/avatars/wx1.png', customerNo: 'XT20000001' },
  { nickname: '青瓷小院', avatar: '/sandbox-media/avatars/wx2.png', customerNo: 'XT20000002' },
  { nickname: '陈墨', avatar: '/sandbox-media/avatars/wx3.png', customerNo: 'XT20000003' },
  { nickname: '半亩茶田', avatar: '/sandbox-media/avatars/wx4.png', customerNo: 'XT20000004' },
  { nickname: '拾古斋', avatar: '', customerNo: 'XT20000005' },
]

const TEXTS = [
  '包装很用心，木盒加棉布，收到完好无损。实物比图片更有韵味。',
  '品相不错，细节经得起细看，和描述一致，好评。',
  '第二次在这里买了，客服很耐心，发货也快。',
  '送长辈的礼物，老人家很喜欢，说做工地道。',
  '颜色比屏幕上稍深一点，但更显沉稳，整体满意。',
  '物流三天就到了，拆开有淡淡的木香，摆在书房正合适。',
  '性价比高，同类的在别处要贵不少。',
  '做工精细，附带的说明卡写得很清楚，长知识了。',
]

const seed: Seed = ({ db, clock }) => {
  const now = clock.now()
  const addReviewer = db.prepare(
    'insert into customer (nickname, avatar, customer_no, created_at) values (?, ?, ?, ?)',
  )
  const reviewers = REVIEWERS.map((reviewer, i) =>
    Number(
      addReviewer.run(reviewer.nickname, reviewer.avatar || null, reviewer.customerNo, now - (200 - i) * DAY)
        .lastInsertRowid,
    ),
  )

  const goods = [
    ...db
      .prepare<[], { id: number }>("select id from goods where tag = 'general' order by sort, id limit 36")
      .all(),
    ...db.prepare<[], { id: number }>("select id from goods where tag = 'group' order by sort, id").all(),
  ]
  const addReview = db.prepare(
    'insert into goods_evaluate (goods_id, customer_id, evaluate, created_at) values (?, ?, ?, ?)',
  )
  goods.forEach(({ id }, i) => {
    // every fourth goods item has no review yet
    const count = i % 4 === 3 ? 0 : 1 + (i % 4)
    for (let k = 0; k < count; k++) {
      const reviewer = reviewers[(i + k) % reviewers.length]
      addReview.run(
        id,
        reviewer,
        TEXTS[(i * 3 + k) % TEXTS.length],
        now - (k * 9 + i + 1) * DAY - k * 3 * HOUR,
      )
    }
  })
}

export default seed
