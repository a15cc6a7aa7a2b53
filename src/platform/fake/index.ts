// An in-memory platform for tests: scriptable, and recording what the member saw and what went out.

import QRCode from 'qrcode'

import type {
  ChooseOptions,
  AppInfo,
  CanvasPicture,
  DownloadProgress,
  ElementSize,
  DownloaderTaskResult,
  HttpReply,
  HttpRequest,
  ImageInfo,
  ModalOptions,
  ModalResult,
  OpenPage,
  Outcome,
  PickedFile,
  Platform,
  ShareOptions,
  SignatureOptions,
  SystemInfo,
  ToastOptions,
  UploadReply,
  UploadRequest,
  WeChatProfile,
} from '../ports'

export interface FakeModal extends ModalOptions {
  answer(confirm: boolean): void
  open: boolean
}

export interface FakeActionSheet {
  itemList: string[]
  open: boolean
  /** Taps an item, or closes the sheet with null. */
  choose(index: number | null): void
}

export interface FakeLoading {
  title: string
  mask?: boolean
}

/** What a scripted backend answers: a body for HTTP 200, or a full reply. */
export type FakeAnswer = unknown

export interface FakeHttpHandler {
  (request: HttpRequest): FakeAnswer | Promise<FakeAnswer>
}

/** A reply with its own status (and optional delay), as opposed to a bare 200 body. */
export class FakeReply {
  constructor(
    readonly reply: HttpReply,
    readonly delay = 0,
  ) {}
}

export function reply(statusCode: number, data?: unknown, delay = 0): FakeReply {
  return new FakeReply({ statusCode, data, errMsg: 'request:ok' }, delay)
}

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

/** A drawing surface a page opened: tests draw on it as the member would. */
export interface FakeSignature {
  name: string
  options: SignatureOptions
  /** Strokes drawn since the last clear. */
  strokes: number
  cleared: number
  closed: boolean
  /** One stroke: a moving one, or a tap that leaves only a dot. */
  draw(kind?: 'stroke' | 'tap'): void
}

export interface FakePlatform extends Platform {
  record: {
    requests: HttpRequest[]
    uploads: UploadRequest[]
    toasts: ToastOptions[]
    modals: FakeModal[]
    actionSheets: FakeActionSheet[]
    loadingShown: FakeLoading[]
    /** The loading indicator showing now, if any. */
    loading: FakeLoading | null
    syncs: OpenPage[][]
    splashClosed: number
    restarts: number
    openedUrls: string[]
    installs: string[]
    shares: ShareOptions[]
    payments: { provider: string; orderInfo: unknown }[]
    /** What the UnionPay plug-in was initialised with, and each payload it was asked to pay. */
    unionPayInits: Record<string, string>[]
    unionPays: string[]
    clipboard: string[]
    downloads: FakeDownload[]
    downloaders: FakeDownloader[]
    previews: { urls: string[]; current?: string }[]
    /** What each picture choice asked for. */
    pictureChoices: ChooseOptions[]
    /** QR codes drawn, with the text each one encodes. */
    qrCodes: { text: string; size: number; margin?: number; url: string }[]
    drawings: { name: string; size: ElementSize; pictures: CanvasPicture[] }[]
    /** Pictures saved to the album, by path. */
    saved: string[]
    signatures: FakeSignature[]
  }
  script: {
    /** Answers for backend paths (the part after the API base, without a leading "/"). */
    routes: Map<string, FakeHttpHandler>
    uploadReply: (request: UploadRequest) => UploadReply
    install: (path: string) => { ok: true } | { ok: false; message: string }
    payment: (provider: string, orderInfo: unknown) => Outcome
    wechatLogin: () => { ok: true; profile: WeChatProfile } | { ok: false; errMsg: string }
    choosePictures: () => PickedFile[] | null
    systemInfo: SystemInfo
    appInfo: AppInfo
    unionPay: (payload: string) => { resultCode: string }
    measure: (name: string) => { width: number; height: number } | null
    exportCanvas: (name: string) => PickedFile | null
    share: (options: ShareOptions) => Outcome
    saveToAlbum: (path: string) => Outcome
    imageInfo: (src: string) => ImageInfo | null
    drawCanvas: (name: string) => boolean
    clipboard: (text: string) => Outcome
  }
  /** Fires the system back key. */
  pressBack(): void
  /** Opens a link from outside. */
  openLink(link: string): void
  setInitialLink(link: string | null): void
}

/** A real QR code of the text, by the same encoder as the web build, as an SVG picture address. */
function qrSvg(text: string): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const cells: string[] = []
  for (let i = 0; i < size * size; i++)
    if (data[i]) cells.push(`M${i % size} ${Math.floor(i / size)}h1v1h-1z`)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}"><path d="${cells.join('')}"/></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

export function pathOf(url: string, apiBase: string): string {
  const rest = url.startsWith(apiBase) ? url.slice(apiBase.length) : url
  return rest.replace(/^\/+/, '')
}

export function createFakePlatform(options: {
  apiBase: string
  storage?: Record<string, string>
}): FakePlatform {
  const kv = new Map<string, string>(Object.entries(options.storage ?? {}))
  const secrets = new Map<string, string>()
  const backHandlers: (() => void)[] = []
  const linkHandlers: ((link: string) => void)[] = []
  let initialLink: string | null = null

  const record: FakePlatform['record'] = {
    requests: [],
    uploads: [],
    toasts: [],
    modals: [],
    actionSheets: [],
    loadingShown: [],
    loading: null,
    syncs: [],
    splashClosed: 0,
    restarts: 0,
    openedUrls: [],
    installs: [],
    shares: [],
    payments: [],
    unionPayInits: [],
    unionPays: [],
    clipboard: [],
    downloads: [],
    downloaders: [],
    previews: [],
    pictureChoices: [],
    qrCodes: [],
    drawings: [],
    saved: [],
    signatures: [],
  }

  const script: FakePlatform['script'] = {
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
    install: () => ({ ok: true }),
    payment: () => ({ ok: true }),
    wechatLogin: () => ({
      ok: true,
      profile: {
        openId: 'wx-open-1',
        unionId: 'wx-union-1',
        nickName: '微信用户',
        avatarUrl: 'http://sandbox.test/a.png',
      },
    }),
    choosePictures: () => [{ path: 'blob:picked-1', size: 1024, name: 'picked.png', type: 'image/png' }],
    systemInfo: {
      platform: 'android',
      model: 'Sandbox Phone',
      statusBarHeight: 24,
      windowWidth: 390,
      windowHeight: 844,
      pixelRatio: 3,
    },
    appInfo: { name: '岫庭', version: '1.0.73', versionCode: 1073 },
    unionPay: () => ({ resultCode: 'success' }),
    measure: () => ({ width: 390, height: 200 }),
    exportCanvas: (name) => ({ path: `blob:${name}`, size: 2048, name: `${name}.png`, type: 'image/png' }),
    share: () => ({ ok: true }),
    saveToAlbum: () => ({ ok: true }),
    imageInfo: (src) => ({ width: 750, height: 750, path: src }),
    drawCanvas: () => true,
    clipboard: () => ({ ok: true }),
  }

  async function answer(request: HttpRequest): Promise<HttpReply> {
    const path = pathOf(request.url, options.apiBase).split('?')[0]
    const handler = script.routes.get(path)
    if (!handler) {
      return {
        statusCode: 404,
        data: { code: 404, message: `no fake route for ${path}` },
        errMsg: 'request:ok',
      }
    }
    const result = await handler(request)
    if (result instanceof FakeReply) {
      if (result.delay > 0) await new Promise((resolve) => setTimeout(resolve, result.delay))
      return result.reply
    }
    return { statusCode: 200, data: result, errMsg: 'request:ok' }
  }

  const platform: FakePlatform = {
    record,
    script,
    pressBack: () => backHandlers.forEach((handler) => handler()),
    openLink: (link) => linkHandlers.forEach((handler) => handler(link)),
    setInitialLink: (link) => {
      initialLink = link
    },
    navigation: {
      initialLink: () => initialLink,
      onLink: (handler) => void linkHandlers.push(handler),
      onBack: (handler) => void backHandlers.push(handler),
      sync: (stack) => void record.syncs.push(stack.map((page) => ({ ...page, query: { ...page.query } }))),
    },
    storage: {
      get: (key) => kv.get(key) ?? null,
      set: (key, value) => void kv.set(key, value),
      remove: (key) => void kv.delete(key),
    },
    secure: {
      available: true,
      get: async (name) => secrets.get(name) ?? null,
      set: async (name, value) => void secrets.set(name, value),
      remove: async (name) => void secrets.delete(name),
    },
    http: {
      request: (request) => {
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
            finish: (result = {}) =>
              resolve({ filename: request.filename + 'package.apk', status: 200, ...result }),
          })
        }),
    },
    feedback: {
      showToast: (toast) => {
        record.loading = null
        record.toasts.push(toast)
      },
      hideToast: () => {},
      showModal: (modal) =>
        new Promise<ModalResult>((resolve) => {
          const entry: FakeModal = {
            ...modal,
            open: true,
            answer: (confirm) => {
              if (!entry.open) return
              entry.open = false
              resolve({ confirm, cancel: !confirm })
            },
          }
          record.modals.push(entry)
        }),
      showActionSheet: ({ itemList }) =>
        new Promise<number | null>((resolve) => {
          const sheet: FakeActionSheet = {
            itemList,
            open: true,
            choose: (index) => {
              if (!sheet.open) return
              sheet.open = false
              resolve(index)
            },
          }
          record.actionSheets.push(sheet)
        }),
      showLoading: (loading) => {
        record.loading = { ...loading }
        record.loadingShown.push({ ...loading })
      },
      hideLoading: () => {
        record.loading = null
      },
    },
    payment: {
      requestPayment: async ({ provider, orderInfo }) => {
        record.payments.push({ provider, orderInfo })
        return script.payment(provider, orderInfo)
      },
    },
    unionPay: {
      init: async (config) => {
        record.unionPayInits.push({ ...config })
      },
      pay: async (payload) => {
        record.unionPays.push(payload)
        return script.unionPay(payload)
      },
    },
    wechat: {
      login: async () => script.wechatLogin(),
      share: async (share) => {
        record.shares.push(share)
        return script.share(share)
      },
    },
    app: {
      getInfo: async () => ({ ...script.appInfo }),
      install: async (path) => {
        record.installs.push(path)
        return script.install(path)
      },
      restart: () => void record.restarts++,
      openURL: (url) => void record.openedUrls.push(url),
      closeSplash: () => void record.splashClosed++,
    },
    system: {
      info: () => ({ ...script.systemInfo }),
      measure: async (name) => script.measure(name),
    },
    pictures: {
      choose: async (options) => {
        record.pictureChoices.push(options)
        return script.choosePictures()
      },
      preview: (preview) => void record.previews.push(preview),
      info: async (src) => script.imageInfo(src),
      saveToAlbum: async (path) => {
        const outcome = script.saveToAlbum(path)
        if (outcome.ok) record.saved.push(path)
        return outcome
      },
      qrCode: async (text, size, margin) => {
        const url = qrSvg(text)
        record.qrCodes.push({ text, size, margin, url })
        return url
      },
      drawCanvas: async (name, size, pictures) => {
        record.drawings.push({
          name,
          size: { ...size },
          pictures: pictures.map((picture) => ({ ...picture })),
        })
        return script.drawCanvas(name)
      },
      exportCanvas: async (name) => script.exportCanvas(name),
    },
    clipboard: {
      setText: async (text) => {
        const outcome = script.clipboard(text)
        if (outcome.ok) record.clipboard.push(text)
        return outcome
      },
    },
    signature: {
      open: (name, options) => {
        const surface: FakeSignature = {
          name,
          options,
          strokes: 0,
          cleared: 0,
          closed: false,
          draw(kind = 'stroke') {
            if (surface.closed) return
            surface.strokes++
            if (kind === 'stroke') options.onMove()
          },
        }
        record.signatures.push(surface)
        return {
          clear: () => {
            surface.strokes = 0
            surface.cleared++
          },
          close: () => void (surface.closed = true),
        }
      },
    },
  }
  return platform
}
