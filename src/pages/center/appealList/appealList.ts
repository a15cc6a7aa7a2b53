import { reactive } from 'vue'
import { Pager } from '@/common/pager'
import { APPEAL_HANDLED, type ComplaintRecord } from '@/records/complaint'
import { Page } from '@/runtime/page'

export const APPEAL_PAGE_SIZE = 10

/** "已处理" for an answered appeal, else "未处理". */
export function statusText(status: unknown): string {
  return status === APPEAL_HANDLED ? '已处理' : '未处理'
}

/** The picture addresses of an appeal; none for an empty `picture`. */
export function picturesOf(picture: unknown): string[] {
  return typeof picture === 'string' ? picture.split(',').filter((url) => url !== '') : []
}

/** The member's appeals: the first ten, newest first as the backend sends them. */
export default class AppealListPage extends Page {
  readonly state = reactive({ list: [] as ComplaintRecord[], current: 1 })

  private readonly appeals = new Pager<ComplaintRecord>({
    size: APPEAL_PAGE_SIZE,
    end: 'never',
    fetch: (page) => this.ctx.request.get('complaint/query', page),
    onPage: (records) => {
      this.state.list.push(...records)
    },
  })

  onLoad(): void {
    this.state.current = 1
    this.appeals.reset()
  }
}
