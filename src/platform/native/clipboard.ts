import type { Clipboard } from '../ports'
import { messageOf, type NativePlugins } from './plugins'

export function createNativeClipboard(plugins: Pick<NativePlugins, 'Clipboard'>): Clipboard {
  return {
    async setText(text) {
      try {
        await plugins.Clipboard.write({ string: text })
        return { ok: true }
      } catch (error) {
        return { ok: false, errMsg: `setClipboardData:fail ${messageOf(error)}` }
      }
    },
  }
}
