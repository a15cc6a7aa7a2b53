/*
 * Assembles the browser's implementation of the `Platform` ports, one factory for each port.
 * Payment, UnionPay and WeChat come from the sandbox and share one set of dependencies, which is
 * handed back beside the platform for code that has to call the sandbox itself.
 */
import type { AppConfig } from '@/config'
import type { Platform } from '../ports'
import { createWebAppRuntime } from './app'
import { createWebClipboard } from './clipboard'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebNavigation } from './navigation'
import { createWebPictures } from './pictures'
import { createSandboxPayment, createSandboxUnionPay, createSandboxWeChat, type SandboxDeps } from './sandbox'
import { createWebSecureStorage } from './secure'
import { createWebSignature } from './signature'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

export function createWebPlatform(
  config: AppConfig,
  token: () => string,
): { platform: Platform; sandbox: SandboxDeps } {
  // `token` is passed on as a function, not as its present value: the sandbox calls it for each
  // POST, so a login after start-up is picked up.
  const sandbox: SandboxDeps = { apiBase: config.API_BASE, platformNo: config.platformNo, token }
  const platform: Platform = {
    navigation: createWebNavigation(),
    storage: createWebStorage(),
    secure: createWebSecureStorage(),
    http: createWebHttp(),
    feedback: createWebFeedback(),
    payment: createSandboxPayment(sandbox),
    unionPay: createSandboxUnionPay(sandbox),
    wechat: createSandboxWeChat(sandbox),
    app: createWebAppRuntime(config),
    system: createWebSystem(),
    pictures: createWebPictures(),
    clipboard: createWebClipboard(),
    signature: createWebSignature(),
  }
  return { platform, sandbox }
}
