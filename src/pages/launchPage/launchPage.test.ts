import { describe, expect, it } from 'vitest'
import { reply } from '@/platform/fake'
import type { UpdateInfo } from '@/records/update'
import { banner } from '@/testing/records'
import { testApp } from '@/testing/testApp'
import type LaunchPage from './launchPage'

const LAUNCH = 'pages/launchPage/launchPage'
const HOME = 'pages/newIndex/newIndex'

/**
 * Banners are served for type 5 only; a request for another type gets an empty list, so its
 * pictures cannot be mistaken for launch pictures.
 */
function launchApp(
  pictures: number,
  update: UpdateInfo | ReturnType<typeof reply> = { isUpdate: false },
  platform?: 'ios' | 'android',
) {
  const app = testApp({ platform })
  app.backend
    .on('carouselFigure/query', ({ type }) => ({
      records:
        type === 5
          ? Array.from({ length: pictures }, (_, i) => banner(i, { url: `http://media.test/l${i}.jpg` }))
          : [],
      total: type === 5 ? pictures : 0,
    }))
    .on('/appEdition/chekcUpdate', update)
    .on('goods/query', { records: [], total: 0 })
    .on('article/list', { records: [], total: 0 })
  return app
}

describe('the launch page', () => {
  it('counts 4 s a picture plus 2 and then switches to the home tab', async () => {
    const app = launchApp(2, { isUpdate: false }, 'ios')
    const page = await app.open<LaunchPage>(LAUNCH)
    expect(app.lastRequest('/appEdition/chekcUpdate')!.data.systemType).toBe(2)
    expect(page.state.imgs).toHaveLength(2)
    await app.advance(9000)
    expect(page.state.index).toBe(1)
    expect(app.stack()).toEqual([LAUNCH])
    await app.advance(1000)
    expect(app.stack()).toEqual([HOME])
  })

  it('skip ends it at once, and the countdown of the closed page runs no more', async () => {
    const app = launchApp(3)
    const page = await app.open<LaunchPage>(LAUNCH)
    page.skip()
    await app.flush()
    expect(app.stack()).toEqual([HOME])
    // Three pictures would take 14 seconds, so a timer that survived the skip would have written
    // into index by now.
    await app.advance(20_000)
    expect(page.state.index).toBe('')
  })

  it('with an update pending it stays, with the popup, whatever is tapped', async () => {
    const app = launchApp(0, { isUpdate: true, uploadUrl: 'https://u.test/a.apk', programDescription: '新' })
    const page = await app.open<LaunchPage>(LAUNCH)
    // Without pictures the countdown lasts 2 seconds, so it has already ended here. Both that end
    // and the skip below run into the isUpdate check.
    await app.advance(2000)
    page.skip()
    await app.flush()
    expect(app.stack()).toEqual([LAUNCH])
    expect(page.state.isUpdate).toBe(true)
  })
})
