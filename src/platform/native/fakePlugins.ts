// A plugin registry for the native adapters' tests: every method a mock with a plain answer, listeners
// that a test fires, and `has` answering for the plugins named.

import { vi } from 'vitest'
import type { NativePlatformName, NativePlugins } from './plugins'

type Listener = (event: never) => void

export interface FakePlugins extends NativePlugins {
  /** Fires a plugin event, as the native side does. */
  emit(plugin: 'App' | 'Filesystem', event: string, data: unknown): void
  /** Listeners still registered, by plugin and event. */
  listening(plugin: 'App' | 'Filesystem', event: string): number
  /** What the preferences store holds. */
  preferences: Map<string, string>
}

export function fakePlugins(
  options: { platform?: NativePlatformName; has?: string[]; preferences?: Record<string, string> } = {},
): FakePlugins {
  const listeners = new Map<string, Listener[]>()
  const available = new Set(options.has ?? [])
  const preferences = new Map(Object.entries(options.preferences ?? {}))

  function listen(plugin: string) {
    return vi.fn(async (event: string, listener: Listener) => {
      const key = `${plugin}:${event}`
      listeners.set(key, [...(listeners.get(key) ?? []), listener])
      return {
        remove: async () => {
          listeners.set(
            key,
            (listeners.get(key) ?? []).filter((one) => one !== listener),
          )
        },
      }
    })
  }

  const plugins = {
    platform: options.platform ?? 'android',
    has: (name: string) => available.has(name),
    App: {
      addListener: listen('App'),
      getInfo: vi.fn(async () => ({ name: '岫庭', id: 'com.xiuting.app', version: '1.0.73', build: '1073' })),
      getLaunchUrl: vi.fn(async () => undefined),
      minimizeApp: vi.fn(async () => {}),
    },
    AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    Camera: {
      getPhoto: vi.fn(async () => ({
        webPath: 'https://localhost/_capacitor_file_/photo.jpeg',
        format: 'jpeg',
        saved: false,
      })),
      pickImages: vi.fn(async () => ({ photos: [] })),
    },
    Clipboard: { write: vi.fn(async () => {}) },
    Device: { getInfo: vi.fn(async () => ({ model: 'Pixel 8', platform: options.platform ?? 'android' })) },
    FileOpener: { open: vi.fn(async () => {}) },
    Filesystem: {
      addListener: listen('Filesystem'),
      downloadFile: vi.fn(async ({ path }: { path: string }) => ({
        path: `/data/user/0/com.xiuting.app/files/${path}`,
      })),
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
    },
    Http: { request: vi.fn(async () => ({ status: 200, data: '', headers: {}, url: '' })) },
    Media: {
      savePhoto: vi.fn(async () => ({ filePath: '/pictures/poster.png' })),
      getAlbums: vi.fn(async () => ({ albums: [] as { name: string; identifier: string }[] })),
      createAlbum: vi.fn(async () => {}),
    },
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void preferences.delete(key)),
    },
    SecureStorage: {
      getItem: vi.fn(async () => null),
      setItem: vi.fn(async () => {}),
      removeItem: vi.fn(async () => {}),
    },
    Share: { share: vi.fn(async () => ({ activityType: 'com.tencent.mm' })) },
    SplashScreen: { hide: vi.fn(async () => {}) },
    StatusBar: {
      setOverlaysWebView: vi.fn(async () => {}),
      setStyle: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
    },
    XiutingPayment: { requestPayment: vi.fn(async () => ({ result: 'success' as const })) },
    XiutingUnionPay: {
      init: vi.fn(async () => {}),
      pay: vi.fn(async () => ({ resultCode: 'success' })),
    },
    XiutingWeChat: {
      login: vi.fn(async () => ({
        result: 'success' as const,
        profile: { openId: 'o1', nickName: '小雅', avatarUrl: '' },
      })),
      share: vi.fn(async () => ({ result: 'success' as const })),
    },
    emit(plugin: string, event: string, data: unknown) {
      for (const listener of listeners.get(`${plugin}:${event}`) ?? []) listener(data as never)
    },
    listening: (plugin: string, event: string) => (listeners.get(`${plugin}:${event}`) ?? []).length,
    preferences,
  }
  return plugins as unknown as FakePlugins
}
