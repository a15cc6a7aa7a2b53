import { isRecord, listOf } from '@/common/json'
import type { BannerRecord } from '@/records/content'

/** The launch pictures turn every 4000 ms, each transition taking 1000 ms. */
export const LAUNCH_INTERVAL = 4000
export const LAUNCH_TRANSITION = 1000
export const LAUNCH_TICK = 1000

/** Four seconds a picture, plus two. */
export function launchSeconds(pictures: number): number {
  return 4 * pictures + 2
}

/** The picture addresses of a "carouselFigure/query" reply. */
export function bannerUrls(reply: unknown): string[] {
  return bannerRecords(reply).map((record) => record.url)
}

export function bannerRecords(reply: unknown): BannerRecord[] {
  const records = listOf<unknown>(isRecord(reply) ? reply.records : undefined)
  return records.filter(
    (record): record is BannerRecord =>
      isRecord(record) && typeof record.url === 'string' && record.url !== '',
  )
}

/** The skip button's text: "跳过" alone before the first tick, then with the seconds left. */
export function skipText(index: string | number): string {
  return `跳过${index}`
}

/** A once-a-second countdown that reports each new value and ends at zero. */
export class LaunchCountdown {
  private timer: ReturnType<typeof setInterval> | undefined

  start(seconds: number, onTick: (left: number) => void, onEnd: () => void): void {
    this.stop()
    let left = seconds
    this.timer = setInterval(() => {
      left -= 1
      onTick(left)
      if (left <= 0) {
        this.stop()
        onEnd()
      }
    }, LAUNCH_TICK)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
