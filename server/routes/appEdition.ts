import { z } from 'zod'
import { originOf, type Api } from '../api'
import { compareVersions, latestEdition, packageAddress } from '../sandbox/update'

// The update check; the sandbox family publishes the editions it offers.

const checkBody = z.object({
  versionNo: z.string().max(32),
  systemType: z.coerce.number().int().min(0).max(2),
})

export default function (api: Api): void {
  api.post('/appEdition/chekcUpdate', { body: checkBody }, ({ body, db, request }) => {
    const edition = latestEdition(db)
    if (!edition || compareVersions(edition.version_no, body.versionNo) <= 0) return { isUpdate: false }
    return {
      isUpdate: true,
      versionNo: edition.version_no,
      uploadUrl: packageAddress(originOf(request), edition.package_name),
      programDescription: edition.program_description,
    }
  })
}
