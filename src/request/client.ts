import type { Feedback, Http, HttpMethod, HttpReply } from '@/platform/ports'
import { isAbsoluteUrl } from '@/common/url'
import { isRecord } from '@/common/json'
import { markReported, Pending } from './pending'
import { BRAND_RED } from '@/common/alert'

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  method: HttpMethod
  dataType: string
  responseType: string
  showLoading: boolean
  loadingText: string
  loadingTime: number
  loadingMask: boolean
}

export interface CallRecord {
  url?: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: Record<string, unknown>
  dataType?: string
  responseType?: string
}

export type Data = Record<string, unknown>

/** Business codes carried in a failure reply's `code`. */
export const SESSION_EXPIRED_CODES = [203, 204] as const
export const SESSION_EXPIRED_ON_400 = 205
export const WECHAT_NOT_BOUND = 127
export const GROUP_BUSINESS_CODE_GONE = 108

export const EXPIRY_TOAST = '登录信息已失效，3秒后将自动跳转到登录页'
export const EXPIRY_REDIRECT_DELAY = 3000

export const DEFAULT_CONFIG: RequestConfig = {
  baseUrl: '',
  header: {},
  method: 'POST',
  dataType: 'json',
  responseType: 'text',
  showLoading: true,
  loadingText: '请求中...',
  loadingTime: 800,
  loadingMask: true,
}

export interface RequestDeps {
  http: Http
  feedback: Feedback
  platformNo: string
  /** The stored session token, read at each call. */
  token: () => string
  /** Sends the member to the login page and ends the session. */
  expireSession: () => void
  timeout: number
}

/** errMsg prefix with which the transport reports a call that got no usable reply. */
export const TRANSPORT_FAILURE = 'request:fail'

function messageOf(body: Record<string, unknown>): string {
  const { message } = body
  return typeof message === 'string'
    ? message
    : message === undefined || message === null
      ? ''
      : String(message)
}

/** The code of a failure reply, when its body carries one. */
export function replyCode(reply: unknown): number | undefined {
  if (!isRecord(reply) || !isRecord(reply.data)) return undefined
  const code = reply.data.code
  return typeof code === 'number' ? code : typeof code === 'string' && code !== '' ? Number(code) : undefined
}

export function isSessionExpiry(reply: HttpReply): boolean {
  const code = replyCode(reply)
  if (code === undefined) return false
  if ((SESSION_EXPIRED_CODES as readonly number[]).includes(code)) return true
  return reply.statusCode === 400 && code === SESSION_EXPIRED_ON_400
}

/** Joins a path to the base with exactly one "/" between them; absolute addresses stay as they are. */
export function joinUrl(baseUrl: string, path: string): string {
  if (isAbsoluteUrl(path)) return path
  if (!baseUrl) return path
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The one client through which every page talks to the backend. */
export class RequestClient {
  config: RequestConfig = { ...DEFAULT_CONFIG, header: {} }
  /** The one pending loading-indicator timer, shared by all calls. */
  private timer: ReturnType<typeof setTimeout> | undefined
  private expiryPending = false

  constructor(private readonly deps: RequestDeps) {}

  setConfig(values: Partial<RequestConfig>): void {
    this.config = { ...this.config, ...values, header: { ...this.config.header, ...values.header } }
  }

  get<T = unknown>(path: string, data: Data = {}, header: Record<string, string> = {}): Pending<T> {
    return this.request<T>(this.withSession('GET', path, data, header))
  }

  post<T = unknown>(path: string, data: Data = {}, header: Record<string, string> = {}): Pending<T> {
    return this.request<T>(this.withSession('POST', path, data, header))
  }

  put<T = unknown>(path: string, data: Data = {}, header: Record<string, string> = {}): Pending<T> {
    return this.request<T>({ url: path, method: 'PUT', data, header })
  }

  delete<T = unknown>(path: string, data: Data = {}, header: Record<string, string> = {}): Pending<T> {
    return this.request<T>({ url: path, method: 'DELETE', data, header })
  }

  request<T = unknown>(call: CallRecord): Pending<T> {
    const { config } = this
    const method = call.method ?? config.method
    const request = {
      url: joinUrl(config.baseUrl, call.url ?? ''),
      method,
      header: { ...config.header, ...call.header },
      data: call.data ?? {},
      dataType: call.dataType ?? config.dataType,
      responseType: call.responseType ?? config.responseType,
      timeout: this.deps.timeout,
    }
    this.startLoadingTimer()
    const settled = this.deps.http
      .request(request)
      .catch((error: unknown): HttpReply => ({
        errMsg: error instanceof Error ? error.message : String(error),
      }))
      .then((reply) => this.settle<T>(reply))
    return new Pending<T>(settled)
  }

  private withSession(
    method: HttpMethod,
    url: string,
    data: Data,
    header: Record<string, string>,
  ): CallRecord {
    return {
      url,
      method,
      data: { ...data, platformNo: this.deps.platformNo },
      header: { ...header, Authorization: this.deps.token() },
    }
  }

  private startLoadingTimer(): void {
    const { config } = this
    if (!config.showLoading || this.timer !== undefined) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.deps.feedback.showLoading({ title: config.loadingText, mask: config.loadingMask })
    }, config.loadingTime)
  }

  private settle<T>(reply: HttpReply): Promise<T> {
    this.deps.feedback.hideLoading()
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined

    // a 200 whose body could not be read (not JSON) is a failure of the transport, not a success
    if (reply.statusCode === 200 && !reply.errMsg.startsWith(TRANSPORT_FAILURE)) {
      return Promise.resolve(reply.data as T)
    }

    if (isSessionExpiry(reply)) {
      this.endSession()
      return new Promise<T>(() => {})
    }

    const body = isRecord(reply.data) ? reply.data : undefined
    const message = body ? messageOf(body) : reply.errMsg
    void this.deps.feedback.showModal({
      title: '系统提示',
      content: message,
      showCancel: false,
      confirmText: '知道了',
      confirmColor: BRAND_RED,
    })
    return Promise.reject(markReported(reply))
  }

  private endSession(): void {
    this.deps.feedback.showToast({ title: EXPIRY_TOAST, icon: 'none', duration: EXPIRY_REDIRECT_DELAY })
    // several calls may expire together; one trip to the login page is enough
    if (this.expiryPending) return
    this.expiryPending = true
    setTimeout(() => {
      this.expiryPending = false
      this.deps.expireSession()
    }, EXPIRY_REDIRECT_DELAY)
  }
}
