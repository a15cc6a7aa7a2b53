/*
 * Imitates the network. A request is recorded, its path is looked up among the scripted routes,
 * and the handler's result becomes the reply. Uploads are answered at once by the script, while
 * downloads stay pending until the test calls finish on the recorded entry.
 */
import type {
  DownloadProgress,
  DownloaderTaskResult,
  Http,
  HttpReply,
  HttpRequest,
  UploadReply,
  UploadRequest,
} from '../ports'

/** What a scripted backend answers: a body for HTTP 200, or a full reply. */
export type FakeAnswer = unknown

/**
 * May return a bare body, a FakeReply or a promise of either, because the result is awaited before
 * it is examined.
 */
export interface FakeHttpHandler {
  (request: HttpRequest): FakeAnswer | Promise<FakeAnswer>
}

/** A reply with its own status (and optional delay), as opposed to a bare 200 body. */
export class FakeReply {
  /**
   * The class is what tells a full reply from a body: a plain object with a statusCode field would
   * be sent as the data of a 200.
   */
  constructor(
    readonly reply: HttpReply,
    readonly delay = 0,
  ) {}
}

export function reply(statusCode: number, data?: unknown, delay = 0): FakeReply {
  // The message stays "request:ok" even for a 500, since the exchange itself worked and only the
  // status reports the error.
  return new FakeReply({ statusCode, data, errMsg: 'request:ok' }, delay)
}

/**
 * There is no statusCode here, which sets a request that got no answer apart from one answered
 * with an error status.
 */
export function networkError(errMsg = 'request:fail timeout', delay = 0): FakeReply {
  return new FakeReply({ errMsg }, delay)
}

export function delayed(data: unknown, delay: number): FakeReply {
  return new FakeReply({ statusCode: 200, data, errMsg: 'request:ok' }, delay)
}

export interface FakeDownload {
  url: string
  onProgress?: (progress: DownloadProgress) => void
  finish(statusCode?: number): void
}

export interface FakeDownloader {
  url: string
  filename: string
  finish(result?: Partial<DownloaderTaskResult>): void
}

export interface HttpRecord {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  downloads: FakeDownload[]
  downloaders: FakeDownloader[]
}

export interface HttpScript {
  /** Answers for backend paths (the part after the API base, without a leading "/"). */
  routes: Map<string, FakeHttpHandler>
  uploadReply: (request: UploadRequest) => UploadReply
}

export const httpRecord = (): HttpRecord => ({ requests: [], uploads: [], downloads: [], downloaders: [] })

export const httpScript = (): HttpScript => ({
  routes: new Map(),
  uploadReply: () => ({
    statusCode: 200,
    data: JSON.stringify({
      success: true,
      imageURL: 'http://sandbox.test/uploads/picked.png',
      message: '',
    }),
    errMsg: 'uploadFile:ok',
  }),
})

/**
 * With the API base in front, base + "/customer/userInfo" becomes "customer/userInfo". An address
 * outside the base is kept whole, apart from leading slashes.
 */
export function pathOf(url: string, apiBase: string): string {
  const rest = url.startsWith(apiBase) ? url.slice(apiBase.length) : url
  return rest.replace(/^\/+/, '')
}

export function createFakeHttp(record: HttpRecord, script: HttpScript, apiBase: string): Http {
  async function answer(request: HttpRequest): Promise<HttpReply> {
    // The query is cut off, so one route answers a path whatever its parameters; the handler can
    // still read them from the request.
    const path = pathOf(request.url, apiBase).split('?')[0]
    const handler = script.routes.get(path)
    if (!handler) {
      // An unscripted path resolves as a 404 instead of throwing, and its message names the route
      // to add.
      return {
        statusCode: 404,
        data: { code: 404, message: `no fake route for ${path}` },
        errMsg: 'request:ok',
      }
    }
    const result = await handler(request)
    if (result instanceof FakeReply) {
      // The delay uses setTimeout, so it passes only as the clock does; without a delay no timer
      // is set.
      if (result.delay > 0) await new Promise((resolve) => setTimeout(resolve, result.delay))
      return result.reply
    }
    return { statusCode: 200, data: result, errMsg: 'request:ok' }
  }

  return {
    request: (request) => {
      // Recorded before the handler runs, so a request still waiting for its reply already counts.
      record.requests.push(request)
      return answer(request)
    },
    upload: async (request) => {
      record.uploads.push(request)
      return script.uploadReply(request)
    },
    download: (request) =>
      new Promise((resolve) => {
        record.downloads.push({
          url: request.url,
          onProgress: request.onProgress,
          finish: (statusCode = 200) =>
            resolve({ statusCode, tempFilePath: '_doc/tmp', errMsg: 'downloadFile:ok' }),
        })
      }),
    downloadTo: (request) =>
      new Promise((resolve) => {
        record.downloaders.push({
          url: request.url,
          filename: request.filename,
          // The result is spread last and can replace the defaults. Without one, filename "_doc/"
          // gives "_doc/package.apk" with status 200.
          finish: (result = {}) =>
            resolve({ filename: request.filename + 'package.apk', status: 200, ...result }),
        })
      }),
  }
}
