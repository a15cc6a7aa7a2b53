import { z } from 'zod'
import { originOf, wholeNumber, type Api } from '../api'
import { compareVersions, latestEdition, packageAddress } from '../sandbox/update'

// The update check; the sandbox family publishes the editions it offers.

const checkBody = z.object({
  versionNo: z.string().max(32),
  systemType: wholeNumber({ min: 0, max: 2 }),
})

export default function (api: Api): void {
  // Every edition is one the sandbox published, with a stand-in package: none is offered without it.
  api.post('/appEdition/chekcUpdate', { body: checkBody }, ({ body, db, request }) => {
    const edition = api.settings.sandbox ? latestEdition(db) : undefined
    if (!edition || compareVersions(edition.version_no, body.versionNo) <= 0) return { isUpdate: false }
    return {
      isUpdate: true,
      versionNo: edition.version_no,
      uploadUrl: packageAddress(originOf(request), edition.package_name),
      programDescription: edition.program_description,
    }
  })
}
