// The thin layer through which the app reaches the phone (or the browser). Models never touch a browser or
// native API directly; they go through these interfaces, which the adapters in web/, fake/ and (later)
// native/ implement.

import type { WeChatProfile } from '@/records/user'

/** A link into the client: a registry path with its query, e.g. "pages/x/y?id=1". */
export type PageLink = string

export interface OpenPage {
  path: string
  query: Record<string, string>
}

/** Host side of navigation: the system back key, links that open the app, the address bar. */
export interface NavigationHost {
  /** The page link the app was opened with, if any. */
  initialLink(): PageLink | null
  /** Links that arrive while the app runs (a changed address, an opened app link). */
  onLink(handler: (link: PageLink) => void): void
  /** The system back key or the browser's back button. */
  onBack(handler: () => void): void
  /** Keep the host (address bar, history) in step with the open pages, bottom first. */
  sync(stack: readonly OpenPage[]): void
}

/** Synchronous key-value storage; values are texts. */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/** The system keychain or an equally protected store, for secrets only. */
export interface SecureStorage {
  /** False where no protected store exists; secrets are then not kept at all. */
  readonly available: boolean
  get(name: string): Promise<string | null>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** For GET the query string, for the others the JSON body. */
  data: Record<string, unknown>
  dataType: string
  responseType: string
  timeout: number
}

/** What the transport hands over; also what failure handlers receive. */
export interface HttpReply {
  /** Absent when no reply arrived. */
  statusCode?: number
  /** The parsed body (or the raw text when it is not JSON); absent when no reply arrived. */
  data?: unknown
  header?: Record<string, string>
  errMsg: string
}

/** A picture or file that the member picked; `data` carries the bytes on the web. */
export interface ChooseOptions {
  count: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
  data?: Blob
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** Form field name of the file. */
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}

export interface UploadReply {
  statusCode?: number
  /** The reply body as text. */
  data?: string
  errMsg: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadReply {
  statusCode?: number
  tempFilePath?: string
  errMsg: string
}

export interface DownloaderTaskResult {
  /** Where the file was saved (may be missing or partial when the transfer failed). */
  filename: string
  status: number
}

export interface Http {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
  /** A plain download whose progress can be watched. */
  download(req: DownloadRequest): Promise<DownloadReply>
  /** A background download that saves into the app's private area under `filename`. */
  downloadTo(req: { url: string; filename: string; timeout: number }): Promise<DownloaderTaskResult>
}

export type ToastIcon = 'success' | 'error' | 'warning' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** A picture shown instead of the icon. */
  image?: string
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  /** Shown unless false, as on the phone. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface Feedback {
  /** Replaces a loading indicator that is showing. */
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped item's index, or null when the sheet was closed. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
  showLoading(options: { title: string; mask?: boolean }): void
  /** Closes a loading indicator only, never a toast. */
  hideLoading(): void
}

export type PaymentProviderName = 'wxpay' | 'alipay' | 'bankpay' | 'chinapay'

export type Outcome = { ok: true } | { ok: false; errMsg: string }

export interface PaymentProvider {
  requestPayment(options: { provider: PaymentProviderName; orderInfo: unknown }): Promise<Outcome>
}

export interface UnionPayPlugin {
  init(config: Record<string, string>): Promise<void>
  /** `payload` is the JSON text {"tn": ...}. */
  pay(payload: string): Promise<{ resultCode: string }>
}

/** The user profile that the WeChat sign-in provider returns. */
export type { WeChatProfile }

export interface ShareOptions {
  /** "WXSceneSession" (a chat) or "WXSceneTimeline" (Moments). */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 2 picture. */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface WeChat {
  login(): Promise<{ ok: true; profile: WeChatProfile } | { ok: false; errMsg: string }>
  share(options: ShareOptions): Promise<Outcome>
}

export interface AppInfo {
  name: string
  version: string
  versionCode: number
}

export interface AppRuntime {
  getInfo(): Promise<AppInfo>
  /** Installs a downloaded package; the installer's own signature and version checks stay on. */
  install(filePath: string): Promise<{ ok: true } | { ok: false; message: string }>
  restart(): void
  /** Opens an address in the phone's browser. */
  openURL(url: string): void
  closeSplash(): void
}

export interface SystemInfo {
  platform: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  [field: string]: unknown
}

export interface ElementSize {
  width: number
  height: number
}

export interface System {
  info(): SystemInfo
  /** The measured size of a shown element, named by its `data-measure` mark; null when not shown. */
  measure(name: string): Promise<ElementSize | null>
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** A picture drawn onto a drawing surface, in CSS px from its top left corner. */
export interface CanvasPicture {
  src: string
  x: number
  y: number
  width: number
  height: number
}

export interface Pictures {
  /** Resolves with the picked files, or null when the member cancelled. */
  /**
   * Pictures from the album or the camera; `sizeType` ['compressed'] gives them scaled down and
   * re-encoded, as a phone's chooser does, so that a large photo stays under the upload limit.
   */
  choose(options: ChooseOptions): Promise<PickedFile[] | null>
  preview(options: { urls: string[]; current?: string }): void
  info(src: string): Promise<ImageInfo | null>
  saveToAlbum(path: string): Promise<Outcome>
  /** Draws a QR code of `text`, `size` px square with a light `margin` px wide, and gives a picture address. */
  qrCode(text: string, size: number, margin?: number): Promise<string>
  /**
   * Draws the pictures, in order, onto a drawing surface the view owns (a canvas named by its
   * `data-canvas` mark) of the given size in CSS px; false when one of them cannot be drawn.
   */
  drawCanvas(name: string, size: ElementSize, pictures: CanvasPicture[]): Promise<boolean>
  /** Exports a drawing surface (a canvas the view owns, named by its `data-canvas` mark) to a picture file. */
  exportCanvas(name: string): Promise<PickedFile | null>
}

export interface SignatureOptions {
  /** Stroke width range in CSS px: a quick stroke is thinner, a slow one thicker. */
  minWidth: number
  maxWidth: number
  penColor: string
  /** A stroke has moved: called at its first movement, never for a tap that only leaves a dot. */
  onMove(): void
}

/** Finger (or mouse) drawing on a canvas the view owns. */
export interface SignatureSurface {
  /** Wipes the drawing. */
  clear(): void
  /** Stops drawing and listening; the surface is no longer usable. */
  close(): void
}

export interface Signature {
  /**
   * Lets the member draw on the canvas named by its `data-canvas` mark, once it is shown; its picture
   * comes out through `Pictures.exportCanvas`.
   */
  open(name: string, options: SignatureOptions): SignatureSurface
}

export interface Clipboard {
  setText(text: string): Promise<Outcome>
}

/** An embedded browser shown inside a page. */
export interface WebViewHandle {
  canGoBack(): boolean
  goBack(): void
}

export interface Platform {
  navigation: NavigationHost
  storage: KeyValueStorage
  secure: SecureStorage
  http: Http
  feedback: Feedback
  payment: PaymentProvider
  unionPay: UnionPayPlugin
  wechat: WeChat
  app: AppRuntime
  system: System
  pictures: Pictures
  clipboard: Clipboard
  signature: Signature
}
