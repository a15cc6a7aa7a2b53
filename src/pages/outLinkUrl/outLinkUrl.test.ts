/*
 * Checks which addresses the embedded browser page accepts and how the two kinds of back behave on
 * it. A case starts from a fresh test app with another page already open, follows a link through
 * the runtime and reads the new page from the top of the stack. The page underneath gives a real
 * back somewhere to land.
 */
import { describe, expect, it } from 'vitest'
import type { WebViewHandle } from '@/platform/ports'
import { testApp } from '@/testing/testApp'
import type OutLinkUrlPage from './outLinkUrl'

const PATH = 'pages/outLinkUrl/outLinkUrl'
const BELOW = 'pages/center/AboutXiuting/AboutXiuting'
/**
 * Has a "?" and an "&" of its own, so an address cut short or decoded wrongly on the way would no
 * longer equal it.
 */
const BANNER = 'https://a.example/sale?id=3&from=banner'

async function openLink(link: string) {
  const app = testApp()
  await app.open(BELOW)
  await app.app.runtime.navigateToLink(link)
  await app.flush()
  return { app, page: app.top<OutLinkUrlPage>() }
}

describe('the outer-link page', () => {
  it.each([
    ['encoded once by the caller', `${PATH}?url=${encodeURIComponent(BANNER)}`, BANNER],
    ['encoded twice', `${PATH}?url=${encodeURIComponent(encodeURIComponent(BANNER))}`, BANNER],
    ['a script address', `${PATH}?url=${encodeURIComponent('javascript:alert(1)')}`, ''],
    ['a data address', `${PATH}?url=${encodeURIComponent('data:text/html,x')}`, ''],
    ['a relative path', `${PATH}?url=${encodeURIComponent('/pages/login/login')}`, ''],
    ['no url', PATH, ''],
  ])('a banner address %s shows %j', async (_case, link, url) => {
    const { page } = await openLink(link)
    expect(page.state.url).toBe(url)
  })

  it("the member's back goes back inside the browser first; a back by code leaves", async () => {
    const { app, page } = await openLink(`${PATH}?url=${encodeURIComponent(BANNER)}`)
    // The handle has one page of history: the member's back takes depth from 1 to 0 and the stack
    // stays as it was.
    let depth = 1
    const view: WebViewHandle = { canGoBack: () => depth > 0, goBack: () => void (depth -= 1) }
    page.attachWebView(view)
    await app.pressBack()
    expect([depth, app.stack()]).toEqual([0, [BELOW, PATH]])
    // With history available again, a back by code must leave depth at 1 and pop the page instead.
    depth = 1
    await app.app.runtime.navigateBack()
    await app.flush()
    expect([depth, app.stack()]).toEqual([1, [BELOW]])
  })
})
