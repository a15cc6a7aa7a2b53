import type { System, SystemInfo } from '../ports'

export interface SystemScript {
  systemInfo: SystemInfo
  measure: (name: string) => { width: number; height: number } | null
}

export const systemScript = (): SystemScript => ({
  systemInfo: {
    platform: 'android',
    model: 'Sandbox Phone',
    statusBarHeight: 24,
    windowWidth: 390,
    windowHeight: 844,
    pixelRatio: 3,
  },
  measure: () => ({ width: 390, height: 200 }),
})

export function createFakeSystem(script: SystemScript): System {
  return {
    info: () => ({ ...script.systemInfo }),
    measure: async (name) => script.measure(name),
  }
}
