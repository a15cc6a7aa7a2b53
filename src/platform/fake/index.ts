// An in-memory platform for tests: scriptable, and recording what the member saw and what went out.
// One file per port, as the web adapters are; this one puts them together over one record and script.

import type { Platform } from '../ports'
import { appRecord, appScript, createFakeAppRuntime, type AppRecord, type AppScript } from './app'
import {
  clipboardRecord,
  clipboardScript,
  createFakeClipboard,
  type ClipboardRecord,
  type ClipboardScript,
} from './clipboard'
import { createFakeFeedback, feedbackRecord, type FeedbackRecord } from './feedback'
import { createFakeHttp, httpRecord, httpScript, type HttpRecord, type HttpScript } from './http'
import { createFakeNavigation, navigationRecord, type NavigationRecord } from './navigation'
import {
  createFakePayment,
  createFakeUnionPay,
  paymentRecord,
  paymentScript,
  type PaymentRecord,
  type PaymentScript,
} from './payment'
import {
  createFakePictures,
  picturesRecord,
  picturesScript,
  type PicturesRecord,
  type PicturesScript,
} from './pictures'
import { createFakeSecureStorage } from './secure'
import { createFakeSignature, signatureRecord, type SignatureRecord } from './signature'
import { createFakeStorage } from './storage'
import { createFakeSystem, systemScript, type SystemScript } from './system'
import { createFakeWeChat, wechatRecord, wechatScript, type WeChatRecord, type WeChatScript } from './wechat'

export type { FakeActionSheet, FakeLoading, FakeModal } from './feedback'
export type { FakeAnswer, FakeDownload, FakeDownloader, FakeHttpHandler } from './http'
export { delayed, FakeReply, networkError, reply } from './http'
export type { FakeSignature } from './signature'

/**
 * The platform as the app sees it, plus the test's side of it: what was recorded, what will be
 * answered, and the member's actions from outside.
 */
export interface FakePlatform extends Platform {
  /**
   * The ports' records are merged into one flat type, so a test reads record.toasts or
   * record.requests without naming the port.
   */
  record: HttpRecord &
    FeedbackRecord &
    NavigationRecord &
    AppRecord &
    WeChatRecord &
    PaymentRecord &
    ClipboardRecord &
    PicturesRecord &
    SignatureRecord
  /**
   * Flat like the record. The name "clipboard" occurs in both, as a list of texts in the record
   * and as the answering function here.
   */
  script: HttpScript &
    PaymentScript &
    WeChatScript &
    AppScript &
    SystemScript &
    PicturesScript &
    ClipboardScript
  /** Fires the system back key. */
  pressBack(): void
  /** Opens a link from outside. */
  openLink(link: string): void
  /**
   * Only sets the value that the navigation port returns when asked, and calls no link handler. It
   * has to be set before the app asks for its initial link.
   */
  setInitialLink(link: string | null): void
}

/**
 * Builds a separate record and script on each call, so two platforms share no recorded activity or
 * scripted answers.
 */
export function createFakePlatform(options: {
  apiBase: string
  storage?: Record<string, string>
}): FakePlatform {
  // Field names must differ between ports, because a later spread would silently replace an
  // earlier field of the same name. The fakes keep this very object and write to it, including
  // reassigned fields such as loading, so what they do shows at once through platform.record.
  const record: FakePlatform['record'] = {
    ...httpRecord(),
    ...feedbackRecord(),
    ...navigationRecord(),
    ...appRecord(),
    ...wechatRecord(),
    ...paymentRecord(),
    ...clipboardRecord(),
    ...picturesRecord(),
    ...signatureRecord(),
  }
  // Fakes such as payment and clipboard look up their function in this object at each call. A test
  // can therefore assign script.payment after the platform is built and the next payment uses it,
  // whereas putting a new object in place of platform.script would not reach them.
  const script: FakePlatform['script'] = {
    ...httpScript(),
    ...paymentScript(),
    ...wechatScript(),
    ...appScript(),
    ...systemScript(),
    ...picturesScript(),
    ...clipboardScript(),
  }
  // Created ahead of the returned object because the port and the three controls share the
  // handlers and the initial link of one instance. A second instance would fire a back key nobody
  // listens to.
  const navigation = createFakeNavigation(record)
  return {
    record,
    script,
    pressBack: navigation.pressBack,
    openLink: navigation.openLink,
    setInitialLink: navigation.setInitialLink,
    navigation: navigation.port,
    storage: createFakeStorage(options.storage),
    secure: createFakeSecureStorage(),
    http: createFakeHttp(record, script, options.apiBase),
    feedback: createFakeFeedback(record),
    payment: createFakePayment(record, script),
    unionPay: createFakeUnionPay(record, script),
    wechat: createFakeWeChat(record, script),
    app: createFakeAppRuntime(record, script),
    system: createFakeSystem(script),
    pictures: createFakePictures(record, script),
    clipboard: createFakeClipboard(record, script),
    signature: createFakeSignature(record),
  }
}
