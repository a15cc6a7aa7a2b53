// Builds the real App on the fake platform with a scripted backend and fake timers.
//
//   const app = testApp({ token: 't1' })
//   app.backend.on('notice/queryPage', () => ({ records: [notice()], total: 1 }))
//   const page = await app.open<NoticesPage>('pages/center/platformNotification/platformNotification')

import { onTestFinished, vi } from 'vitest'
import { App } from '@/App'
import { config } from '@/config'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import type { HttpRequest, SystemInfo } from '@/platform/ports'
import type { BodyIn, EndpointMap, Endpoints, ReplyIn } from '@/records/endpoints'
import type { RequestClient } from '@/request/client'
import type { Page, PageClass } from '@/runtime/page'
import { pageLink, parseLink } from '@/common/url'
import { findPage } from '@/runtime/registry'
import { decoderFor } from '@/records/replies'
import type { UserRecord } from '@/records/user'

export interface TestAppOptions {
  token?: string
  userInfo?: Partial<UserRecord>
  /** Stored values, written as the store writes them. */
  storage?: Record<string, unknown>
  platform?: 'android' | 'ios'
  system?: Partial<SystemInfo>
  /** Page code to use instead of the built pages, by path. */
  pages?: Record<string, PageClass>
}

/**
 * A scripted answer: the path's reply record (HTTP 200), or a FakeReply for anything else (a failure, a
 * delay, a reply outside the contract: `reply(200, junk)`).
 */
export type Answer<R> = R | FakeReply

export type BackendHandler<M, P extends keyof M> = (
  data: BodyIn<M, P>,
  request: HttpRequest,
) => Answer<ReplyIn<M, P>> | Promise<Answer<ReplyIn<M, P>>>

/** A request the app sent to `P`: its body is the map's body of that path (beside the client's `platformNo`). */
export type SentRequest<M, P extends keyof M> = Omit<HttpRequest, 'data'> & {
  data: BodyIn<M, P> & { platformNo: string }
}

/** The scripted backend, typed by the endpoint map: an answer that does not match the record does not compile. */
export interface Backend<M> {
  /** Answers `path` with a handler's answer. */
  on<P extends keyof M & string>(path: P, handler: BackendHandler<M, P>): Backend<M>
  /** Answers `path` always with this answer. */
  on<P extends keyof M & string>(path: P, answer: Answer<ReplyIn<M, P>>): Backend<M>
}

interface RequestsOf<M> {
  (): HttpRequest[]
  <P extends keyof M & string>(path: P): SentRequest<M, P>[]
}

interface LastRequestOf<M> {
  (): HttpRequest | undefined
  <P extends keyof M & string>(path: P): SentRequest<M, P> | undefined
}

/**
 * `M` is the endpoint map the backend is scripted by: the app's own by default; the request client's
 * own tests use a small map of probe paths.
 */
export function testApp<M extends EndpointMap<M> = Endpoints>(options: TestAppOptions = {}) {
  vi.useFakeTimers()
  onTestFinished(() => {
    vi.useRealTimers()
  })

  const stored: Record<string, string> = {}
  for (const [key, value] of Object.entries(options.storage ?? {})) stored[key] = JSON.stringify(value)
  if (options.token !== undefined) stored.token = JSON.stringify(options.token)
  if (options.userInfo) stored.userInfo = JSON.stringify({ id: 1, ...options.userInfo })

  const platform: FakePlatform = createFakePlatform({ apiBase: config.API_BASE, storage: stored })
  if (options.platform) platform.script.systemInfo.platform = options.platform
  Object.assign(platform.script.systemInfo, options.system)

  const overrides = options.pages ?? {}
  const app = new App({
    platform,
    config,
    loadModel: async (path) => overrides[path] ?? (await import('@/runtime/modules')).loadModel(path),
    decoders: () => decoderFor,
  })
  app.configureRequest()

  const { record } = platform

  const backend: Backend<M> = {
    on(path: string, handler: unknown) {
      // a path that carries its own query ("…?userId=7") is answered whatever the query says
      const route = path.replace(/^\/+/, '').split('?')[0]
      platform.script.routes.set(route, (request) =>
        typeof handler === 'function'
          ? (handler as (data: unknown, request: HttpRequest) => unknown)(request.data, request)
          : handler,
      )
      return backend
    },
  }

  const harness = {
    app,
    platform,
    /** What the member saw and what went out; the requests are read through requests(), typed by the map. */
    record: record as Omit<FakePlatform['record'], 'requests'>,
    store: app.store,
    backend,
    /** The app's request client, typed by the same map as the backend. */
    request: app.request as unknown as RequestClient<M>,

    /** Runs due timers and settles pending work. */
    async flush() {
      await vi.advanceTimersByTimeAsync(0)
      await app.runtime.idle()
      await vi.advanceTimersByTimeAsync(0)
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await app.runtime.idle()
      await vi.advanceTimersByTimeAsync(0)
    },

    /** Opens a page (a tab by switching to it) and gives its model once loaded and shown. */
    async open<T extends Page = Page>(path: string, query: Record<string, string | number> = {}): Promise<T> {
      const link = pageLink(path, query)
      if (findPage(parseLink(link).path)?.isTab) await app.runtime.openLink(link)
      else await app.runtime.navigateToLink(link)
      await harness.flush()
      return harness.top<T>()
    },
    top<T extends Page = Page>(): T {
      const top = app.runtime.top()
      if (!top) throw new Error('no page is open')
      return top.model as T
    },
    /** Paths of the open stack, bottom first. */
    stack(): string[] {
      return app.runtime.state.stack.map((inst) => inst.path)
    },
    topQuery(): Record<string, string> {
      return { ...app.runtime.top()?.query }
    },

    /** Every request sent, or those sent to a path of the map, their bodies typed by it. */
    requests: ((path?: string) =>
      path === undefined ? record.requests : harness.requestsLoosely(path)) as RequestsOf<M>,
    lastRequest: ((path?: string) =>
      (path === undefined ? record.requests : harness.requestsLoosely(path)).at(-1)) as LastRequestOf<M>,
    /** The requests sent to any path, the map's or not, with untyped bodies: for input off the contract. */
    requestsLoosely(path: string): HttpRequest[] {
      // a path of the map that carries a query ("…?userId=") is matched with the query it names
      const wanted = path.replace(/^\/+/, '')
      const sent = (request: HttpRequest) => request.url.replace(config.API_BASE, '').replace(/^\/+/, '')
      return record.requests.filter((request) =>
        wanted.includes('?') ? sent(request) === wanted : sent(request).split('?')[0] === wanted,
      )
    },

    toastTitles(): string[] {
      return record.toasts.map((toast) => toast.title)
    },
    lastToast() {
      return record.toasts.at(-1)
    },
    /** The newest modal that is still open. */
    modal() {
      return [...record.modals].reverse().find((modal) => modal.open)
    },
    async answerModal(confirm: boolean) {
      const modal = harness.modal()
      if (!modal) throw new Error('no modal is open')
      modal.answer(confirm)
      await harness.flush()
    },
    actionSheet() {
      return [...record.actionSheets].reverse().find((sheet) => sheet.open)
    },
    async chooseAction(index: number | null) {
      const sheet = harness.actionSheet()
      if (!sheet) throw new Error('no action sheet is open')
      sheet.choose(index)
      await harness.flush()
    },
    async pressBack() {
      platform.pressBack()
      await harness.flush()
    },
  }
  return harness
}

export type TestApp<M extends EndpointMap<M> = Endpoints> = ReturnType<typeof testApp<M>>
