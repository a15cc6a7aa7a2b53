import { reactive } from 'vue'
import { listOf, isRecord } from '@/common/json'
import type { NoticeRecord } from '@/records/content'
import { Page } from '@/runtime/page'

export const NOTICE_PAGE_SIZE = 10

/** The platform's notices, ten at a time. */
export default class PlatformNotificationPage extends Page {
  readonly state = reactive({ list: [] as NoticeRecord[] })
  /** The page asked for next. */
  private current = 1

  onLoad(): void {
    this.current = 1
    this.loadPage()
  }

  // No end test: past the last page each bottom reach asks again and appends nothing.
  onReachBottom(): void {
    this.current += 1
    this.loadPage()
  }

  private loadPage(): void {
    this.ctx.request
      .post('notice/queryPage', { current: this.current, size: NOTICE_PAGE_SIZE })
      .then((reply) => {
        const records = listOf<NoticeRecord>(isRecord(reply) ? reply.records : undefined).filter(isRecord)
        if (records.length) this.state.list.push(...records)
      })
  }
}
