import { reactive } from 'vue'
import { BANNER_TYPE } from '@/records/content'
import { Page } from '@/runtime/page'
import { ENTRY_PAGE } from '@/runtime/registry'
import { bannerUrls, LaunchCountdown, launchSeconds } from '@/update/launch'
import { initialUpdateState, Updater } from '@/update/updater'

/** The launch overlay as a page of its own: pictures, the skip countdown and the update check. */
export default class LaunchPage extends Page {
  readonly state = reactive({
    imgs: [] as string[],
    index: '' as string | number,
    ...initialUpdateState(),
  })

  private readonly updater = new Updater(this.ctx, this.state, 'launch')
  private readonly countdown = new LaunchCountdown()

  onLoad(): void {
    this.updater.check()
  }

  onShow(): void {
    this.ctx.request.post('carouselFigure/query', { type: BANNER_TYPE.launch }).then((reply) => {
      this.state.imgs = bannerUrls(reply)
      this.countdown.start(
        launchSeconds(this.state.imgs.length),
        (left) => {
          this.state.index = left
        },
        () => this.end(),
      )
    })
  }

  onUnload(): void {
    this.countdown.stop()
  }

  /** "跳过" */
  skip(): void {
    this.end()
  }

  /** "立即更新" */
  update(): void {
    this.updater.update()
  }

  private end(): void {
    this.countdown.stop()
    // with an update pending the page stays, with its popup
    if (this.state.isUpdate) return
    void this.ctx.nav.switchTab(ENTRY_PAGE)
  }
}
