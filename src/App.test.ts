/*
 * Runs the whole start-up of the app against a test platform and backend, with a small probe
 * standing as the entry page. The cases follow the order of client set-up and first page, the
 * splash timer, and what an opening link does to the page stack.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { testApp } from '@/testing/testApp'
import { Page } from '@/runtime/page'

/**
 * Posts as soon as it loads, so the recorded URL shows whether the base URL was already set by
 * then.
 */
class EntryProbe extends Page {
  readonly state = {}
  onLoad() {
    this.ctx.request.post('carouselFigure/query', { type: 5 })
  }
}

describe('start-up', () => {
  it('configures the client before the entry page loads, and on the phone closes the splash at 3000 ms whatever the page is doing', async () => {
    const app = testApp({ pages: { 'pages/newIndex/newIndex': EntryProbe } })
    // This reply never settles, which keeps the page's request open while the splash timer runs.
    app.backend.on('carouselFigure/query', () => new Promise(() => {}))
    void app.app.start()
    await app.flush()
    expect(app.stack()).toEqual(['pages/newIndex/newIndex'])
    expect(app.lastRequest()!.url).toBe(config.API_BASE + 'carouselFigure/query')
    // 2999 ms and then 1 more hold the delay from both sides: a shorter or a longer one fails.
    await app.advance(2999)
    expect(app.record.splashClosed).toBe(0)
    await app.advance(1)
    expect(app.record.splashClosed).toBe(1)
  })

  it('opens the link the app was opened with over the entry page', async () => {
    const app = testApp({ pages: { 'pages/newIndex/newIndex': EntryProbe } })
    app.backend
      .on('carouselFigure/query', { records: [], total: 0 })
      .on('notice/queryPage', { records: [], total: 0 })
    app.platform.setInitialLink('pages/center/platformNotification/platformNotification')
    await app.app.start()
    await app.flush()
    // The linked page lies on top of the entry page instead of replacing it.
    expect(app.stack()).toEqual([
      'pages/newIndex/newIndex',
      'pages/center/platformNotification/platformNotification',
    ])
  })

  it('an unknown page in the opening link leaves the entry page alone', async () => {
    const app = testApp({ pages: { 'pages/newIndex/newIndex': EntryProbe } })
    app.backend.on('carouselFigure/query', { records: [], total: 0 })
    app.platform.setInitialLink('pages/nothing/here?x=1')
    await app.app.start()
    await app.flush()
    expect(app.stack()).toEqual(['pages/newIndex/newIndex'])
    expect(app.record.modals).toEqual([])
  })
})
