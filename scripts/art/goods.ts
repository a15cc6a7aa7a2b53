// The sandbox catalogue: 36 product pictures (six kinds, six of each) and catalogue.json describing them.
import { writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { filters, svgPage, type Shot } from './lib'
import { paperScenes as p } from './goods-paper'
import { objectScenes as o } from './goods-objects'

/**
 * Turns one hand-written list of goods into picture jobs and into the JSON that describes the same
 * goods. Each entry carries its texts together with the function that draws it, so a picture and
 * its description can't drift apart. goodsShots calls those functions and returns the jobs without
 * writing anything, while writeCatalogue skips the drawing and writes only the texts to disk. The
 * two meet in the file name, which both derive from an entry's position in the list.
 */
type Item = { kind: string; name: string; description: string; draw: () => string }

/**
 * Order matters here. An entry's index gives its file name and the number passed to filters, so
 * inserting or moving an entry renames every picture after it and changes how those are generated;
 * appending leaves the existing ones alone. The draw functions are stored detached from p and o
 * and later called as item.draw(), so they can't rely on "this" being the scene object.
 */
const items: Item[] = [
  {
    kind: '书法',
    name: '清代风格行书七言联',
    description:
      '洒金笺本，上下联各七字，书“书山有路勤为径，学海无涯苦作舟”。笔势开张，墨色浓润，落款钤印两方，绫裱立轴，品相完好。',
    draw: p.couplet,
  },
  {
    kind: '书法',
    name: '楷书“宁静致远”横幅',
    description: '四字大楷，结体端庄，起收笔处飞白自然。蓝绫镶边横幅，适合书房、茶室悬挂。',
    draw: p.banner,
  },
  {
    kind: '书法',
    name: '行书李白《早发白帝城》立轴',
    description: '录太白七绝一首，四行二十八字，行笔流畅，章法疏朗。题款“太白诗一首”，钤“听雨”“山房”两印。',
    draw: p.poemScroll,
  },
  {
    kind: '书法',
    name: '洒金红笺“福”字斗方',
    description: '手工洒金红笺，斗方菱形装，中书大“福”字一枚，笔力雄健。迎春纳福，宜作新春雅礼。',
    draw: p.fuDiamond,
  },
  {
    kind: '书法',
    name: '小楷《心经》册页',
    description: '乌丝栏朱格册页，小楷恭录《般若波罗蜜多心经》，字字工整，气息沉静。织锦封面，可开合展阅。',
    draw: p.heartSutra,
  },
  {
    kind: '书法',
    name: '行书《兰亭序》临本手卷',
    description: '临王羲之《兰亭序》前段，行笔轻灵，顾盼生姿。手卷装，木轴配锦带，展卷可赏，收卷便藏。',
    draw: p.handscroll,
  },
  {
    kind: '国画',
    name: '水墨《山水清音》立轴',
    description: '纸本水墨，远山淡抹，近岭皴擦，松下亭台，江上扁舟。层次分明，意境清远。',
    draw: p.inkLandscapeScroll,
  },
  {
    kind: '国画',
    name: '青绿山水横幅',
    description: '石青石绿设色，峰峦叠翠，云气横陈，山脚以赭石晕染。色泽明丽而不失古雅。',
    draw: p.blueGreenLandscape,
  },
  {
    kind: '国画',
    name: '墨梅团扇',
    description: '绢本团扇，老干以枯笔写出，红梅点染，题“暗香浮动”。扇柄为竹制，可执可赏。',
    draw: p.plumFan,
  },
  {
    kind: '国画',
    name: '墨竹图立轴',
    description: '写竹三竿，浓淡相宜，竹叶或聚或散，风姿萧疏。题“清风高节”，钤“竹君”印。',
    draw: p.bambooScroll,
  },
  {
    kind: '国画',
    name: '《荷塘清趣》斗方镜框',
    description: '水墨荷叶大笔泼写，粉荷两枝亭亭出水。原木镜框配卡纸，可直接悬挂。',
    draw: p.lotusFrame,
  },
  {
    kind: '国画',
    name: '《溪山行旅》扇面',
    description: '折扇扇面，水墨写溪山、孤舟与古松，布局疏密有致。竹骨十七档，开合顺滑。',
    draw: p.foldingFan,
  },
  {
    kind: '瓷器',
    name: '龙泉窑青釉梅瓶',
    description: '小口丰肩，腹下渐收，通体施粉青釉，釉面温润如玉。配红木底座。',
    draw: o.celadonMeiping,
  },
  {
    kind: '瓷器',
    name: '青花缠枝莲纹玉壶春瓶',
    description: '撇口细颈，垂腹圈足。腹部绘缠枝莲纹，青花发色浓艳，上下辅以蕉叶纹与回纹。',
    draw: o.blueWhiteVase,
  },
  {
    kind: '瓷器',
    name: '霁红釉天球瓶',
    description: '直颈圆腹，形如天球。通体施霁红釉，色如初凝之血，口沿露白一线，俗称“灯草口”。',
    draw: o.redGlobeVase,
  },
  {
    kind: '瓷器',
    name: '青花山水纹盘',
    description: '敞口浅腹，盘心绘山水楼阁，外圈饰锦地纹。青花层次丰富，可赏可用。',
    draw: o.blueWhitePlate,
  },
  {
    kind: '瓷器',
    name: '钧窑月白釉紫斑碗',
    description: '敛口深腹，釉色月白，碗壁自然流淌紫红窑变斑，每一只都独一无二。',
    draw: o.junBowl,
  },
  {
    kind: '瓷器',
    name: '粉彩花卉纹赏瓶',
    description: '白地粉彩，绘牡丹与蝶，设色柔和，笔意细腻。瓶形端庄，寓意富贵平安。',
    draw: o.famillePinkVase,
  },
  {
    kind: '玉器',
    name: '翡翠冰种手镯',
    description: '冰种翡翠，水头充足，带淡绿飘花。圈口圆润，佩戴舒适，附鉴定证书。',
    draw: o.jadeBangle,
  },
  {
    kind: '玉器',
    name: '和田白玉平安扣',
    description: '和田白玉，质地细腻，光泽温润。配手工编织红绳，寓意岁岁平安。',
    draw: o.safetyBuckle,
  },
  {
    kind: '玉器',
    name: '碧玉祥云纹玉牌',
    description: '碧玉玉牌，正面浮雕祥云纹，刀工利落。上下配珠与流苏，可作挂件或手把件。',
    draw: o.jadePlaque,
  },
  {
    kind: '玉器',
    name: '仿古谷纹玉璧',
    description: '仿战国风格，璧面满饰谷纹，排列规整。玉色青黄，局部带沁，古意盎然。',
    draw: o.jadeBi,
  },
  {
    kind: '玉器',
    name: '翡翠圆珠手串',
    description: '翡翠圆珠十六颗，颜色由浅至深自然过渡，珠粒圆润饱满，弹力绳穿制。',
    draw: o.beadBracelet,
  },
  {
    kind: '玉器',
    name: '白玉皮色玉蝉',
    description: '白玉带皮雕蝉，汉八刀风格，线条简练。寓意“一鸣惊人”，宜作挂件。',
    draw: o.jadeCicada,
  },
  {
    kind: '茶具',
    name: '紫砂石瓢壶',
    description: '原矿紫泥，容量约二百毫升。壶身如三角稳坐，桥钮直流，出水顺畅，断水利落。',
    draw: o.shipiaoPot,
  },
  {
    kind: '茶具',
    name: '朱泥西施壶',
    description: '朱泥小品，壶体浑圆饱满，色泽红润。容量约一百五十毫升，适合冲泡乌龙与红茶。',
    draw: o.xishiPot,
  },
  {
    kind: '茶具',
    name: '青瓷品茗杯三只套组',
    description: '龙泉青瓷小杯三只，釉色青翠，配竹制茶盘。盛茶汤后色泽清透，宜三五知己共饮。',
    draw: o.cupSet,
  },
  {
    kind: '茶具',
    name: '建窑兔毫盏',
    description: '铁胎厚重，黑釉中析出银褐色兔毫纹，细密如丝。宜点茶、品茶，亦可把玩。',
    draw: o.jianBowl,
  },
  {
    kind: '茶具',
    name: '青花缠枝纹盖碗',
    description: '盖、碗、托三件一套，青花缠枝纹饰，胎薄釉润。容量约一百三十毫升，出汤便捷。',
    draw: o.gaiwan,
  },
  {
    kind: '茶具',
    name: '铸铁霰纹煮水壶',
    description: '手工铸铁，壶身满布霰纹，提梁稳固。煮水柔和，可配电陶炉或炭炉使用。',
    draw: o.ironKettle,
  },
  {
    kind: '文房杂项',
    name: '仿古青铜兽面纹鼎',
    description: '圆腹三足，口沿立双耳，腹部饰兽面纹一周。青绿锈色自然，可作书房陈设。',
    draw: o.bronzeDing,
  },
  {
    kind: '文房杂项',
    name: '寿山芙蓉石瑞兽钮印章',
    description: '寿山芙蓉石，温润细腻，印钮雕瑞兽。印面已刻“岫云”二字，附印泥钤样。',
    draw: o.sealStone,
  },
  {
    kind: '文房杂项',
    name: '端砚与松烟墨锭',
    description: '端石长方砚，砚堂平阔，发墨细腻。配松烟墨锭一枚，墨面描金题字。',
    draw: o.inkstone,
  },
  {
    kind: '文房杂项',
    name: '湘妃竹毛笔五支套装',
    description: '湘妃竹笔杆，羊毫、兼毫、狼毫大小五支，配木质笔挂。适合书法与绘画。',
    draw: o.brushes,
  },
  {
    kind: '文房杂项',
    name: '仿汉铭文铜镜',
    description: '圆形镜背，中心圆钮，外饰连弧纹与铭文带。包浆温润，附锦盒。',
    draw: o.bronzeMirror,
  },
  {
    kind: '文房杂项',
    name: '铜鎏金宣德式香炉',
    description: '宣德炉式，双耳三足，色泽沉穆。焚香时青烟袅袅，为书房、茶室增添清雅。',
    draw: o.incenseBurner,
  },
]

/**
 * Counts from 1 and pads to two digits: index 0 gives g01.jpg and index 35 gives g36.jpg. Beyond
 * 99 entries the names would grow to three digits, still unique but no longer in list order when
 * sorted as text.
 */
const file = (i: number) => `g${String(i + 1).padStart(2, '0')}.jpg`

/**
 * Runs every draw function at once and keeps the resulting markup in memory. The out paths are
 * relative, unlike in writeCatalogue, which resolves its path against a root itself.
 */
export function goodsShots(): Shot[] {
  // The number given to filters differs for each picture, in steps of 7: 3 for the first, 10 for
  // the second and 248 for the last. It depends only on the index, so a repeated run passes the
  // same numbers.
  return items.map((item, i) => ({
    out: `server/seed/media/goods/${file(i)}`,
    width: 600,
    height: 600,
    type: 'jpeg',
    quality: 78,
    html: svgPage(600, 600, `${filters(i * 7 + 3)}${item.draw()}`),
  }))
}

/**
 * Replaces an existing catalogue.json. The goods folder must already be there, because writeFile
 * creates no directories; a failed write rejects the returned promise.
 */
export async function writeCatalogue(root: string): Promise<void> {
  // Picks the fields by name, so a new field on Item reaches the JSON only when it is added here
  // too.
  const rows = items.map((item, i) => ({
    file: file(i),
    kind: item.kind,
    name: item.name,
    description: item.description,
  }))
  await writeFile(
    resolve(root, 'server/seed/media/goods/catalogue.json'),
    JSON.stringify(rows, null, 2) + '\n',
  )
}
