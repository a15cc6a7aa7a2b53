import type { Http, PickedFile } from '@/platform/ports'
import { parseJson, isRecord } from '@/common/json'
import { joinUrl } from './client'

export interface UploadResult {
  success: boolean
  /** Address of the stored picture, to send to other services. */
  imageURL: string
  /** Reason when `success` is false. */
  message: string
}

export type ImageUpload = (file: PickedFile) => Promise<UploadResult>

/**
 * Uploads a picture to "vod/uploadImg": no tenant number, no loading indicator and no modal of its own.
 * A failed transfer comes back as `success` false with a reason, never as a thrown error.
 */
export function createImageUpload(deps: {
  http: Http
  apiBase: string
  token: () => string
  timeout: number
}): ImageUpload {
  return async (file) => {
    const reply = await deps.http
      .upload({
        url: joinUrl(deps.apiBase, 'vod/uploadImg'),
        file,
        name: 'file',
        header: { Authorization: deps.token() },
        timeout: deps.timeout,
      })
      .catch((error: unknown) => ({ errMsg: String(error), data: undefined, statusCode: undefined }))
    const body = parseJson<unknown>(reply.data, undefined)
    if (!isRecord(body)) {
      return { success: false, imageURL: '', message: reply.errMsg || '上传失败，请稍后重试' }
    }
    return {
      success: body.success === true,
      imageURL: typeof body.imageURL === 'string' ? body.imageURL : '',
      message: typeof body.message === 'string' ? body.message : body.success === true ? '' : '上传失败',
    }
  }
}
