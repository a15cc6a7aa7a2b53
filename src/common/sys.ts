import type { System, SystemInfo } from '@/platform/ports'

export interface SysHelpers {
  /** The platform name: "android", "ios", ... */
  os(): string
  /** The whole system-information record. */
  sys(): SystemInfo
}

export function createSysHelpers(system: System): SysHelpers {
  return {
    os: () => system.info().platform,
    sys: () => system.info(),
  }
}
