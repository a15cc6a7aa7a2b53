import { reactive } from 'vue'
import { Pager } from '@/common/pager'
import type { NoticeRecord } from '@/records/content'
import { Page } from '@/runtime/page'

export const NOTICE_PAGE_SIZE = 10

/** The platform's notices, ten at a time. */
export default class PlatformNotificationPage extends Page {
  readonly state = reactive({ list: [] as NoticeRecord[] })

  // No end test: past the last page each bottom reach asks again and appends nothing.
  private readonly notices = new Pager<NoticeRecord>({
    size: NOTICE_PAGE_SIZE,
    end: 'never',
    fetch: (page) => this.ctx.request.post('notice/queryPage', page),
    onPage: (records) => {
      if (records.length) this.state.list.push(...records)
    },
  })

  onLoad(): void {
    this.notices.reset()
  }

  onReachBottom(): void {
    this.notices.next()
  }
}
