import type { Endpoint } from './endpoint'

/** Reply of the update check. */
export interface UpdateInfo {
  isUpdate: boolean
  versionNo?: string
  /** The package's address. */
  uploadUrl?: string
  /** Change notes, lines joined by ",". */
  programDescription?: string
}

export interface UpdateEndpoints {
  '/appEdition/chekcUpdate': Endpoint<'POST', { versionNo: string; systemType: 0 | 1 | 2 }, UpdateInfo>
}
