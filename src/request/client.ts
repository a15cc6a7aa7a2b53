import type { Feedback, Http, HttpMethod, HttpReply } from '@/platform/ports'
import { isAbsoluteUrl } from '@/common/url'
import { isRecord } from '@/common/json'
import { log } from '@/common/log'
import { markReported, Pending } from '@/common/pending'
import { BRAND_RED, SESSION_EXPIRED_CODES, SESSION_EXPIRED_ON_400 } from '@/records/codes'
import type { Decoder } from '@/records/decode'
import type { BodyIn, EndpointMap, Endpoints, PathIn, ReplyIn } from '@/records/endpoints'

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

export type Header = Record<string, string>

/** The body argument: optional where the path's body may be empty. */
type BodyArgs<B> =
  Record<string, never> extends B ? [data?: B & object, header?: Header] : [data: B & object, header?: Header]

/** Shown when a failure reply carries nothing readable (an HTML error page, an empty body). */
export const UNREADABLE_REPLY = '服务器返回的数据无法识别'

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
  /**
   * Gives the decoder of a path's reply; loaded once, while the first call is under way. A reply that
   * its decoder cannot read is a failure, and a path without a decoder is taken as it comes.
   */
  decoders?: () => DecoderLookup | Promise<DecoderLookup>
}

export type DecoderLookup = (path: string) => Decoder<unknown> | undefined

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

/**
 * The modal's text for a failed call: the backend's message; the transport's reason when no reply
 * arrived; a plain statement when the reply carried nothing readable (never the transport's "request:ok").
 */
export function failureText(reply: HttpReply): string {
  if (isRecord(reply.data)) {
    const message = messageOf(reply.data)
    if (message) return message
  }
  if (reply.statusCode === undefined) return reply.errMsg
  return reply.statusCode === 200 ? UNREADABLE_REPLY : `${UNREADABLE_REPLY}（HTTP ${reply.statusCode}）`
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

/**
 * The one client through which every page talks to the backend. Calls are typed by the endpoint map:
 * the path picks the body and reply types, and a path outside the map does not compile.
 */
export class RequestClient<M extends EndpointMap<M> = Endpoints> {
  config: RequestConfig = { ...DEFAULT_CONFIG, header: {} }
  /** The one pending loading-indicator timer, shared by all calls. */
  private timer: ReturnType<typeof setTimeout> | undefined
  private expiryPending = false
  /** The failure dialogs on screen, by text: the same failure again adds no second dialog. */
  private readonly openFailures = new Set<string>()
  private decoderTable: DecoderLookup | Promise<DecoderLookup | undefined> | undefined
  /** Calls sent and not yet settled (their decoding included). */
  private inFlight = 0

  constructor(private readonly deps: RequestDeps) {}

  setConfig(values: Partial<RequestConfig>): void {
    this.config = { ...this.config, ...values, header: { ...this.config.header, ...values.header } }
  }

  get<P extends PathIn<M, 'GET'>>(path: P, ...[data, header]: BodyArgs<BodyIn<M, P>>) {
    return this.request<ReplyIn<M, P>>(this.withSession('GET', path, data, header))
  }

  post<P extends PathIn<M, 'POST'>>(path: P, ...[data, header]: BodyArgs<BodyIn<M, P>>) {
    return this.request<ReplyIn<M, P>>(this.withSession('POST', path, data, header))
  }

  put<P extends PathIn<M, 'PUT'>>(path: P, ...[data, header]: BodyArgs<BodyIn<M, P>>) {
    return this.request<ReplyIn<M, P>>({ url: path, method: 'PUT', data: { ...data }, header: { ...header } })
  }

  delete<P extends PathIn<M, 'DELETE'>>(path: P, ...[data, header]: BodyArgs<BodyIn<M, P>>) {
    return this.request<ReplyIn<M, P>>({
      url: path,
      method: 'DELETE',
      data: { ...data },
      header: { ...header },
    })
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
    const decoders = this.loadDecoders()
    const settled = this.deps.http
      .request(request)
      .catch((error: unknown): HttpReply => ({
        errMsg: error instanceof Error ? error.message : String(error),
      }))
      .then(async (reply) => this.settle<T>(reply, (await decoders)?.(call.url ?? '')))
    this.inFlight++
    const ended = () => void this.inFlight--
    settled.then(ended, ended)
    return new Pending<T>(settled)
  }

  /**
   * Resolves once no call is in flight and a turn has passed with none sent (what the replies' handlers
   * ask for next counts too), or once `within` ms have passed.
   */
  async idle(within: number): Promise<void> {
    const until = Date.now() + within
    for (let quiet = 0; quiet < 2 && Date.now() < until;) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      quiet = this.inFlight === 0 ? quiet + 1 : 0
    }
  }

  private withSession(
    method: HttpMethod,
    url: string,
    data: object | undefined,
    header?: Header,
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

  private loadDecoders() {
    if (!this.decoderTable && this.deps.decoders) {
      // without its decoders (the chunk failed to load) a reply is taken as it comes, as before them
      const table = this.deps.decoders()
      this.decoderTable = table instanceof Promise ? table.catch(() => undefined) : table
    }
    return this.decoderTable
  }

  private settle<T>(reply: HttpReply, decoder?: Decoder<unknown>): Promise<T> {
    this.deps.feedback.hideLoading()
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined

    // a 200 whose body could not be read (not JSON) is a failure of the transport, not a success
    if (reply.statusCode === 200 && !reply.errMsg.startsWith(TRANSPORT_FAILURE)) {
      if (!decoder) return Promise.resolve(reply.data as T)
      const decoded = decoder(reply.data)
      if (decoded !== undefined) return Promise.resolve(decoded as T)
      // a reply of the wrong shape: the page's failure handler runs, as for a failed call, but the member
      // sees nothing of it (what the page shows without the record is its own to say)
      log('unreadable reply', reply.statusCode)
      return Promise.reject(markReported({ ...reply, unreadable: true }))
    }

    if (isSessionExpiry(reply)) {
      this.endSession()
      return new Promise<T>(() => {})
    }

    return this.fail(reply)
  }

  private fail<T>(reply: HttpReply): Promise<T> {
    const content = failureText(reply)
    if (!this.openFailures.has(content)) {
      this.openFailures.add(content)
      const closed = () => void this.openFailures.delete(content)
      void Promise.resolve(
        this.deps.feedback.showModal({
          title: '系统提示',
          content,
          showCancel: false,
          confirmText: '知道了',
          confirmColor: BRAND_RED,
        }),
      ).then(closed, closed)
    }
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
