import type { AppConfig } from '@/config'
import { log } from '@/common/log'
import { isWebAddress } from '@/common/url'
import type { AppInfo, AppRuntime } from '../ports'
import { messageOf, type NativePlugins } from './plugins'

export const PACKAGE_TYPE = 'application/vnd.android.package-archive'
export const INSTALLER_UNAVAILABLE = '无法打开安装程序'

export interface NativeAppOptions {
  /** Starts the app's pages afresh. */
  reload(): void
}

export function createNativeAppRuntime(
  config: AppConfig,
  plugins: Pick<NativePlugins, 'platform' | 'App' | 'AppLauncher' | 'FileOpener' | 'SplashScreen'>,
  options: NativeAppOptions,
): AppRuntime {
  function openURL(url: string) {
    if (!isWebAddress(url)) return
    plugins.AppLauncher.openUrl({ url }).catch((error: unknown) => log('browser unavailable', error))
  }

  return {
    async getInfo(): Promise<AppInfo> {
      try {
        const info = await plugins.App.getInfo()
        const versionCode = Number(info.build)
        return {
          name: info.name || config.appName,
          version: info.version || config.versionName,
          versionCode: Number.isFinite(versionCode) && versionCode > 0 ? versionCode : config.versionCode,
        }
      } catch {
        // Capacitor in a browser has no installed app to ask
        return { name: config.appName, version: config.versionName, versionCode: config.versionCode }
      }
    },
    // Android: the system installer opens on the package, with its own signature and version checks. iOS
    // installs no package (the updater opens its address instead).
    async install(filePath) {
      if (plugins.platform !== 'android') return { ok: false, message: INSTALLER_UNAVAILABLE }
      try {
        await plugins.FileOpener.open({ filePath, contentType: PACKAGE_TYPE, openWithDefault: true })
        return { ok: true }
      } catch (error) {
        return { ok: false, message: messageOf(error) || INSTALLER_UNAVAILABLE }
      }
    },
    restart: () => options.reload(),
    openURL,
    closeSplash() {
      plugins.SplashScreen.hide().catch((error: unknown) => log('splash screen unavailable', error))
    },
  }
}
