/*
 * Plays the payment and WeChat apps through shared reactive state: a request puts a view into
 * `sandboxState` and returns a promise that stays pending until the view's `resolve` runs.
 * `resolve` takes the view away again and hands the outcome to the caller. In between,
 * `settleSandboxPayment` and `authorizeSandboxWeChat` carry the user's choice to the backend and
 * then call `resolve`, or leave the view open with an error. Sharing asks no backend at all.
 */
import { reactive } from 'vue'
import { isRecord, listOf } from '@/common/json'
import type { BodyIn, PathIn, ReplyIn } from '@/records/endpoints'
import type { SandboxEndpoints } from '@/records/sandbox'
import type {
  Outcome,
  PaymentProvider,
  PaymentProviderName,
  ShareOptions,
  UnionPayPlugin,
  WeChat,
  WeChatProfile,
} from '../ports'

// Stand-ins for the WeChat app and the payment apps, which a browser does not have: sheets in the app's
// own style that talk to the sandbox backend, so that every flow can be walked in a browser.

export interface SandboxDeps {
  apiBase: string
  platformNo: string
  token: () => string
}

/**
 * One open payment. `ref`, `amount` and `subject` stay '' until the lookup answers; an empty `ref`
 * therefore means there is nothing to settle yet.
 */
export interface CashierView {
  provider: PaymentProviderName
  ref: string
  amount: string
  subject: string
  busy: boolean
  error: string
  resolve(outcome: Outcome): void
}

/**
 * One open login. Resolving with null counts as a cancelled login.
 */
export interface WeChatView {
  identities: WeChatProfile[]
  busy: boolean
  error: string
  resolve(profile: WeChatProfile | null, chosen?: string): void
}

export interface ShareView {
  options: ShareOptions
  resolve(outcome: Outcome): void
}

/**
 * One slot for each kind of sheet; null means that none is open.
 */
export const sandboxState = reactive({
  cashier: null as CashierView | null,
  wechat: null as WeChatView | null,
  share: null as ShareView | null,
})

const PROVIDER_NAMES: Record<PaymentProviderName, string> = {
  wxpay: '微信支付',
  alipay: '支付宝',
  bankpay: '银行卡支付',
  chinapay: '银联支付',
}

export function providerName(provider: PaymentProviderName): string {
  // A provider that is missing from the table at run time shows its raw code.
  return PROVIDER_NAMES[provider] ?? provider
}

/** A sandbox call, typed by the contract like the app's own calls. */
async function call<P extends PathIn<SandboxEndpoints, 'POST'>>(
  deps: SandboxDeps,
  path: P,
  body: BodyIn<SandboxEndpoints, P>,
): Promise<ReplyIn<SandboxEndpoints, P>> {
  type T = ReplyIn<SandboxEndpoints, P>
  // `platformNo` is spread in last, so it wins over a field of that name in the body. The token is
  // read anew for each call.
  const response = await fetch(deps.apiBase + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: deps.token() },
    body: JSON.stringify({ ...(body as object), platformNo: deps.platformNo }),
  })
  // A body that is not JSON becomes {}, so that a failed reply without a readable message still
  // gets the general text below instead of a parse error.
  const data = (await response.json().catch(() => ({}))) as T & { message?: string }
  if (!response.ok) throw new Error(data.message || '沙箱服务暂不可用')
  return data
}

function openCashier(deps: SandboxDeps, provider: PaymentProviderName, payload: unknown): Promise<Outcome> {
  return new Promise((resolve) => {
    // Made reactive before it is stored, so that the later writes through `view` reach whoever
    // renders the state.
    const view: CashierView = reactive({
      provider,
      ref: '',
      amount: '',
      subject: '',
      busy: true,
      error: '',
      resolve: (outcome: Outcome) => {
        sandboxState.cashier = null
        resolve(outcome)
      },
    })
    sandboxState.cashier = view
    // The sheet is already open and busy while the lookup runs. A failed lookup does not settle
    // the promise: the error stays on the sheet until the view is resolved.
    call(deps, 'sandbox/payment/lookup', { provider, payload })
      .then((found) => {
        Object.assign(view, { ref: found.ref, amount: found.amount, subject: found.subject, busy: false })
      })
      .catch((error: Error) => {
        Object.assign(view, { busy: false, error: error.message })
      })
  })
}

/** Settles the payment in the sandbox; used by the cashier sheet's buttons. */
export async function settleSandboxPayment(
  deps: SandboxDeps,
  view: CashierView,
  pay: boolean,
): Promise<void> {
  // Without a `ref` the lookup is unfinished or has failed, so either button closes the sheet as
  // cancelled, with no call to the backend.
  if (!view.ref) {
    view.resolve({ ok: false, errMsg: 'requestPayment:fail cancel' })
    return
  }
  view.busy = true
  try {
    await call(deps, pay ? 'sandbox/payment/pay' : 'sandbox/payment/cancel', { ref: view.ref })
    view.resolve(pay ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail cancel' })
  } catch (error) {
    // The view stays open and the payment promise pending, so the user can read the error and
    // press again.
    view.busy = false
    view.error = error instanceof Error ? error.message : String(error)
  }
}

export function createSandboxPayment(deps: SandboxDeps): PaymentProvider {
  return {
    requestPayment: ({ provider, orderInfo }) => openCashier(deps, provider, orderInfo),
  }
}

export function createSandboxUnionPay(deps: SandboxDeps): UnionPayPlugin {
  return {
    init: async () => {},
    pay: async (payload) => {
      let tn: unknown = ''
      try {
        // `payload` is JSON text, such as '{"tn":"123"}', of which only `tn` goes to the lookup.
        // Text that cannot be parsed still opens the cashier, with an empty `tn`.
        tn = (JSON.parse(payload) as { tn?: unknown }).tn
      } catch {
        tn = ''
      }
      const outcome = await openCashier(deps, 'chinapay', { tn })
      // The plugin's result has no error text: whatever is not a success is reported as 'cancel'.
      return { resultCode: outcome.ok ? 'success' : 'cancel' }
    },
  }
}

export function createSandboxWeChat(deps: SandboxDeps): WeChat {
  return {
    login: () =>
      new Promise((resolve) => {
        const view: WeChatView = reactive({
          identities: [] as WeChatProfile[],
          busy: true,
          error: '',
          resolve: (profile: WeChatProfile | null) => {
            sandboxState.wechat = null
            resolve(profile ? { ok: true, profile } : { ok: false, errMsg: 'login:fail cancel' })
          },
        })
        sandboxState.wechat = view
        fetch(`${deps.apiBase}sandbox/wechat/identities?platformNo=${encodeURIComponent(deps.platformNo)}`)
          .then((response) => response.json())
          .then((reply: unknown) => {
            // The identities come either under `records` or as the bare reply.
            view.identities = listOf<WeChatProfile>(isRecord(reply) ? reply.records : reply)
            view.busy = false
          })
          .catch(() => {
            view.busy = false
            view.error = '沙箱微信暂不可用'
          })
      }),
    share: (options) =>
      new Promise((resolve) => {
        sandboxState.share = {
          options,
          resolve: (outcome) => {
            sandboxState.share = null
            resolve(outcome)
          },
        }
      }),
  }
}

/** Signs in with a sandbox WeChat identity (an existing openId, or a brand-new one). */
export async function authorizeSandboxWeChat(
  deps: SandboxDeps,
  view: WeChatView,
  identity?: string,
): Promise<void> {
  view.busy = true
  try {
    // Without an identity the body names none, which asks for a brand-new one.
    const profile = await call(deps, 'sandbox/wechat/authorize', identity ? { identity } : {})
    view.resolve(profile)
  } catch (error) {
    view.busy = false
    view.error = error instanceof Error ? error.message : String(error)
  }
}
