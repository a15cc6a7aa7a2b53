/*
 * Drives the version page through the fake app: the installed version is read from the platform's
 * app info, a tap posts it to the backend, and the reply decides whether the update popup opens.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import type VersionPage from './version'

const VERSION = 'pages/center/version/version'

describe('the version page', () => {
  it('shows the installed version and checks only when the row is tapped', async () => {
    const app = testApp({ platform: 'ios' })
    app.platform.script.appInfo = { name: '岫庭', version: '1.0.80', versionCode: 1080 }
    app.backend.on('/appEdition/chekcUpdate', { isUpdate: false })
    const page = await app.open<VersionPage>(VERSION)
    expect(page.state.widgetInfo.version).toBe('1.0.80')
    // Opening the page must send nothing; the request exists only after checkUpdate() below.
    expect(app.requests('/appEdition/chekcUpdate')).toEqual([])
    page.checkUpdate()
    await app.flush()
    expect(app.lastRequest('/appEdition/chekcUpdate')!.data).toMatchObject({
      versionNo: '1.0.80',
      systemType: 0,
    })
    expect(page.state.isUpdate).toBe(false)
  })

  it('leaving by back works while the popup is open', async () => {
    const app = testApp()
    app.backend.on('/appEdition/chekcUpdate', { isUpdate: true, uploadUrl: 'https://u.test/a.apk' })
    // A page has to lie underneath, so that back has somewhere to land while isUpdate is still
    // true.
    await app.open('pages/center/AboutXiuting/AboutXiuting')
    const page = await app.open<VersionPage>(VERSION)
    page.checkUpdate()
    await app.flush()
    expect(page.state.isUpdate).toBe(true)
    await app.pressBack()
    expect(app.stack()).toEqual(['pages/center/AboutXiuting/AboutXiuting'])
  })
})
