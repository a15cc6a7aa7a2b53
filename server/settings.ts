// Sandbox settings, read from the environment when a server is built; `buildServer({ settings })`
// overrides any of them for that server alone. The defaults only make sense for a sandbox on one
// machine; see server/sandbox/README.md.

function days(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env) {
  return {
    /** Key of the HMAC that signs sandbox payment requests. */
    paySecret: env.SANDBOX_PAY_SECRET || 'xiuting-sandbox-pay-secret',
    /** WeChat application id in WeChat payment requests; the client build uses the same default. */
    wxAppId: env.SANDBOX_WX_APP_ID || 'wx0000000000sandbox',
    wxPartnerId: env.SANDBOX_WX_PARTNER_ID || '1900000000',
    alipayAppId: env.SANDBOX_ALIPAY_APP_ID || '2021000000000000',
    sessionTtlMs: days(env.SESSION_TTL_DAYS, 30) * 24 * 60 * 60 * 1000,
    /** Password of the seeded demo members. */
    demoPassword: env.DEMO_PASSWORD || 'Xiuting2026',
  }
}

export type Settings = ReturnType<typeof settingsFromEnv>
