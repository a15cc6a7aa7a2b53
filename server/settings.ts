import type { Limits } from './limits'

// Sandbox settings, read from the environment when a server is built; `buildServer({ settings })`
// overrides any of them for that server alone. The defaults only make sense for a sandbox on one
// machine; see server/sandbox/README.md.

function days(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** On unless the variable says "0", "false", "off" or "no". */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback
  return !/^(0|false|off|no)$/i.test(value.trim())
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
     * the sandbox WeChat identities and payments. Off (SANDBOX=0) for anything that is not a sandbox
     * on one machine.
     */
    sandbox: flag(env.SANDBOX, true),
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
