import { reactive } from 'vue'
import { Page } from '@/runtime/page'
import { ENTRY_PAGE } from '@/runtime/registry'
import { LaunchCountdown } from '@/features/launch/launchCountdown'
import { initialUpdateState, Updater } from '@/update/updater'

/** The launch overlay as a page of its own: pictures, the skip countdown and the update check. */
export default class LaunchPage extends Page {
  readonly state = reactive({
    imgs: [] as string[],
    index: '' as string | number,
    ...initialUpdateState(),
  })

  private readonly updater = new Updater(this.ctx, this.state, 'launch')
  private readonly countdown = new LaunchCountdown(this.ctx.request, this.state, () => this.end())

  onLoad(): void {
    this.updater.check()
  }

  onShow(): void {
    this.countdown.load()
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
