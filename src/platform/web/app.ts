import type { AppConfig } from '@/config'
import { isWebAddress } from '@/common/url'
import type { AppRuntime } from '../ports'

export const WEB_CANNOT_INSTALL = '网页版无法安装更新包，请下载最新版App'

export function createWebAppRuntime(config: AppConfig): AppRuntime {
  return {
    getInfo: async () => ({
      name: config.appName,
      version: config.versionName,
      versionCode: config.versionCode,
    }),
    // A browser cannot install a native package; the caller takes its install-failure path.
    install: async () => ({ ok: false, message: WEB_CANNOT_INSTALL }),
    restart: () => window.location.reload(),
    openURL: (url) => {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer')
    },
    // A browser has no splash screen: the first page shows as soon as it renders.
    closeSplash: () => {},
  }
}
