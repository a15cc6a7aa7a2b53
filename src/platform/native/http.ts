import { Directory } from '@capacitor/filesystem'
import { toQueryString } from '@/common/url'
import type { DownloadReply, DownloaderTaskResult, Http, HttpReply, UploadReply } from '../ports'
import { base64Of, fileNameOf, readBlob, type ReadBlob } from './files'
import { messageOf, type NativePlugins } from './plugins'

// Backend calls, uploads and downloads through the phone's own HTTP stack: no browser time-out rules,
// no cross-origin checks between the app's local pages and the backend, and files written straight into
// the app's own folders.

const TIMED_OUT = '请求超时，请稍后重试'
const OFFLINE = '网络连接失败，请检查网络'
const UNREADABLE = 'request:fail 服务器返回的数据无法识别'

/** The app's private documents area, as the update folder names it. */
const DOCUMENTS_PREFIX = '_doc/'

function failure(prefix: string, error: unknown): string {
  return `${prefix}:fail ${/time(d)? ?out/i.test(messageOf(error)) ? TIMED_OUT : OFFLINE}`
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const search = toQueryString(data)
  if (!search) return url
  return url + (url.includes('?') ? '&' : '?') + search
}

/** Where a file under "_doc/" goes: the app's private data folder, the prefix taken off. */
export function privatePath(filename: string): string {
  return filename.startsWith(DOCUMENTS_PREFIX) ? filename.slice(DOCUMENTS_PREFIX.length) : filename
}

export function createNativeHttp(
  plugins: Pick<NativePlugins, 'Http' | 'Filesystem'>,
  options: { readBlob?: ReadBlob; now?: () => number } = {},
): Http {
  const { Http: http, Filesystem } = plugins
  const read = options.readBlob ?? readBlob
  const now = options.now ?? Date.now

  return {
    async request(req): Promise<HttpReply> {
      const isGet = req.method === 'GET'
      try {
        const response = await http.request({
          url: isGet ? withQuery(req.url, req.data) : req.url,
          method: req.method,
          headers: req.header,
          data: isGet ? undefined : JSON.stringify(req.data),
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
          responseType: 'text',
        })
        const reply: HttpReply = {
          statusCode: response.status,
          header: response.headers,
          errMsg: 'request:ok',
        }
        // the native side parses a JSON reply itself; a text reply is parsed here when JSON is expected
        if (typeof response.data !== 'string' || req.dataType !== 'json' || response.data === '') {
          reply.data = response.data
          return reply
        }
        try {
          reply.data = JSON.parse(response.data)
        } catch {
          reply.data = response.data
          reply.errMsg = UNREADABLE
        }
        return reply
      } catch (error) {
        return { errMsg: failure('request', error) }
      }
    },

    async upload(req): Promise<UploadReply> {
      try {
        const blob = req.file.data ?? (await read(req.file.path))
        const fields = Object.entries(req.formData ?? {}).map(([key, value]) => ({
          type: 'string',
          key,
          value,
        }))
        const response = await http.request({
          url: req.url,
          method: 'POST',
          // the native side writes the boundary
          headers: { ...req.header, 'Content-Type': 'multipart/form-data' },
          dataType: 'formData',
          data: [
            ...fields,
            {
              type: 'base64File',
              key: req.name,
              value: await base64Of(blob),
              contentType: req.file.type || blob.type || 'application/octet-stream',
              fileName: req.file.name || 'picture',
            },
          ],
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
          responseType: 'text',
        })
        const data = typeof response.data === 'string' ? response.data : JSON.stringify(response.data)
        return { statusCode: response.status, data, errMsg: 'uploadFile:ok' }
      } catch (error) {
        return { errMsg: failure('uploadFile', error) }
      }
    },

    async download(req): Promise<DownloadReply> {
      const listener = req.onProgress
        ? await Filesystem.addListener('progress', (status) => {
            if (status.url !== req.url) return
            const expected = status.contentLength > 0 ? status.contentLength : 0
            req.onProgress?.({
              progress: expected ? Math.floor((status.bytes / expected) * 100) : 0,
              totalBytesWritten: status.bytes,
              totalBytesExpectedToWrite: expected,
            })
          })
        : undefined
      try {
        const saved = await Filesystem.downloadFile({
          url: req.url,
          path: `downloads/${now()}-${fileNameOf(req.url, 'download')}`,
          directory: Directory.Cache,
          recursive: true,
          progress: !!req.onProgress,
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        return { statusCode: 200, tempFilePath: saved.path, errMsg: 'downloadFile:ok' }
      } catch (error) {
        return { errMsg: failure('downloadFile', error) }
      } finally {
        await listener?.remove()
      }
    },

    async downloadTo(req): Promise<DownloaderTaskResult> {
      const path = privatePath(req.filename) + fileNameOf(req.url, 'package')
      try {
        const saved = await Filesystem.downloadFile({
          url: req.url,
          path,
          directory: Directory.Data,
          recursive: true,
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        const filename = saved.path ?? path
        return { filename, status: 200 }
      } catch {
        // the installer is never handed a missing or partial file
        return { filename: path, status: 0 }
      }
    },
  }
}
