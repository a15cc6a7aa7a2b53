/*
 * Checks how an opened address becomes a page link and how the navigation host answers plugin
 * events. The table calls linkOfAppUrl directly; the host cases register a handler, emit events
 * through the fake App plugin and read the calls from mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlugins } from './fakePlugins'
import { createNativeNavigation, linkOfAppUrl } from './navigation'

/**
 * The root has a path as well as a host, so a link on the same host but outside /m/ can be told
 * apart.
 */
const ROOT = 'https://shop.example.org/m/'

describe('the page link of an address that opened the app', () => {
  it.each([
    [
      'a shared goods link',
      `${ROOT}#/pages/detailsPage/joinInDetails/joinInDetails?id=7`,
      'pages/detailsPage/joinInDetails/joinInDetails?id=7',
    ],
    [
      'a registration link with a referrer',
      `${ROOT}#/pages/login/registered?customerNo=C9`,
      'pages/login/registered?customerNo=C9',
    ],
    ['the site root', ROOT, null],
    ['another host', 'https://evil.example.net/m/#/pages/center/center', null],
    ['the same host outside the web build', 'https://shop.example.org/other/#/pages/center/center', null],
    ['plain http for an https host', 'http://shop.example.org/m/#/pages/center/center', null],
    ['a payment app returning to our scheme', 'xiutingalipay://pay?result=1', null],
    ['no address', '', null],
    ['not an address', 'pages/center/center', null],
  ])('%s', (_, url, link) => {
    // The null rows leave at different points: an empty string returns before parsing, a bare page
    // path makes the URL constructor throw, and the site root passes both the origin and path
    // checks but has no hash.
    expect(linkOfAppUrl(url, ROOT)).toBe(link)
  })
})

describe('navigation host', () => {
  it('gives the launch link as the initial link', () => {
    const plugins = fakePlugins()
    const host = createNativeNavigation(plugins, {
      launchUrl: `${ROOT}#/pages/center/team/team?id=3`,
      rootUrl: ROOT,
    })
    expect(host.initialLink()).toBe('pages/center/team/team?id=3')
    expect(createNativeNavigation(plugins, { launchUrl: null, rootUrl: ROOT }).initialLink()).toBeNull()
  })

  it('opens links that arrive while the app runs; the launch address reported again is not opened twice', async () => {
    const plugins = fakePlugins()
    const launch = `${ROOT}#/pages/center/team/team?id=3`
    const host = createNativeNavigation(plugins, { launchUrl: launch, rootUrl: ROOT })
    const opened = vi.fn()
    host.onLink(opened)
    await Promise.resolve()
    plugins.emit('App', 'appUrlOpen', { url: launch })
    plugins.emit('App', 'appUrlOpen', { url: 'xiutingwx://oauth?code=1' })
    plugins.emit('App', 'appUrlOpen', { url: `${ROOT}#/pages/detailsPage/joinInDetails/joinInDetails?id=7` })
    // Only the first repeat of the launch address is swallowed. That emission cleared the
    // remembered address, so this one counts as a new link and arrives after the goods link.
    plugins.emit('App', 'appUrlOpen', { url: launch })
    expect(opened.mock.calls).toEqual([
      ['pages/detailsPage/joinInDetails/joinInDetails?id=7'],
      ['pages/center/team/team?id=3'],
    ])
  })

  // One open page is the boundary: the handler runs from two pages up, while one page or none
  // minimises the app.
  it.each([
    [2, 1, 0],
    [5, 1, 0],
    [1, 0, 1],
    [0, 0, 1],
  ])(
    'with %i open pages the back key goes back %i times and leaves the app %i times',
    async (depth, backs, leaves) => {
      const plugins = fakePlugins()
      const host = createNativeNavigation(plugins, { launchUrl: null, rootUrl: ROOT })
      const back = vi.fn()
      host.onBack(back)
      host.sync(Array.from({ length: depth }, (_, i) => ({ path: `pages/p${i}`, query: {} })))
      // The event says canGoBack is false in each row, even where the handler runs, because the
      // host decides by the depth last given to sync.
      plugins.emit('App', 'backButton', { canGoBack: false })
      expect(back).toHaveBeenCalledTimes(backs)
      expect(plugins.App.minimizeApp).toHaveBeenCalledTimes(leaves)
    },
  )
})
