// What the backend answers, read leniently: see decode.ts.

import { bool, record, text } from './decode'
import type { UpdateInfo } from './update'

export const updateReplies = {
  '/appEdition/chekcUpdate': record<UpdateInfo>({
    isUpdate: bool,
    versionNo: text,
    uploadUrl: text,
    programDescription: text,
  }),
}
