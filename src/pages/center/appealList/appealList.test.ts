/*
 * Checks the first load of the appeal list against a fake backend, once answered and once failing,
 * and then the two plain functions that turn an appeal's status and `picture` into what is
 * displayed.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import { complaint } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type AppealListPage from './appealList'
import { picturesOf, statusText } from './appealList'

const PATH = 'pages/center/appealList/appealList'

describe('the appeal list', () => {
  it('asks for the first ten appeals by GET and lists them', async () => {
    const app = testApp({ token: 't1' })
    // The ids come in falling order to show that the page keeps the backend's order and does not
    // sort.
    app.backend.on('complaint/query', { records: [complaint(2), complaint(1)], total: 12 })
    const page = await app.open<AppealListPage>(PATH)
    const [request] = app.requests('complaint/query')
    expect(request.method).toBe('GET')
    expect(request.data).toMatchObject({ current: 1, size: 10 })
    expect(page.state.list.map((a) => a.id)).toEqual([2, 1])
  })

  it('a failed call shows the dialog and leaves the list empty', async () => {
    const app = testApp({ token: 't1' })
    app.backend.on('complaint/query', reply(500, { code: 500, message: '服务繁忙' }))
    const page = await app.open<AppealListPage>(PATH)
    expect(app.modal()?.content).toBe('服务繁忙')
    // Records are added only when a page arrives, so nothing reaches the list here.
    expect(page.state.list).toEqual([])
  })

  // The comparison is strict: the number 1 counts as handled, while the string '1' does not.
  it.each([
    [1, '已处理'],
    [0, '未处理'],
    [2, '未处理'],
    ['1', '未处理'],
  ])('status %j reads %j', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  // Splitting '' by commas gives one empty string, which the filter drops; without it an appeal
  // with no picture would yield one blank address.
  it.each([
    ['', []],
    ['http://a.test/1.png', ['http://a.test/1.png']],
    ['http://a.test/1.png,http://a.test/2.png', ['http://a.test/1.png', 'http://a.test/2.png']],
    [undefined, []],
  ])('the pictures %j are %j', (picture, urls) => {
    expect(picturesOf(picture)).toEqual(urls)
  })
})
