/*
 * Follows a member's address book through its life: list, incomplete form, region picker, save,
 * edit, delete, reload, and finally the mode in which an address is chosen for another page.
 * `openAddresses` signs in and reaches the list, and hands back locators that the tests keep using
 * as pages open and close over it. The first test changes the data step by step, so its counts
 * depend on the order of the steps. The second uses an account with no addresses to check the
 * empty state.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  newPhone,
  openCenterTab,
  pickOption,
  screenshot,
  signIn,
  topPage,
  watchErrors,
  useJourneys,
} from './harness'

const LIST = 'pages/center/address/address'
const FORM = 'pages/center/address/addAddress'
// waits that span a network call or a toast's 1500 ms
const SOON = { timeout: 5000 }

const env = useJourneys()

/** Signs in on the login page, then opens "收货地址" from the "我的" tab. */
async function openAddresses(phone: string) {
  const context = await newPhone(env.browser)
  const page = await context.newPage()
  // Watching begins before the sign-in, so errors on the way to the list count against the test as
  // well.
  const errors = watchErrors(page)
  await signIn(page, env.sandbox.url, phone)
  const center = await openCenterTab(page)
  await center.getByRole('button', { name: '收货地址' }).click()
  const list = topPage(page, LIST)
  await expect.poll(() => list.locator('.title-bar__title').textContent(), SOON).toBe('收货地址')
  return { context, page, errors, list }
}

const toast = (page: Page) => page.getByTestId('toast')

// The account starts with two addresses: adding makes three, editing leaves three, and deleting
// brings the count back to two. A change in the seeded addresses shifts each of these numbers.
it('a member adds an address with the region picker, edits it and deletes another', async () => {
  const { context, page, errors, list } = await openAddresses('13800000001')
  // Looked up again on each use, so the same locator counts the cards after every later change.
  const cards = list.getByTestId('address')
  await expect.poll(() => cards.count(), SOON).toBe(2)
  expect(await cards.first().textContent()).toContain('默认')
  expect(await cards.first().textContent()).toContain('浙江省杭州市西湖区 北山街道曙光路 88 号 3 幢 502 室')
  expect(await cards.nth(1).locator('.site__tag').count()).toBe(0)
  await screenshot(page, 'address-list')

  // a new address
  await list.getByRole('button', { name: '添加收货地址' }).click()
  const form = topPage(page, FORM)
  await expect.poll(() => form.locator('.title-bar__title').textContent(), SOON).toBe('新增地址')
  await form.getByPlaceholder('收货人姓名').fill('林清远')
  await form.getByPlaceholder('收货人联系电话').fill('0512-6523 8888')
  await form.getByPlaceholder('收货人请输入详细的地址信息').fill('平江路 120 号')
  // Saved with the region still empty, so that the refusal is caused by that field alone.
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('请完善地址信息！')
  await screenshot(page, 'address-form-incomplete')

  await form.getByTestId('area').click()
  const picker = page.locator('.van-picker')
  // Counts the items of the columns together; more than 30 means that the region data has been
  // loaded into the picker.
  await expect.poll(() => picker.locator('.van-picker-column__item').count(), SOON).toBeGreaterThan(30)
  const columns = picker.locator('.van-picker-column')
  // Chosen from left to right, because a city belongs to a province and a district to a city.
  await pickOption(columns.nth(0), '江苏省')
  await pickOption(columns.nth(1), '苏州市')
  await pickOption(columns.nth(2), '姑苏区')
  await screenshot(page, 'address-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  // The three names are joined without separators, the same form the list shows before the street.
  await expect
    .poll(() => form.getByPlaceholder('收货人所在地区').inputValue(), SOON)
    .toBe('江苏省苏州市姑苏区')
  // The closing picker could still cover the form, so it must be hidden before "保存" is tapped.
  await picker.waitFor({ state: 'hidden' })
  await screenshot(page, 'address-form-filled')
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('操作成功')
  await expect.poll(() => page.url(), SOON).toContain(`#/${LIST}`)
  await expect.poll(() => cards.count(), SOON).toBe(3)
  // Filtering by the recipient keeps finding this card after the street is edited. Reading it also
  // fails if two cards match, since a locator accepts one element for that.
  const added = cards.filter({ hasText: '林清远' })
  expect(await added.textContent()).toContain('0512-6523 8888')
  expect(await added.textContent()).toContain('江苏省苏州市姑苏区 平江路 120 号')
  await screenshot(page, 'address-list-added')

  // editing it keeps it one address
  await added.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => form.getByPlaceholder('收货人姓名').inputValue(), SOON).toBe('林清远')
  expect(await form.getByPlaceholder('收货人所在地区').inputValue()).toBe('江苏省苏州市姑苏区')
  // the picker opens on the address's own region
  await form.getByTestId('area').click()
  // One selected item is expected per column, in column order, so a picker opening on its first
  // options would fail here.
  const selected = picker.locator('.van-picker-column__item--selected')
  await expect.poll(() => selected.allTextContents(), SOON).toEqual(['江苏省', '苏州市', '姑苏区'])
  // Cancelled, so the edit below changes the street and leaves the region as it was.
  await picker.getByRole('button', { name: '取消' }).click()
  await picker.waitFor({ state: 'hidden' })
  await form.getByPlaceholder('收货人请输入详细的地址信息').fill('平江路 126 号 二楼')
  await screenshot(page, 'address-form-edit')
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => page.url(), SOON).toContain(`#/${LIST}`)
  await expect.poll(() => added.textContent(), SOON).toContain('平江路 126 号 二楼')
  expect(await cards.count()).toBe(3)

  // deleting the Shanghai address, after a confirmation
  const shanghai = cards.filter({ hasText: '上海市上海市黄浦区' })
  await shanghai.getByRole('button', { name: '删除' }).click()
  const modal = page.getByTestId('modal')
  await expect.poll(() => modal.textContent(), SOON).toContain('确定删除该地址吗？')
  // The text is found as soon as the dialog is in the document, perhaps while it is still moving,
  // so the picture waits a little longer.
  await page.waitForTimeout(400)
  await screenshot(page, 'address-delete-confirm')
  await modal.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => toast(page).textContent(), SOON).toContain('删除成功')
  await expect.poll(() => cards.count(), SOON).toBe(2)
  expect(await list.getByText('上海市上海市黄浦区').count()).toBe(0)
  expect(await cards.first().textContent()).toContain('默认')
  await screenshot(page, 'address-list-deleted')

  // the backend kept the change: a fresh list reads the same
  await page.reload()
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 8000 })
  await expect.poll(() => topPage(page, LIST).getByTestId('address').count(), { timeout: 8000 }).toBe(2)

  // choosing: no edit or delete, and a tap goes back
  await page.evaluate((link) => (location.hash = link), `#/${LIST}?scene=choice`)
  // Two frames now carry the same page path, so the newer one is picked as the last. The count of
  // two shows that both exist, and falling back to one after the tap shows that choosing closed
  // the upper list.
  const choosing = page.locator(`section.page-frame[data-page="${LIST}"]`).last()
  await expect.poll(() => choosing.getByTestId('address').count(), SOON).toBe(2)
  expect(await page.locator(`section.page-frame[data-page="${LIST}"]`).count()).toBe(2)
  expect(await choosing.getByRole('button', { name: '删除' }).count()).toBe(0)
  expect(await choosing.getByRole('button', { name: '编辑' }).count()).toBe(0)
  await screenshot(page, 'address-choosing')
  await choosing.getByTestId('address').first().click()
  await expect.poll(() => page.locator(`section.page-frame[data-page="${LIST}"]`).count(), SOON).toBe(1)
  expect(errors).toEqual([])
  await context.close()
})

it('a member without addresses sees the empty list and the add button', async () => {
  const { context, page, errors, list } = await openAddresses('13800000002')
  await expect.poll(() => list.getByText('您尚未添加收货地址').isVisible(), SOON).toBe(true)
  expect(await list.getByTestId('address').count()).toBe(0)
  const picture = list.locator('.addresses__picture')
  // An image that has not loaded has a natural width of 0, so this proves more than the presence
  // of the element.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await list.getByRole('button', { name: '添加收货地址' }).isVisible()).toBe(true)
  await screenshot(page, 'address-empty')
  expect(errors).toEqual([])
  await context.close()
})
