import { Style } from '@capacitor/status-bar'
import type { System, SystemInfo } from '../ports'
import { COLUMN_WIDTH } from '../web/system'
import type { NativePlugins } from './plugins'

export interface DeviceFacts {
  platform: string
  model: string
  /** The status bar's height in CSS px where the pages draw under it; 0 where they start below it. */
  statusBarHeight: number
}

/** The status bar's height as the web view reports it: the top safe-area inset. */
export type MeasureTopInset = () => Promise<number>

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

export const measureTopInset: MeasureTopInset = async () => {
  // the web view lays itself out again after the status bar changed
  await nextFrame()
  await nextFrame()
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

// The status bar is immersive, with dark text: the pages draw under it and leave its height free. The
// height comes from the web view's top safe-area inset; an older Android web view reports none, and there
// the pages start below the bar instead, on the white of the title bars.
export async function readDeviceFacts(
  plugins: Pick<NativePlugins, 'platform' | 'Device' | 'StatusBar'>,
  measure: MeasureTopInset = measureTopInset,
): Promise<DeviceFacts> {
  const { platform, StatusBar } = plugins
  const model = await plugins.Device.getInfo().then(
    (info) => info.model,
    () => '',
  )
  if (platform === 'web') return { platform, model, statusBarHeight: 0 }
  const ignore = () => undefined
  // "LIGHT": dark text, for light backgrounds
  await StatusBar.setStyle({ style: Style.Light }).catch(ignore)
  if (platform === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore)
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore)
  }
  const inset = Math.round(await measure())
  if (inset > 0 || platform === 'ios') return { platform, model, statusBarHeight: Math.max(0, inset) }
  await StatusBar.setOverlaysWebView({ overlay: false }).catch(ignore)
  await StatusBar.setBackgroundColor({ color: '#ffffff' }).catch(ignore)
  return { platform, model, statusBarHeight: 0 }
}

export function createNativeSystem(facts: DeviceFacts): System {
  return {
    info(): SystemInfo {
      return {
        platform: facts.platform,
        model: facts.model,
        statusBarHeight: facts.statusBarHeight,
        windowWidth: Math.min(window.innerWidth, COLUMN_WIDTH),
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        language: navigator.language,
      }
    },
    async measure(name) {
      const element = document.querySelector(`[data-measure="${CSS.escape(name)}"]`)
      if (!element) return null
      const { width, height } = element.getBoundingClientRect()
      return { width, height }
    },
  }
}
