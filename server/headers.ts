import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

// Security headers on every answer. The policy is the app's own: its scripts from this origin only,
// Vant's inline style attributes, pictures from here or made in the page (blob:, data:), and web
// views of any http(s) page. Nothing may frame the app.

type Directives = Record<string, string[]>

const APP_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'", 'http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

function policyOf(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

export const APP_POLICY = policyOf(APP_DIRECTIVES)

/**
 * The demo pages under /sandbox-media/ are framed by the app's own web views, in a sandbox that gives
 * them an opaque origin: the app may frame them, and their style and script must load cross-origin.
 */
export const SANDBOX_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy': policyOf({ ...APP_DIRECTIVES, 'frame-ancestors': ["'self'"] }),
  'x-frame-options': 'SAMEORIGIN',
  'cross-origin-resource-policy': 'cross-origin',
}

export async function registerHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_DIRECTIVES },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The sandbox speaks plain http on one machine; HSTS belongs to whatever terminates TLS.
    strictTransportSecurity: false,
  })
}
