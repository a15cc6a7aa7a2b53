import { log } from '@/common/log'

/** How long after the first page is drawn the service worker is registered. */
export const WORKER_DELAY_MS = 3000

/**
 * Registers the web build's service worker once the first page has drawn and fetched what it needs: its
 * first install downloads the whole build, which would otherwise queue beside the page's own requests.
 */
export function registerWorker(url = './sw.js'): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  setTimeout(() => {
    navigator.serviceWorker.register(url, { scope: './' }).catch((error: unknown) => {
      log('service worker not registered', error instanceof Error ? error.message : String(error))
    })
  }, WORKER_DELAY_MS)
}
