import { MEDIA_PLACEHOLDER } from '../media'
import type { Seed } from './demo'

const DAY = 86_400_000
const MEDIA = MEDIA_PLACEHOLDER

// [type, picture, link]: links are pages of this sandbox, so nothing points outside.
const banners: [type: number, image: string, link: string][] = [
  [0, 'banners/home-1.jpg', '/sandbox-media/pages/promo-auction.html'],
  [0, 'banners/home-2.jpg', ''],
  [0, 'banners/home-3.jpg', '/sandbox-media/pages/promo-group.html'],
  [1, 'banners/mall-1.jpg', '/sandbox-media/pages/promo-celadon.html'],
  [1, 'banners/mall-2.jpg', ''],
  [2, 'banners/group-1.jpg', '/sandbox-media/pages/promo-group.html'],
  [2, 'banners/group-2.jpg', ''],
  // one launch picture: the overlay counts 4 seconds a picture and 2 more, so 6 seconds in all
  [5, 'launch/launch-1.jpg', ''],
  [8, 'banners/auction-1.jpg', '/sandbox-media/pages/promo-auction.html'],
  [8, 'banners/auction-2.jpg', ''],
]

/**
 * Position matters here: inserting a title in the middle makes every later article a day older and
 * changes its cover and text.
 */
const hotTitles = [
  '春季特别竞价场前瞻：明清瓷器与近现代书画',
  '如何读懂一件青花瓷的款识',
  '紫砂壶入门：泥料、器型与工艺',
  '和田玉的“皮”与“肉”：收藏前要知道的几件事',
  '一张宣纸的诞生：从青檀皮到书画纸',
  '行书七言联的章法之美',
  '宋代五大名窑简史',
  '文房四宝里的“第五宝”：印泥',
  '藏家访谈：二十年只收一种茶器',
  '拍卖预展怎么看？五个实用步骤',
  '山水画里的“三远法”',
  '铜器包浆的形成与辨识',
  '竞价与秒杀：两种拍品的参与技巧',
  '新手收藏书法作品的三条建议',
  '龙泉青瓷的梅子青与粉青',
  '一把老茶则里的旧时光',
  '寿山石、青田石、昌化石：三大印石比较',
  '扇面书画的收藏与保养',
  '从一方端砚说起：砚台的石品花纹',
  '建盏的兔毫、油滴与曜变',
  '书画装裱形制知多少',
  '玉雕工艺中的“俏色”',
  '如何判断一件瓷器的修复痕迹',
  '岫庭委拍流程全解：从签约到上拍',
  '小品画的大格局',
  '斗彩与粉彩的区别',
  '收藏级茶席的布置心得',
  '篆刻边款里的故事',
  '古籍善本的纸张与版刻',
  '藏品入库前的拍照与建档',
  '一年四季的书画保养日历',
  '近现代名家花鸟画的市场观察',
  '如何为家中藏品选择合适的展示柜',
]

const newsTitles = [
  '艺术品线上交易规模持续增长',
  '多地博物馆推出馆藏瓷器数字展',
  '秋季艺术品拍卖会成交回顾',
  '非遗紫砂技艺传承人作品展开幕',
  '书画鉴定标准化工作取得新进展',
  '文物进出境审核新规解读',
  '青年藏家群体观察：偏爱当代陶瓷与小品书画',
  '玉石原料价格走势分析',
  '景德镇陶瓷产区举办国际陶艺周',
  '古籍数字化保护项目启动',
  '艺术品物流保价服务迎来升级',
  '藏品电子鉴定证书试点推广',
  '全国茶器设计大赛获奖作品揭晓',
  '海外回流文物专场备受关注',
  '艺术品消费进入“小而美”时代',
  '传统装裱修复人才培养计划发布',
  '民间收藏协会举办年度交流会',
  '博物馆文创带动传统工艺新需求',
]

// Paragraphs that the articles share; the rich text carries pictures in the forms editors paste:
// plain tags, tags with their own style, escaped markup and non-breaking spaces.
const paragraphs = [
  '收藏的乐趣，在于与器物朝夕相处中慢慢读懂它。初入门时不必贪多，宜先选定一个门类，多看实物、多听讲解，再谈出手。',
  '品相是决定价值的关键。观察时请在自然光下由远及近，先看整体气韵，再看细节：釉面、笔墨、包浆与磨损都是时间留下的证据。',
  '每一件上拍藏品都附有实拍图与品相说明，预展期间还可在拍品详情中查看更多角度的照片，请在出价前仔细比对。',
  '保存环境同样重要：纸本怕潮、瓷器怕磕、玉器怕油污，铜器则要避免长时间接触汗手。定期检查，发现问题及时请专业人士处理。',
  '价格只是收藏的一部分。了解作者、窑口与时代背景，能让你在面对同类藏品时多一分判断，也多一分欣赏的眼光。',
  '参与竞拍时，建议提前设定心理价位，并确认支付方式可用。拍得后请在30分钟内完成付款，以免订单被自动取消。',
]

const pictures = [
  'goods/g03.jpg',
  'goods/g08.jpg',
  'goods/g14.jpg',
  'goods/g21.jpg',
  'goods/g27.jpg',
  'goods/g33.jpg',
]

/**
 * `n` is the article's index and `k` a slot within the article; the modulo wraps around both
 * lists, so neither can run out. Article 5 takes paragraphs 5, 0 and 1.
 */
function contentOf(n: number, title: string): string {
  const picture = (k: number) => `${MEDIA}/${pictures[(n + k) % pictures.length]}`
  const text = (k: number) => paragraphs[(n + k) % paragraphs.length]
  const parts = [
    `<p>&nbsp;&nbsp;${title}。${text(0)}</p>`,
    `<p><img src="${picture(0)}" alt=""></p>`,
    `<p>${text(1)}</p>`,
  ]
  // some editors paste pictures with a fixed width; others arrive with their markup escaped
  if (n % 3 === 0) parts.push(`<p><img src="${picture(1)}" style="width:320px;border-radius:4px"></p>`)
  // The escaped tag reads as text until it is unescaped. Articles with `n % 3 === 2` get neither
  // variant and keep a single picture.
  if (n % 3 === 1) parts.push(`<p>&lt;img src="${picture(1)}" alt=""&gt;</p>`)
  parts.push(`<h3>藏家小贴士</h3><p>${text(2)}</p>`)
  parts.push(`<p>岫庭文化&amp;藏家服务中心&nbsp;整理</p>`)
  return parts.join('')
}

const seed: Seed = ({ db, clock }) => {
  const insertBanner = db.prepare('insert into banner (type, image, link_url, sort) values (?, ?, ?, ?)')
  // `sort` is the index in the whole list, not within a type, but it still keeps the banners of
  // one type in their written order.
  banners.forEach(([type, image, link], sort) =>
    insertBanner.run(type, `/sandbox-media/${image}`, link, sort),
  )

  const now = clock.now()
  const insertArticle = db.prepare(
    'insert into article (type, title, cover_photo, content, created_at) values (?, ?, ?, ?, ?)',
  )
  const lists: [type: number, titles: string[]][] = [
    [1, hotTitles],
    [2, newsTitles],
  ]
  for (const [type, titles] of lists) {
    // newest first on the page: the first title was written within the hour, each next a day earlier
    titles.forEach((title, i) => {
      // Covers cycle through a01 to a12, and the type shifts the starting point: the first hot
      // article gets a06 and the first news article a11.
      const cover = `/sandbox-media/articles/a${String(((i + type * 5) % 12) + 1).padStart(2, '0')}.jpg`
      // The extra 20 to 319 minutes vary the time of day. As they differ by less than five hours,
      // they cannot reorder articles a day apart: article 0 is 20 minutes old, article 1 a day and
      // 57 minutes.
      const createdAt = now - i * DAY - (20 + ((i * 37) % 300)) * 60_000
      insertArticle.run(type, title, cover, contentOf(i, title), createdAt)
    })
  }
}

export default seed
