import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { isRecord } from '@/common/json'
import { Pager } from '@/common/pager'
import type { AddressRecord } from '@/records/address'
import { Page } from '@/runtime/page'
import type { Id } from '@/records/decode'

export const ADDRESS_PAGE_SIZE = 10

export const DELETE_CONFIRM = '确定删除该地址吗？'
export const DELETING = '正在删除...'

/** A page that opened the list to choose an address keeps it in `state.address`. */
interface TakesAddress {
  state: { address?: unknown }
}

/**
 * The member's shipping addresses: managed (edit, delete, add), or, opened with a `scene`, chosen for
 * the page below, which gets the tapped record in its `address`.
 */
export default class AddressPage extends Page {
  readonly state = reactive({
    siteList: [] as AddressRecord[],
    current: 1,
    finished: false,
    scene: '',
    /** A page of addresses is on its way; the empty state waits for it. */
    isLoading: false,
  })
  private readonly deleting = new Busy()
  private readonly leaving = new Busy()

  // pages until one arrives empty
  private readonly addresses = new Pager<AddressRecord>({
    size: ADDRESS_PAGE_SIZE,
    end: 'emptyPage',
    fetch: (page) => this.ctx.request.post('shipAddress/query', page),
    onBusy: (busy) => {
      this.state.isLoading = busy
    },
    onPage: (records, page) => {
      this.state.current = page.current
      if (records.length) this.state.siteList.push(...records)
      else this.state.finished = true
    },
  })

  get isChoosing(): boolean {
    return this.state.scene !== ''
  }

  onLoad(query: Record<string, string>): void {
    this.state.scene = query.scene ?? ''
    this.state.current = 1
    this.addresses.reset()
  }

  onUnload(): void {
    this.addresses.cancel()
  }

  onReachBottom(): void {
    if (!this.state.finished) this.addresses.next()
  }

  /** The reload the form calls after a change: from the first page again. */
  initData(): void {
    this.state.finished = false
    this.state.current = 1
    this.state.siteList = []
    this.addresses.reset()
  }

  /** Tap on an address: in choosing mode it goes to the page below, and the list closes. */
  choose(index: number): void {
    const record = this.state.siteList[index]
    if (!record || !this.isChoosing) return
    // a second tap while going back would close the page below too
    if (!this.leaving.start()) return
    const below = this.ctx.nav.pageBelow<Page & TakesAddress>()
    if (below && isRecord(below.state)) below.state.address = { ...record }
    void this.ctx.nav.navigateBack().then((left) => {
      if (!left) this.leaving.end()
    })
  }

  /** The edit icon. */
  edit(index: number): void {
    const record = this.state.siteList[index]
    if (!record || this.isChoosing) return
    void this.ctx.nav.navigateTo('pages/center/address/addAddress', {
      scene: 'edit',
      editObj: JSON.stringify(record),
    })
  }

  /** "删除", after the member confirms. */
  remove(index: number): void {
    const record = this.state.siteList[index]
    if (!record || this.isChoosing || this.deleting.active) return
    this.ctx.alert.showModal({ content: DELETE_CONFIRM, call: () => this.deleteAddress(record.id) })
  }

  /** "添加收货地址". */
  add(): void {
    void this.ctx.nav.navigateTo('pages/center/address/addAddress', { scene: 'add' })
  }

  private deleteAddress(id: Id): void {
    this.deleting.run(() => {
      this.ctx.feedback.showLoading({ title: DELETING, mask: true })
      return this.ctx.request.post(`shipAddress/delete/${id}`).then((reply) => {
        // by id: the list may have moved while the call was under way
        const at = this.state.siteList.findIndex((site) => site.id === id)
        if (at >= 0) this.state.siteList.splice(at, 1)
        const message = reply.message ?? ''
        if (message) this.ctx.alert.showToast({ title: message })
      })
    })
  }
}
