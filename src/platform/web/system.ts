/*
 * Describes the device and the page's layout from the browser's current values. Nothing is cached,
 * so a resized window shows in the next call.
 */
import { platformOf } from '@/common/userAgent'
import type { System, SystemInfo } from '../ports'

/** Phone-width column on wide screens, as the shell draws it. */
export const COLUMN_WIDTH = 480

function modelOf(userAgent: string): string {
  // The model runs up to the next ";" or ")": "Android 13; ABC 1 Build/2)" gives "ABC 1 Build/2".
  const android = /Android [\d.]+; ([^;)]+)/.exec(userAgent)
  if (android) return android[1].trim()
  if (/iPhone/.test(userAgent)) return 'iPhone'
  if (/iPad/.test(userAgent)) return 'iPad'
  return 'Browser'
}

export function createWebSystem(): System {
  return {
    info(): SystemInfo {
      const ua = navigator.userAgent
      return {
        platform: platformOf(ua),
        model: modelOf(ua),
        statusBarHeight: 0,
        windowWidth: Math.min(window.innerWidth, COLUMN_WIDTH),
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        language: navigator.language,
      }
    },
    async measure(name) {
      // Escaping keeps a quote in `name` from breaking the selector, which would make the query
      // throw.
      const element = document.querySelector(`[data-measure="${CSS.escape(name)}"]`)
      if (!element) return null
      const { width, height } = element.getBoundingClientRect()
      return { width, height }
    },
  }
}
