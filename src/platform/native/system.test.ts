import { describe, expect, it, vi } from 'vitest'
import { fakePlugins } from './fakePlugins'
import { readDeviceFacts } from './system'
import type { NativePlatformName } from './plugins'

describe('device facts at start', () => {
  it.each<[NativePlatformName, number, number, boolean]>([
    // platform, inset the web view reports, status bar height, pages moved below the bar
    ['ios', 47, 47, false],
    ['android', 24, 24, false],
    ['android', 0, 0, true],
    ['web', 0, 0, false],
  ])('%s with a top inset of %i: status bar height %i', async (platform, inset, height, below) => {
    const plugins = fakePlugins({ platform })
    const facts = await readDeviceFacts(plugins, async () => inset)
    expect(facts).toEqual({ platform, model: 'Pixel 8', statusBarHeight: height })
    expect(vi.mocked(plugins.StatusBar.setOverlaysWebView).mock.calls.at(-1)?.[0].overlay).toBe(
      platform === 'android' ? !below : undefined,
    )
  })

  it('sets dark status bar text on a phone', async () => {
    const plugins = fakePlugins({ platform: 'ios' })
    await readDeviceFacts(plugins, async () => 20)
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
  })

  it('goes on without a model or a status bar plugin', async () => {
    const plugins = fakePlugins({ platform: 'android' })
    vi.mocked(plugins.Device.getInfo).mockRejectedValueOnce(new Error('no device plugin'))
    vi.mocked(plugins.StatusBar.setOverlaysWebView).mockRejectedValue(new Error('not implemented'))
    expect(await readDeviceFacts(plugins, async () => 0)).toEqual({
      platform: 'android',
      model: '',
      statusBarHeight: 0,
    })
  })
})
