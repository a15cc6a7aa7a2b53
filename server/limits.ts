import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError } from './errors'

// Abuse limits. Rates (per address, and per phone or member) are counted in memory by
// @fastify/rate-limit for each server; the daily SMS caps are counted in the database against the
// server's clock (server/sandbox/sms.ts), so that they hold across restarts.

export interface Rate {
  max: number
  windowMs: number
}

/** One rate per address and one per subject: the phone asked about, or the signed-in member. */
export interface RatePair {
  perAddress: Rate
  perSubject: Rate
}

export type RateKind = 'signIn' | 'smsCode' | 'passwordReset' | 'upload'

/** Per phone and per address, counted over the China calendar day. */
export interface DailyCaps {
  codesPerPhone: number
  codesPerAddress: number
  wrongPerPhone: number
  wrongPerAddress: number
}

export interface Limits extends Record<RateKind, RatePair> {
  smsDaily: DailyCaps
  /** Brand-new sandbox WeChat identities kept at most; the oldest unbound ones make way. */
  wechatIdentities: number
}

export type LimitOverrides = { [K in keyof Limits]?: Partial<Limits[K]> }

/** The defaults with a test's or an operator's changes, field by field. */
export function limitsWith(defaults: Limits, overrides: LimitOverrides = {}): Limits {
  const merged = { ...defaults }
  for (const key of Object.keys(overrides) as (keyof Limits)[]) {
    const value = overrides[key]
    if (value === undefined) continue
    ;(merged as Record<string, unknown>)[key] =
      typeof value === 'object' ? { ...(defaults[key] as object), ...value } : value
  }
  return merged
}

export const RATE_LIMITED_CODE = 429
export const rateLimitedMessage = (seconds: number) => `操作过于频繁，请${seconds}秒后再试`

/** Counts the request and refuses it with 429 once the address or the subject is over its rate. */
export type Limiter = (request: FastifyRequest, reply: FastifyReply, subject?: string) => Promise<void>

/** Makes `createRateLimit` available on the instance and its scopes; nothing is limited by itself. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false })
}

export function createLimiter(scope: FastifyInstance, pair: RatePair): Limiter {
  const subjects = new WeakMap<FastifyRequest, string>()
  const byAddress = scope.createRateLimit({ max: pair.perAddress.max, timeWindow: pair.perAddress.windowMs })
  const bySubject = scope.createRateLimit({
    max: pair.perSubject.max,
    timeWindow: pair.perSubject.windowMs,
    keyGenerator: (request) => subjects.get(request) ?? '',
  })
  const check = async (
    limit: typeof byAddress,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<void> => {
    const result = await limit(request)
    if (result.isAllowed || !result.isExceeded) return
    const seconds = Math.max(1, result.ttlInSeconds)
    reply.header('retry-after', String(seconds))
    throw new ApiError(RATE_LIMITED_CODE, rateLimitedMessage(seconds), 429)
  }
  return async (request, reply, subject) => {
    await check(byAddress, request, reply)
    if (!subject) return
    subjects.set(request, subject)
    await check(bySubject, request, reply)
  }
}
