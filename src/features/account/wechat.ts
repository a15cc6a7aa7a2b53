import { isRecord } from '@/common/json'
import type { WeChatProfile } from '@/platform/ports'
import type { PageContext } from '@/runtime/page'
import { PINF } from '@/store/keys'

/** The binding page's `scene` when a signed-in member binds WeChat from the settings page. */
export const SCENE_BIND = 'bind'

/** What "customer/wxLogin" is sent: the provider's profile, field for field, plus push id and device. */
export interface WeChatProfileRecord extends WeChatProfile {
  imUserId?: string
  device: string
}

export type WeChatOutcome =
  | { ok: true; record: WeChatProfileRecord }
  /** `step` "login": the provider refused the sign-in; "profile": it gave no user profile. */
  | { ok: false; step: 'login' | 'profile'; error: { errMsg: string } }

/** The push client id kept by the push service, when one is stored. */
export function pushClientId(ctx: Pick<PageContext, 'store'>): string | undefined {
  const clientid = ctx.store.record<{ clientid?: unknown }>(PINF)?.clientid
  return typeof clientid === 'string' && clientid !== '' ? clientid : undefined
}

/** `imUserId` (left out when none is stored) and `device`, sent with every sign-in. */
export function signInExtras(ctx: Pick<PageContext, 'store' | 'sys'>): { imUserId?: string; device: string } {
  const imUserId = pushClientId(ctx)
  const device = String(ctx.sys().model ?? '')
  return imUserId === undefined ? { device } : { imUserId, device }
}

// The platform's WeChat service signs in and reads the profile in one call; a failure of the profile
// step is reported with the provider's "getUserInfo:" error text.
const PROFILE_STEP = /^getUserInfo:/

/** Signs in with WeChat and builds the profile record. */
export async function askWeChat(ctx: Pick<PageContext, 'wechat' | 'store' | 'sys'>): Promise<WeChatOutcome> {
  let result: Awaited<ReturnType<PageContext['wechat']['login']>>
  try {
    result = await ctx.wechat.login()
  } catch (error) {
    return {
      ok: false,
      step: 'login',
      error: { errMsg: error instanceof Error ? error.message : String(error) },
    }
  }
  if (!result.ok) {
    return {
      ok: false,
      step: PROFILE_STEP.test(result.errMsg) ? 'profile' : 'login',
      error: { errMsg: result.errMsg },
    }
  }
  if (!isRecord(result.profile)) return { ok: false, step: 'profile', error: { errMsg: 'getUserInfo:fail' } }
  return { ok: true, record: { ...result.profile, ...signInExtras(ctx) } }
}
