import type { Limits } from './limits'

// Sandbox settings, read from the environment when a server is built; `buildServer({ settings })`
// overrides any of them for that server alone. The defaults only make sense for a sandbox on one
// machine; see server/sandbox/README.md.

function days(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export const ON_WORDS = ['1', 'true', 'on', 'yes'] as const
export const OFF_WORDS = ['0', 'false', 'off', 'no'] as const

/**
 * A switch that fails closed: unset it takes its default; set, it must be one of the known words
 * (in any case), so that a misspelt "SANDBOX=of" stops the server instead of leaving the controls on.
 */
export function switchSetting(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback
  const word = value.trim().toLowerCase()
  if ((ON_WORDS as readonly string[]).includes(word)) return true
  if ((OFF_WORDS as readonly string[]).includes(word)) return false
  throw new SettingError(
    `${name}=${JSON.stringify(value)} is not understood: use ${ON_WORDS.join(', ')} (on) or ${OFF_WORDS.join(', ')} (off)`,
  )
}

/** A setting that the server cannot start with. */
export class SettingError extends Error {
  override name = 'SettingError'
}

const MINUTE = 60 * 1000

/** Limits a person never meets: per address and per phone (or member), and per day for SMS codes. */
export const DEFAULT_LIMITS: Limits = {
  signIn: { perAddress: { max: 30, windowMs: MINUTE }, perSubject: { max: 10, windowMs: MINUTE } },
  smsCode: { perAddress: { max: 10, windowMs: MINUTE }, perSubject: { max: 3, windowMs: MINUTE } },
  passwordReset: { perAddress: { max: 10, windowMs: MINUTE }, perSubject: { max: 5, windowMs: MINUTE } },
  upload: { perAddress: { max: 30, windowMs: MINUTE }, perSubject: { max: 20, windowMs: MINUTE } },
  smsDaily: { codesPerPhone: 10, codesPerAddress: 50, wrongPerPhone: 20, wrongPerAddress: 100 },
  wechatIdentities: 1000,
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env) {
  return {
    /**
     * The sandbox controls and stand-ins: the sandbox/ routes and the console, the printed SMS codes,
     * the sandbox WeChat identities and payments, and the demo members' password and money. Off
     * (SANDBOX=0) for anything that is not a sandbox on one machine.
     */
    sandbox: switchSetting('SANDBOX', env.SANDBOX, true),
    /** Key of the HMAC that signs sandbox payment requests. */
    paySecret: env.SANDBOX_PAY_SECRET || 'xiuting-sandbox-pay-secret',
    /** WeChat application id in WeChat payment requests; the client build uses the same default. */
    wxAppId: env.SANDBOX_WX_APP_ID || 'wx0000000000sandbox',
    wxPartnerId: env.SANDBOX_WX_PARTNER_ID || '1900000000',
    alipayAppId: env.SANDBOX_ALIPAY_APP_ID || '2021000000000000',
    sessionTtlMs: days(env.SESSION_TTL_DAYS, 30) * 24 * 60 * 60 * 1000,
    /** Password of the seeded demo members. */
    demoPassword: env.DEMO_PASSWORD || 'Xiuting2026',
    /** Rate limits and daily caps; see server/limits.ts. */
    limits: DEFAULT_LIMITS,
    /** How often expired sessions, old sign-in failures and spent SMS codes are deleted. */
    purgeIntervalMs: 60 * MINUTE,
  }
}

export type Settings = ReturnType<typeof settingsFromEnv>
