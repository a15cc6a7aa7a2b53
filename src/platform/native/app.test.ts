import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { createNativeAppRuntime, INSTALLER_UNAVAILABLE, PACKAGE_TYPE } from './app'
import { fakePlugins } from './fakePlugins'
import type { NativePlatformName } from './plugins'

const PACKAGE_PATH = '/data/user/0/com.xiuting.app/files/update/岫庭/17/xiuting.apk'

function runtime(platform: NativePlatformName = 'android') {
  const plugins = fakePlugins({ platform })
  const reload = vi.fn()
  return { plugins, reload, app: createNativeAppRuntime(config, plugins, { reload }) }
}

describe('application runtime on the phone', () => {
  it('reads name, version and version code from the installed app', async () => {
    const { plugins, app } = runtime()
    vi.mocked(plugins.App.getInfo).mockResolvedValueOnce({
      name: '岫庭',
      id: 'a',
      version: '1.0.74',
      build: '1074',
    })
    expect(await app.getInfo()).toEqual({ name: '岫庭', version: '1.0.74', versionCode: 1074 })
  })

  it('falls back to the build settings where no installed app answers', async () => {
    const { plugins, app } = runtime('web')
    vi.mocked(plugins.App.getInfo).mockRejectedValueOnce(new Error('Not implemented on web.'))
    expect(await app.getInfo()).toEqual({ name: '岫庭', version: '1.0.73', versionCode: 1073 })
  })

  it('hands an Android package to the system installer', async () => {
    const { plugins, app } = runtime('android')
    expect(await app.install(PACKAGE_PATH)).toEqual({ ok: true })
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: PACKAGE_PATH,
      contentType: PACKAGE_TYPE,
      openWithDefault: true,
    })
  })

  it("reports the installer's refusal", async () => {
    const { plugins, app } = runtime('android')
    vi.mocked(plugins.FileOpener.open).mockRejectedValueOnce(new Error('File not found'))
    expect(await app.install(PACKAGE_PATH)).toEqual({ ok: false, message: 'File not found' })
  })

  it.each(['ios', 'web'] as const)('installs nothing on %s', async (platform) => {
    const { plugins, app } = runtime(platform)
    expect(await app.install(PACKAGE_PATH)).toEqual({ ok: false, message: INSTALLER_UNAVAILABLE })
    expect(plugins.FileOpener.open).not.toHaveBeenCalled()
  })

  it.each([
    ['https://shop.example.org/rules.html', 1],
    ['http://192.168.1.20:8080/tracking/', 1],
    ['javascript:alert(1)', 0],
    ['file:///etc/hosts', 0],
  ])('opens %s in the browser %i times', (url, times) => {
    const { plugins, app } = runtime()
    app.openURL(url)
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledTimes(times)
  })

  it('closes the splash screen and restarts by reloading the pages', () => {
    const { plugins, app, reload } = runtime()
    app.closeSplash()
    app.restart()
    expect(plugins.SplashScreen.hide).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
