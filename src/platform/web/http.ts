/*
 * Carries the app's requests, uploads and downloads over fetch. They share timedFetch, which turns
 * a time-out or a network failure into an error with a text for the member. The methods catch
 * errors and resolve with a reply lacking a statusCode, or with status 0 for downloadTo, so
 * callers check the result. An HTTP error status such as 500 is not a failure here: fetch resolves
 * and the status is handed on.
 */
import { toQueryString } from '@/common/url'
import type { Http, HttpReply, UploadReply } from '../ports'

const TIMED_OUT = 'request:fail 请求超时，请稍后重试'
const OFFLINE = 'request:fail 网络连接失败，请检查网络'
const UNREADABLE = 'request:fail 服务器返回的数据无法识别'

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** fetch with the time-out of the app: the call is aborted when it runs longer. */
async function timedFetch(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (error) {
    // The aborted flag tells the app's own time-out from a lost connection; fetch rejects in both
    // cases.
    throw new Error(controller.signal.aborted ? TIMED_OUT : OFFLINE, { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const search = toQueryString(data)
  if (!search) return url
  // Extends a query already in the address: "/list?a=1" with the search text "b=2" becomes
  // "/list?a=1&b=2".
  return url + (url.includes('?') ? '&' : '?') + search
}

export function createWebHttp(): Http {
  return {
    async request(req): Promise<HttpReply> {
      const isGet = req.method === 'GET'
      try {
        const response = await timedFetch(
          isGet ? withQuery(req.url, req.data) : req.url,
          {
            method: req.method,
            headers: req.header,
            body: isGet ? undefined : JSON.stringify(req.data),
          },
          req.timeout,
        )
        const text = await response.text()
        const reply: HttpReply = {
          statusCode: response.status,
          header: headersOf(response),
          errMsg: 'request:ok',
        }
        // An empty body is not valid JSON, so it is passed on as text and not reported as
        // unreadable.
        if (req.dataType !== 'json' || text === '') {
          reply.data = text
          return reply
        }
        try {
          reply.data = JSON.parse(text)
        } catch {
          // The status and raw text are kept, so the caller can still see what arrived; only
          // errMsg tells of the failed parse.
          reply.data = text
          reply.errMsg = UNREADABLE
        }
        return reply
      } catch (error) {
        return { errMsg: error instanceof Error ? error.message : OFFLINE }
      }
    },

    async upload(req): Promise<UploadReply> {
      try {
        // Without bytes at hand, the path is fetched to get them, which works for blob addresses.
        const blob = req.file.data ?? (await (await fetch(req.file.path)).blob())
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
        form.append(req.name, blob, req.file.name || 'picture')
        const response = await timedFetch(
          req.url,
          { method: 'POST', headers: req.header, body: form },
          req.timeout,
        )
        return { statusCode: response.status, data: await response.text(), errMsg: 'uploadFile:ok' }
      } catch (error) {
        return { errMsg: error instanceof Error ? error.message.replace('request:', 'uploadFile:') : OFFLINE }
      }
    },

    async download(req) {
      try {
        const response = await timedFetch(req.url, {}, req.timeout)
        const expected = Number(response.headers.get('content-length') ?? 0)
        const reader = response.body?.getReader()
        const chunks: Uint8Array[] = []
        let received = 0
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          // 512 of 2048 bytes gives 25. Without a content-length, expected is 0 and progress stays
          // 0, while the byte count still grows.
          req.onProgress?.({
            progress: expected > 0 ? Math.floor((received / expected) * 100) : 0,
            totalBytesWritten: received,
            totalBytesExpectedToWrite: expected,
          })
        }
        const blob = new Blob(chunks as BlobPart[])
        return {
          statusCode: response.status,
          tempFilePath: URL.createObjectURL(blob),
          errMsg: 'downloadFile:ok',
        }
      } catch (error) {
        return {
          errMsg: error instanceof Error ? error.message.replace('request:', 'downloadFile:') : OFFLINE,
        }
      }
    },

    // The browser has no private documents area: the package is fetched and kept in memory only.
    async downloadTo(req) {
      // "/files/app.apk?v=2" gives "app.apk"; an address ending in a slash gives "package".
      const name = req.url.split('?')[0].split('/').pop() || 'package'
      try {
        const response = await timedFetch(req.url, {}, req.timeout)
        // Waits for the whole body, so a transfer that breaks off midway ends in the status 0
        // branch.
        await response.blob()
        return { filename: req.filename + name, status: response.status }
      } catch {
        return { filename: req.filename + name, status: 0 }
      }
    },
  }
}
