import { bannerUrls } from '@/features/content/banners'
import { BANNER_TYPE } from '@/records/content'
import type { RequestClient } from '@/request/client'

// The launch pictures and their skip countdown, shared by the home tab's overlay and the launch page.

/** The launch pictures turn every 4000 ms, each transition taking 1000 ms. */
export const LAUNCH_INTERVAL = 4000
export const LAUNCH_TRANSITION = 1000
export const LAUNCH_TICK = 1000

/** Four seconds a picture, plus two. */
export function launchSeconds(pictures: number): number {
  return 4 * pictures + 2
}

/** The skip button's text: "跳过" alone before the first tick, then with the seconds left. */
export function skipText(index: string | number): string {
  return `跳过${index}`
}

export interface LaunchState {
  /** Picture addresses. */
  imgs: string[]
  /** Seconds left, shown on the skip button. */
  index: string | number
}

/**
 * The launch pictures and their skip countdown: once they arrive, 4 s a picture plus 2, ticking once a
 * second into `index`, and `onEnd` at zero.
 */
export class LaunchCountdown {
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private readonly request: RequestClient,
    private readonly state: LaunchState,
    private readonly onEnd: () => void,
  ) {}

  /** Asks for the pictures; without a reply no countdown starts. */
  load(): void {
    this.request.post('carouselFigure/query', { type: BANNER_TYPE.launch }).then((reply) => {
      this.state.imgs = bannerUrls(reply)
      this.start(launchSeconds(this.state.imgs.length))
    })
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  private start(seconds: number): void {
    this.stop()
    let left = seconds
    this.timer = setInterval(() => {
      left -= 1
      this.state.index = left
      if (left <= 0) {
        this.stop()
        this.onEnd()
      }
    }, LAUNCH_TICK)
  }
}
