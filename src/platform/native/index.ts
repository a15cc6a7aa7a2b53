import type { AppConfig } from '@/config'
import type { Platform } from '../ports'
import { createWebFeedback } from '../web/feedback'
import { createWebHttp } from '../web/http'
import { createWebPictures } from '../web/pictures'
import {
  createSandboxPayment,
  createSandboxUnionPay,
  createSandboxWeChat,
  type SandboxDeps,
} from '../web/sandbox'
import { createWebSecureStorage } from '../web/secure'
import { createNativeAppRuntime } from './app'
import { createNativeClipboard } from './clipboard'
import type { Fallbacks } from './fallbacks'
import { createNativeHttp } from './http'
import { createNativeNavigation } from './navigation'
import { createNativePayment, createNativeUnionPay } from './payment'
import { createNativePictures } from './pictures'
import type { NativePlugins } from './plugins'
import { createNativeSecureStorage } from './secure'
import { createNativeSignature } from './signature'
import { openNativeStorage } from './storage'
import { createNativeSystem, readDeviceFacts, type MeasureTopInset } from './system'
import { createNativeWeChat } from './wechat'

export interface NativePlatformOptions {
  config: AppConfig
  plugins: NativePlugins
  /**
   * A function rather than a value, so whoever holds the sandbox dependencies can read the token
   * as it is at that moment.
   */
  token: () => string
  /** The build is pointed at the sandbox backend: its cashier and WeChat stand in for missing plugins. */
  sandbox: boolean
  reload?: () => void
  measureTopInset?: MeasureTopInset
}

/**
 * The platform inside the Capacitor shell. Where Capacitor runs in a browser (its web platform) there is
 * no native HTTP, keychain or camera: those ports are the browser's own, as in the web build.
 */
export async function createNativePlatform(
  options: NativePlatformOptions,
): Promise<{ platform: Platform; sandbox: SandboxDeps }> {
  const { config, plugins } = options
  const deps: SandboxDeps = { apiBase: config.API_BASE, platformNo: config.platformNo, token: options.token }
  // One instance serves the platform, the fallbacks and the native picture chooser, so refusals
  // and source sheets go through the same feedback as the app's own dialogs.
  const feedback = createWebFeedback()
  // Leaving sandbox undefined is what makes the payment ports refuse when their plugin is absent.
  const fallbacks: Fallbacks = {
    feedback,
    sandbox: options.sandbox
      ? {
          payment: createSandboxPayment(deps),
          unionPay: createSandboxUnionPay(deps),
          wechat: createSandboxWeChat(deps),
        }
      : undefined,
  }
  // These reads do not depend on each other, so they run together. A failed or empty launch
  // address becomes null and start-up goes on; a rejection from storage or the device facts
  // rejects the whole creation.
  const [launchUrl, storage, facts] = await Promise.all([
    plugins.App.getLaunchUrl().then(
      (launch) => launch?.url || null,
      () => null,
    ),
    openNativeStorage(plugins),
    readDeviceFacts(plugins, options.measureTopInset),
  ])
  const isWeb = plugins.platform === 'web'
  const http = isWeb ? undefined : createNativeHttp(plugins)
  const platform: Platform = {
    navigation: createNativeNavigation(plugins, { launchUrl, rootUrl: config.ROOT_URL }),
    storage,
    secure: isWeb ? createWebSecureStorage() : createNativeSecureStorage(plugins),
    http: http ?? createWebHttp(),
    feedback,
    payment: createNativePayment(plugins, fallbacks),
    unionPay: createNativeUnionPay(plugins, fallbacks),
    wechat: createNativeWeChat(plugins, fallbacks),
    app: createNativeAppRuntime(config, plugins, {
      reload: options.reload ?? (() => window.location.reload()),
    }),
    system: createNativeSystem(facts),
    pictures: isWeb
      ? createWebPictures()
      : createNativePictures(plugins, { feedback, albumName: config.appName }),
    clipboard: createNativeClipboard(plugins),
    signature: createNativeSignature(),
  }
  return { platform, sandbox: deps }
}
