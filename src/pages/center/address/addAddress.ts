import { reactive } from 'vue'
import { Busy } from '@/common/busy'
import { parseJson } from '@/common/json'
import { addressRecord } from '@/records/address.replies'
import type { Id } from '@/records/decode'
import type { AddressForm } from '@/records/address'
import { Page, type Query } from '@/runtime/page'

export const INCOMPLETE = '请完善地址信息！'
export const SAVED = '操作成功'

export type AddressField = 'linkPerson' | 'linkPhone' | 'area' | 'shipAddress'
export const ADDRESS_FIELDS: readonly AddressField[] = ['linkPerson', 'linkPhone', 'area', 'shipAddress']

/** A page below that reloads its list after a change. */
interface Reloads {
  initData?: unknown
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The address form, for a new address (`scene` "add") or one of the list's ("edit", with `editObj`). */
export default class AddAddressPage extends Page {
  readonly state = reactive({
    linkPerson: '',
    linkPhone: '',
    area: '',
    shipAddress: '',
    /** The region picker. */
    show: false,
    scene: '',
    /** The edited address's id, as the list received it. */
    id: undefined as Id | undefined,
  })
  private readonly saving = new Busy()
  private closed = false

  onLoad(query: Query): void {
    this.state.scene = query.scene ?? ''
    if (this.state.scene !== 'edit') return
    const record = addressRecord(parseJson<unknown>(query.editObj, undefined))
    if (!record) return
    for (const field of ADDRESS_FIELDS) this.state[field] = textOf(record[field])
    this.state.id = record.id
  }

  onUnload(): void {
    this.closed = true
  }

  /** Editing: the address keeps its id; without one to keep, the form adds a new address. */
  get isEditing(): boolean {
    return this.state.scene === 'edit' && this.state.id !== undefined
  }

  setField(field: AddressField, value: string): void {
    this.state[field] = value
  }

  /** The "所在地区" row. */
  openPicker(): void {
    this.state.show = true
  }

  closePicker(): void {
    this.state.show = false
  }

  /** The picker's province, city and district names. */
  confirmArea(names: readonly (string | undefined)[]): void {
    this.state.area = names.map((name) => name ?? '').join('')
    this.state.show = false
  }

  /** "保存". */
  save(): void {
    if (this.saving.active) return
    if (ADDRESS_FIELDS.some((field) => this.state[field].trim() === '')) {
      this.ctx.alert.showToast({ title: INCOMPLETE, icon: 'error' })
      return
    }
    const { linkPerson, linkPhone, area, shipAddress, id } = this.state
    const editing = this.isEditing
    const form: AddressForm = { area, linkPerson, linkPhone, id: editing && id ? id : '', shipAddress }
    // busy until the toast has ended and the form is left
    this.saving.run(
      () =>
        this.ctx.request.post(editing ? 'shipAddress/update' : 'shipAddress/push', form).then(() => {
          const below = this.ctx.nav.pageBelow<Page & Reloads>()
          this.ctx.alert.showToast({ title: SAVED, callback: () => this.leave(below) })
        }),
      'failure',
    )
  }

  private leave(below: (Page & Reloads) | undefined): void {
    this.saving.end()
    if (below && typeof below.initData === 'function') (below.initData as () => void).call(below)
    // the member went back during the toast: the list is already on top
    if (!this.closed) void this.ctx.nav.navigateBack()
  }
}
