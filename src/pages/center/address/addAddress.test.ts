/*
 * Follows the address form from opening to the reload of the list beneath it, with a scripted
 * backend for the query, push and update calls. openForm builds the stack, fill types through the
 * form's own setter, and save starts the request, whose success toast runs 1500 ms before the list
 * reloads and the form closes. Tests therefore flush to see the request and its toast, and advance
 * the clock to see what follows.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { reply } from '@/platform/fake'
import { address } from '@/testing/records'
import { Page } from '@/runtime/page'
import { testApp } from '@/testing/testApp'
import type AddressPage from './address'
import type AddAddressPage from './addAddress'
import { INCOMPLETE, SAVED } from './addAddress'

const LIST = 'pages/center/address/address'
const FORM = 'pages/center/address/addAddress'
const ORDER = 'pages/orderSubmit/orderSubmit'

/**
 * The phone has a space and a hyphen on purpose: it must reach the backend exactly as typed.
 */
const FILLED = {
  linkPerson: '林清远',
  linkPhone: '0571 8700-1234',
  area: '浙江省杭州市西湖区',
  shipAddress: '曙光路 88 号',
} as const

/** The page that opens the list to choose; its own calls are not counted here. */
class ChoosingPage extends Page {
  readonly state = { address: '' }
}

/** The list (managing, or choosing over the confirm-order page), then the form opened from it. */
async function openForm(query: Record<string, string>, listQuery: Record<string, string> = {}) {
  const app = testApp({ token: 't1', pages: { [ORDER]: ChoosingPage } })
  app.backend.on('shipAddress/query', { records: [address(1, { isDefault: 1 })], total: 1 })
  app.backend.on('shipAddress/push', { code: 200, message: '添加成功' })
  app.backend.on('shipAddress/update', { code: 200, message: '修改成功' })
  if (listQuery.scene) await app.open(ORDER)
  const list = await app.open<AddressPage>(LIST, listQuery)
  const form = await app.open<AddAddressPage>(FORM, query)
  return { app, list, form }
}

/**
 * Without a second argument it fills in the whole form. Object.entries types its keys as plain
 * strings, hence the cast back to the field names.
 */
function fill(form: AddAddressPage, fields: Partial<Record<keyof typeof FILLED, string>> = FILLED) {
  for (const [field, value] of Object.entries(fields)) form.setField(field as keyof typeof FILLED, value)
}

describe('the address form', () => {
  it('editing starts from the record, keeping its id', async () => {
    const record = address(7, { linkPhone: '13912345678' })
    // The record travels in the query as JSON text, so the form has to parse it to fill its fields
    // and id.
    const { form } = await openForm({ scene: 'edit', editObj: JSON.stringify(record) })
    expect(form.state).toMatchObject({
      linkPerson: record.linkPerson,
      linkPhone: '13912345678',
      area: record.area,
      shipAddress: record.shipAddress,
      show: false,
      scene: 'edit',
      id: 7,
    })
  })

  it('a new address starts empty', async () => {
    const { form } = await openForm({ scene: 'add' })
    expect(form.state).toMatchObject({
      linkPerson: '',
      linkPhone: '',
      area: '',
      shipAddress: '',
      show: false,
    })
  })

  it('the picker gives the area as province, city and district names joined', async () => {
    const { form } = await openForm({ scene: 'add' })
    form.openPicker()
    expect(form.state.show).toBe(true)
    // The three names are joined with no separator, and confirming also closes the picker. Closing
    // it without confirming, as below, leaves the area as it was.
    form.confirmArea(['广东省', '广州市', '天河区'])
    expect(form.state).toMatchObject({ area: '广东省广州市天河区', show: false })
    form.openPicker()
    form.closePicker()
    expect(form.state).toMatchObject({ area: '广东省广州市天河区', show: false })
  })

  // Each row blanks one field of an otherwise complete form. The street made of spaces shows that
  // blank text counts as missing too.
  it.each([
    ['the name', { linkPerson: '' }],
    ['the phone', { linkPhone: '' }],
    ['only the district', { area: '' }],
    ['the street', { shipAddress: '   ' }],
  ])('saving without %s says "请完善地址信息！" and sends nothing', async (_case, missing) => {
    const { app, form } = await openForm({ scene: 'add' })
    // The spread order matters: the blanked field comes last and overrides its filled value.
    fill(form, { ...FILLED, ...missing })
    form.save()
    await app.flush()
    expect(app.lastToast()).toMatchObject({ title: INCOMPLETE, icon: 'error' })
    expect(app.requests('shipAddress/push')).toEqual([])
  })

  it('a new address is sent with an empty id; any phone text is taken as typed', async () => {
    const { app, form } = await openForm({ scene: 'add' })
    fill(form)
    form.save()
    await app.flush()
    expect(app.requests('shipAddress/push')).toHaveLength(1)
    // An exact match, so a further field with a value would fail it. The id is sent as an empty
    // string, not left out.
    expect(app.lastRequest('shipAddress/push')!.data).toEqual({
      ...FILLED,
      id: '',
      platformNo: config.platformNo,
    })
    expect(app.lastToast()).toMatchObject({ title: SAVED, icon: 'success' })
  })

  // The id must keep its type through the JSON and back: toEqual tells 7 from "7".
  it.each([
    ['a number', 7],
    ['a text', 'ADDR-7'],
  ])('an edited address whose id is %s is sent with that id', async (_case, id) => {
    const { app, form } = await openForm({ scene: 'edit', editObj: JSON.stringify(address(7, { id })) })
    form.setField('shipAddress', '曙光路 90 号')
    form.save()
    await app.flush()
    expect(app.requests('shipAddress/push')).toEqual([])
    // Fields that were not edited are sent again with the record's own values.
    const { linkPerson, linkPhone, area } = address(7)
    expect(app.lastRequest('shipAddress/update')!.data).toEqual({
      id,
      linkPerson,
      linkPhone,
      area,
      shipAddress: '曙光路 90 号',
      platformNo: config.platformNo,
    })
  })

  it.each([
    ['is not JSON', '{broken'],
    ['has no id', JSON.stringify({ ...address(7), id: undefined })],
  ])('an edit record that %s leaves a form that adds a new address', async (_case, editObj) => {
    const { app, form } = await openForm({ scene: 'edit', editObj })
    fill(form)
    form.save()
    await app.flush()
    expect(app.requests('shipAddress/update')).toEqual([])
    expect(app.lastRequest('shipAddress/push')!.data).toMatchObject({ ...FILLED, id: '' })
  })

  it('when the toast ends the list below reloads from page 1 and the form closes', async () => {
    const { app, list, form } = await openForm({ scene: 'add' })
    fill(form)
    form.save()
    await app.flush()
    // While the toast is up the form is still on top and the list has made only its first request.
    expect(app.stack().at(-1)).toBe(FORM)
    expect(app.requests('shipAddress/query')).toHaveLength(1)
    await app.advance(1500)
    expect(app.stack()).toEqual([LIST])
    // Both requests ask for page 1. The single record in the list afterwards shows that the reload
    // replaces the rows and does not append them.
    expect(app.requests('shipAddress/query').map((r) => r.data.current)).toEqual([1, 1])
    expect(list.state.siteList).toEqual([address(1, { isDefault: 1 })])
  })

  it('after adding from choosing mode the list reloads and is still choosing', async () => {
    const { app, list, form } = await openForm({ scene: 'add' }, { scene: 'choice' })
    fill(form)
    form.save()
    // Closing the form returns to the same list page, so its choosing mode has to survive the
    // reload.
    await app.advance(1500)
    expect(app.stack()).toEqual([ORDER, LIST])
    expect(app.requests('shipAddress/query')).toHaveLength(2)
    expect(list.isChoosing).toBe(true)
  })

  it('a second tap while saving sends nothing more', async () => {
    const { app, form } = await openForm({ scene: 'add' })
    fill(form)
    form.save()
    await app.flush()
    // The reply is already in, but the form stays locked while the toast shows: neither this tap
    // nor the one 1000 ms later sends anything.
    form.save()
    await app.advance(1000)
    form.save()
    await app.advance(500)
    expect(app.requests('shipAddress/push')).toHaveLength(1)
  })

  it('going back during the toast still reloads the list and closes nothing more', async () => {
    const { app, form } = await openForm({ scene: 'add' }, { scene: 'choice' })
    fill(form)
    form.save()
    await app.flush()
    // Closes the form by hand before the toast ends. The toast's end must then reload the list
    // without going back again, which would close the list and leave only the order page.
    await app.pressBack()
    await app.advance(1500)
    expect(app.stack()).toEqual([ORDER, LIST])
    expect(app.requests('shipAddress/query')).toHaveLength(2)
  })

  it('a refused save shows the modal and keeps what was typed', async () => {
    const { app, form } = await openForm({ scene: 'add' })
    app.backend.on('shipAddress/push', reply(400, { code: 400, message: '详细地址不能超过120个字' }))
    fill(form)
    form.save()
    await app.flush()
    expect(app.modal()?.content).toBe('详细地址不能超过120个字')
    // Waits as long as a success toast would last, to show that a refusal does not close the form
    // later on.
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe(FORM)
    expect(form.state).toMatchObject(FILLED)
    app.backend.on('shipAddress/push', { code: 200, message: '添加成功' })
    form.save()
    await app.flush()
    // The second request shows that the refusal unlocked saving, with the typed fields still in
    // place.
    expect(app.requests('shipAddress/push')).toHaveLength(2)
  })
})
