import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import {
  PAYMENT_PLUGIN,
  UNIONPAY_PLUGIN,
  WECHAT_PLUGIN,
  type PaymentPlugin,
  type UnionPayNativePlugin,
  type WeChatPlugin,
} from './contracts'
import type { NativePlatformName, NativePlugins } from './plugins'

/** The plugins of the running app. */
export function capacitorPlugins(): NativePlugins {
  const name = Capacitor.getPlatform()
  const platform: NativePlatformName = name === 'android' || name === 'ios' ? name : 'web'
  // on a phone a plugin is there when its native side is built into the app, whatever its script says
  const headers = () => (Capacitor as { PluginHeaders?: { name: string }[] }).PluginHeaders ?? []
  const has = (plugin: string) =>
    platform === 'web'
      ? Capacitor.isPluginAvailable(plugin)
      : headers().some((header) => header.name === plugin)
  return {
    platform,
    has,
    App,
    AppLauncher,
    Camera,
    Clipboard,
    Device,
    FileOpener,
    Filesystem,
    Http: CapacitorHttp,
    Media,
    Preferences,
    SecureStorage,
    Share,
    SplashScreen,
    StatusBar,
    XiutingPayment: registerPlugin<PaymentPlugin>(PAYMENT_PLUGIN),
    XiutingUnionPay: registerPlugin<UnionPayNativePlugin>(UNIONPAY_PLUGIN),
    XiutingWeChat: registerPlugin<WeChatPlugin>(WECHAT_PLUGIN),
  }
}
