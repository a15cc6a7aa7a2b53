/*
 * Stands in for the app runtime by counting or listing what it is asked to do, while the script
 * supplies the app details and the outcome of an install.
 */
import type { AppInfo, AppRuntime } from '../ports'

export interface AppRecord {
  splashClosed: number
  restarts: number
  openedUrls: string[]
  installs: string[]
}

export interface AppScript {
  install: (path: string) => { ok: true } | { ok: false; message: string }
  appInfo: AppInfo
}

export const appRecord = (): AppRecord => ({ splashClosed: 0, restarts: 0, openedUrls: [], installs: [] })

export const appScript = (): AppScript => ({
  install: () => ({ ok: true }),
  appInfo: { name: '岫庭', version: '1.0.73', versionCode: 1073 },
})

export function createFakeAppRuntime(record: AppRecord, script: AppScript): AppRuntime {
  return {
    // A copy, so a caller that changes the result leaves the script's details as they were.
    getInfo: async () => ({ ...script.appInfo }),
    install: async (path) => {
      // Noted before the script answers, so failed installs are listed too.
      record.installs.push(path)
      return script.install(path)
    },
    restart: () => void record.restarts++,
    openURL: (url) => void record.openedUrls.push(url),
    closeSplash: () => void record.splashClosed++,
  }
}
