/*
 * Starts the whole platform on fake plugins that report android and checks where its ports lead.
 * Plugin answers are queued first, the platform is created, and storage, the launch link, secure
 * storage and HTTP are then read through it. The payment case follows a refusal through the
 * feedback state the web modals use.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { feedbackState } from '../web/feedback'
import { fakePlugins } from './fakePlugins'
import { createNativePlatform } from '.'
import { PAYMENT_UNAVAILABLE } from './unavailable'

/**
 * Fixes the token and the top inset, so a case varies only in its plugins and the sandbox flag,
 * which is off by default.
 */
const started = (plugins: ReturnType<typeof fakePlugins>, sandbox = false) =>
  createNativePlatform({ config, plugins, token: () => 't1', sandbox, measureTopInset: async () => 24 })

describe('the platform inside the shell', () => {
  it('on a phone: stored values, the launch link and the backend through the native plugins', async () => {
    const plugins = fakePlugins({ platform: 'android', has: ['SecureStorage'], preferences: { token: 't1' } })
    // Queued before the platform starts, because createNativePlatform asks for the launch address
    // once, while it is being built.
    vi.mocked(plugins.App.getLaunchUrl).mockResolvedValueOnce({
      url: `${config.ROOT_URL}#/pages/center/team/team?id=3`,
    })
    vi.mocked(plugins.Http.request).mockResolvedValueOnce({
      status: 200,
      data: '{"ok":1}',
      headers: {},
      url: '',
    })
    const { platform } = await started(plugins)
    expect(platform.storage.get('token')).toBe('t1')
    expect(platform.navigation.initialLink()).toBe('pages/center/team/team?id=3')
    expect(platform.secure.available).toBe(true)
    const reply = await platform.http.request({
      url: config.API_BASE + 'x',
      method: 'GET',
      header: {},
      data: {},
      dataType: 'json',
      responseType: 'text',
      timeout: config.timeout,
    })
    expect(reply.data).toEqual({ ok: 1 })
    expect(plugins.Http.request).toHaveBeenCalledTimes(1)
  })

  it('a build that is not pointed at the sandbox refuses to pay without the payment plugin', async () => {
    const plugins = fakePlugins({ platform: 'android' })
    const { platform } = await started(plugins)
    // Not awaited here: the promise stays pending until the modal is confirmed below.
    const outcome = platform.payment.requestPayment({ provider: 'alipay', orderInfo: 'signed' })
    // the shell draws the refusal; confirming it ends the attempt
    await vi.waitFor(() => expect(feedbackState.modals.at(-1)?.content).toBe(PAYMENT_UNAVAILABLE))
    feedbackState.modals.at(-1)?.resolve({ confirm: true, cancel: false })
    expect(await outcome).toEqual({ ok: false, errMsg: `requestPayment:fail ${PAYMENT_UNAVAILABLE}` })
    expect(plugins.XiutingPayment.requestPayment).not.toHaveBeenCalled()
  })
})
