/*
 * Opens each row of the about page by its index and checks the label, the page put above it and
 * the query that page receives; a link without a query string has to arrive as an empty query.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import type AboutXiutingPage from './AboutXiuting'

describe('the about page', () => {
  it.each([
    [0, '《注册协议》', 'pages/context/context', { scene: 'service' }],
    [1, '《隐私政策》', 'pages/context/context', { scene: 'privacy' }],
    [2, '《拍卖规则》', 'pages/context/context', { scene: 'rule' }],
    [3, '关于版本', 'pages/center/version/version', {}],
  ])('row %i "%s" opens %s', async (index, text, path, query) => {
    const app = testApp()
    const page = await app.open<AboutXiutingPage>('pages/center/AboutXiuting/AboutXiuting')
    expect(page.state.rows[index].text).toBe(text)
    page.open(index)
    await app.flush()
    expect(app.stack()).toEqual(['pages/center/AboutXiuting/AboutXiuting', path])
    expect(app.topQuery()).toEqual(query)
  })
})
