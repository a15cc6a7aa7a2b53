import { nextTick, reactive } from 'vue'
import type { Id } from '@/records/decode'
import { goodsDetailQuery, goodsTypesOf } from '@/features/goods/goods'
import { Pager } from '@/common/pager'
import { GOODS_TAG, type GoodsQuery, type GoodsRecord } from '@/records/goods'
import { PAGE_SIZE_MAX } from '@/records/codes'
import { Page, type Query } from '@/runtime/page'

/** All matching goods come in one request. */
export const GOODS_LIST_SIZE = PAGE_SIZE_MAX
/** The first entry of the category column: every category (with a full-width space). */
export const ALL_TYPES = '全\u3000部'

/** An entry of the category column: a category, or all of them (id ''). */
export interface TypeEntry {
  id: Id
  name: string
}

/**
 * The goods list: a column of categories beside all goods of the chosen one, narrowed by the title
 * bar's keyword and, when opened from the picks, to picks only.
 */
export default class GoodsListPage extends Page {
  readonly state = reactive({
    goodsTypeList: [] as TypeEntry[],
    currentTypeIndex: 0,
    flowList: [] as GoodsRecord[],
    /** The goods are on their way (or the categories before them): not yet "nothing found". */
    loading: true,
    /** Where the goods column is told to scroll. */
    scrollTop: 0,
    old: { scrollTop: 0 },
  })

  /** The chosen category; '' for all. */
  typeId: Id = ''
  current = 1
  /** The keyword of the title bar's search input. */
  key = ''
  /** The picks filter the page was opened with, if any. */
  choiceStatus: string | undefined

  // One page holds every match: no further paging. The pager drops the reply of a list left behind.
  private readonly goods = new Pager<GoodsRecord>({
    size: GOODS_LIST_SIZE,
    end: 'never',
    fetch: (page) => {
      this.current = page.current
      const body: GoodsQuery = { ...page, tag: GOODS_TAG.general, typeId: this.typeId }
      if (this.key !== '') body.seach = this.key
      if (this.choiceStatus !== undefined) body.choiceStatus = this.choiceStatus
      return this.ctx.request.post('goods/query', body)
    },
    onPage: (records) => {
      this.state.flowList.push(...records)
    },
    onBusy: (busy) => {
      this.state.loading = busy
    },
  })

  onLoad(query: Query): void {
    this.choiceStatus = query.choiceStatus || undefined
    this.key = query.key ?? ''
    if (this.key !== '') this.ctx.nav.setSearchText(this.key)
    this.ctx.request.post('goodsType/list').then(
      (reply) => {
        this.state.goodsTypeList = [{ name: ALL_TYPES, id: '' }, ...goodsTypesOf(reply)]
        this.state.currentTypeIndex = 0
        this.typeId = ''
        setTimeout(() => this.reload(), 0)
      },
      () => {
        this.state.loading = false
      },
    )
  }

  onUnload(): void {
    this.goods.cancel()
  }

  /** A category of the column: its goods, from the top of the column. */
  changeType(index: number): void {
    const entry = this.state.goodsTypeList[index]
    if (!entry) return
    // set the position last seen first, so that going to 0 is a change even when nothing was scrolled
    this.state.scrollTop = this.state.old.scrollTop
    void nextTick(() => {
      this.state.scrollTop = 0
    })
    this.typeId = entry.id
    this.state.currentTypeIndex = index
    this.reload()
  }

  /** The goods column scrolled. */
  onGoodsScroll(scrollTop: number): void {
    this.state.old.scrollTop = scrollTop
  }

  onNavigationBarSearchInputChanged({ text }: { text: string }): void {
    this.key = text
  }

  onNavigationBarSearchInputConfirmed({ text }: { text: string }): void {
    this.key = text
    this.reload()
  }

  openGoods(goods: GoodsRecord): void {
    void this.ctx.nav.navigateTo('pages/detailsPage/joinInDetails/joinInDetails', goodsDetailQuery(goods))
  }

  private reload(): void {
    this.current = 1
    this.state.flowList = []
    this.goods.reset()
  }
}
