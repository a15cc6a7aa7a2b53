/*
 * Reads the installed app's info on each show and hands the update check and the update itself to
 * an `Updater`.
 */
import { reactive } from 'vue'
import { log } from '@/common/log'
import { Page } from '@/runtime/page'
import { initialUpdateState, Updater } from '@/update/updater'

export const LATEST_TEXT = '当前为最新版本'

/** The installed version, and the update check on demand. */
export default class VersionPage extends Page {
  readonly state = reactive({ ...initialUpdateState() })

  /**
   * Must stay below `state`: field initialisers run in order, and the updater is given that same
   * reactive object.
   */
  private readonly updater = new Updater(this.ctx, this.state, 'version')

  onShow(): void {
    this.ctx.app.getInfo().then(
      (info) => {
        this.state.widgetInfo = info
      },
      (error: unknown) => log('app info unavailable', error),
    )
  }

  /** The "版本更新" row. */
  checkUpdate(): void {
    this.updater.check()
  }

  /** "立即更新" */
  update(): void {
    this.updater.update()
  }
}
