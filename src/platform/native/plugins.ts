// The plugins the native adapters run on, as one registry: the running app's own (registry.ts), or a
// fake one in tests. Each adapter reaches only the members it names here.

import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { MediaPlugin } from '@capacitor-community/media'
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { CapacitorHttp } from '@capacitor/core'
import type { DevicePlugin } from '@capacitor/device'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { PaymentPlugin, UnionPayNativePlugin, WeChatPlugin } from './contracts'

/** "android" or "ios" inside the shell; "web" where Capacitor runs in a browser. */
export type NativePlatformName = 'android' | 'ios' | 'web'

export interface NativePlugins {
  platform: NativePlatformName
  /** True when the running app carries the plugin of this name for its platform. */
  has(name: string): boolean
  App: Pick<AppPlugin, 'addListener' | 'getInfo' | 'getLaunchUrl' | 'minimizeApp'>
  AppLauncher: Pick<AppLauncherPlugin, 'openUrl'>
  Camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
  Clipboard: Pick<ClipboardPlugin, 'write'>
  Device: Pick<DevicePlugin, 'getInfo'>
  FileOpener: Pick<FileOpenerPlugin, 'open'>
  Filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'writeFile'>
  Http: Pick<typeof CapacitorHttp, 'request'>
  Media: Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>
  Preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>
  SecureStorage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>
  Share: Pick<SharePlugin, 'share'>
  SplashScreen: Pick<SplashScreenPlugin, 'hide'>
  StatusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>
  /** The operator's own plugins; used only where `has` finds them. */
  XiutingPayment: PaymentPlugin
  XiutingUnionPay: UnionPayNativePlugin
  XiutingWeChat: WeChatPlugin
}

/** A rejected plugin call's message. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error && 'message' in error) return String(error.message)
  return String(error)
}

/** Capacitor's own "the user cancelled" answers of the camera, share and picker plugins. */
export function isCancel(error: unknown): boolean {
  return /cancel/i.test(messageOf(error))
}
