import { readFirstScreen, requestKey, type FirstScreen, type PrimedReply } from '@/firstScreen/protocol'
import type { Http } from '../ports'

/** Primed replies answer only the start-up's own calls: later ones are of another moment. */
export const PRIMED_FOR_MS = 10_000

/** The first screen the page's head has shown (it resolves once shown, or null when there is none). */
export async function shownFirstScreen(): Promise<FirstScreen | null> {
  const shown = (window as { __firstScreen?: unknown }).__firstScreen
  try {
    return readFirstScreen(await shown)
  } catch {
    return null
  }
}

/**
 * The transport, with the replies a first screen was drawn from answering the same calls once, so that
 * the app's first pass draws what is already on screen; any other call goes out as usual.
 */
export function primedHttp(http: Http, replies: readonly PrimedReply[], now = Date.now): Http {
  const waiting = new Map<string, PrimedReply[]>()
  for (const primed of replies) waiting.set(primed.key, [...(waiting.get(primed.key) ?? []), primed])
  const until = now() + PRIMED_FOR_MS
  return {
    ...http,
    request(request) {
      const primed = now() < until ? waiting.get(requestKey(request))?.shift() : undefined
      return primed ? Promise.resolve(primed.reply) : http.request(request)
    },
  }
}

/**
 * The drawing's controls do nothing: the last tap on one, once the app's own page is in its place, is
 * given to what is at the same point of that page.
 */
export function replayFirstScreenTap(): void {
  const w = window as { __firstScreenTap?: unknown }
  const tap = w.__firstScreenTap as { x?: unknown; y?: unknown } | undefined
  delete w.__firstScreenTap
  if (typeof tap?.x !== 'number' || typeof tap.y !== 'number') return
  const { x, y } = tap
  requestAnimationFrame(() => {
    const target = document.elementFromPoint(x, y)
    if (target instanceof HTMLElement && target.closest('#app')) target.click()
  })
}
