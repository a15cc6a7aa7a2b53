import { log } from '@/common/log'
import type { AppInfo, DownloadProgress } from '@/platform/ports'
import type { PageContext } from '@/runtime/page'
import type { UpdateInfo } from '@/records/update'

/** Where the check runs: the home tab's launch overlay, the launch page, or the version page. */
export type UpdateHost = 'home' | 'launch' | 'version'

export const CHECK_PATH = '/appEdition/chekcUpdate'
export const UPDATE_FOLDER = '_doc/update/'
export const RESTART_DELAY = 1500
export const RESTARTING = '重启中...'
export const UPDATE_FAILED_TITLE = '更新失败'
export const INSECURE_PACKAGE = '更新包地址不安全，已停止下载'
export const DOWNLOAD_FAILED = '更新包下载失败，请检查网络后重试'
/** iOS installs no package of its own: the new version is taken from its address in the browser. */
export const INSTALL_IN_BROWSER = '请在打开的页面中安装新版本'

const BYTES_PER_MB = 1048576
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The popup's fields, kept in the state of the page that hosts it. */
export interface UpdateState {
  /** The popup is open. */
  isUpdate: boolean
  description: string[]
  /** "立即更新" shows; false while downloading. */
  isBtn: boolean
  prpgress_num: number
  /** Megabytes received, two decimals. */
  download_num_ed: string | number
  /** Megabytes expected, two decimals. */
  download_num: string | number
  widgetInfo: Partial<AppInfo>
}

export function initialUpdateState(): UpdateState {
  return {
    isUpdate: false,
    description: [],
    isBtn: true,
    prpgress_num: 0,
    download_num_ed: 0,
    download_num: 0,
    widgetInfo: {},
  }
}

/** 1 on Android; elsewhere 2 at start-up and 0 on the version page. */
export function systemTypeFor(platform: string, host: UpdateHost): 0 | 1 | 2 {
  if (platform === 'android') return 1
  return host === 'version' ? 0 : 2
}

export function megabytes(bytes: number): string {
  return (Number.isFinite(bytes) && bytes > 0 ? bytes / BYTES_PER_MB : 0).toFixed(2)
}

/** Change notes: one text, lines joined by ",". */
export function noteLines(description: unknown): string[] {
  if (typeof description !== 'string' || description === '') return []
  return description.split(',')
}

/**
 * Packages come over https only; plain http is let through for this machine's own addresses, where the
 * sandbox serves them. The installer's own signature and version checks apply on top.
 */
export function isAllowedPackageUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)
}

export type UpdaterContext = Pick<
  PageContext,
  'request' | 'app' | 'download' | 'feedback' | 'alert' | 'os' | 'config'
>

/** The update check and the popup's download and install, on the state of the page that hosts them. */
export class Updater {
  /** `uploadUrl` of the last positive reply. */
  private packageUrl = ''
  /** Each tap of "立即更新" is one attempt; progress of an abandoned one is ignored. */
  private attempt = 0

  constructor(
    private readonly ctx: UpdaterContext,
    private readonly state: UpdateState,
    private readonly host: UpdateHost,
  ) {}

  check(): void {
    void this.ctx.app
      .getInfo()
      .catch((error: unknown): Partial<AppInfo> => {
        log('app info unavailable', error)
        return { name: this.ctx.config.appName, version: this.ctx.config.versionName }
      })
      .then((info) => {
        this.state.widgetInfo = info
        this.ctx.request
          .post(CHECK_PATH, {
            versionNo: info.version ?? this.ctx.config.versionName,
            systemType: systemTypeFor(this.ctx.os(), this.host),
          })
          .then((reply) => this.onCheckReply(reply))
      })
  }

  /** "立即更新": watch one download, save the package with another, then install it. */
  update(): void {
    if (!this.state.isBtn) return
    this.state.isBtn = false
    const attempt = ++this.attempt
    const url = this.packageUrl
    if (!isAllowedPackageUrl(url)) {
      this.fail(INSECURE_PACKAGE)
      return
    }
    const { download: http, app } = this.ctx
    if (this.ctx.os() === 'ios') {
      // nothing to download: the address itself installs, and the button stays for another try
      app.openURL(url)
      this.ctx.alert.showToast({ title: INSTALL_IN_BROWSER, icon: 'none' })
      this.state.isBtn = true
      return
    }
    const timeout = this.ctx.config.timeout
    void http
      .download({ url, timeout, onProgress: (progress) => this.onProgress(attempt, progress) })
      .catch((error: unknown) => log('package download failed', error))

    const name = this.state.widgetInfo.name || this.ctx.config.appName
    const filename = `${UPDATE_FOLDER}${name}/${Date.now()}/`
    void http
      .downloadTo({ url, filename, timeout })
      .catch((error: unknown) => {
        log('package download task failed', error)
        return { filename, status: 0 }
      })
      .then(async (task) => {
        this.ctx.feedback.hideLoading()
        // a failed transfer leaves a missing or partial file: it never reaches the installer
        if (task.status !== 200) {
          this.fail(DOWNLOAD_FAILED)
          return
        }
        const result = await app
          .install(task.filename)
          .catch((error: unknown) => ({ ok: false as const, message: String(error) }))
        if (result.ok) this.restart()
        else this.fail(result.message)
      })
  }

  private onCheckReply(reply: Partial<UpdateInfo>): void {
    if (reply.isUpdate !== true) return
    this.state.description = noteLines(reply.programDescription)
    this.packageUrl = reply.uploadUrl ?? ''
    this.state.isUpdate = true
  }

  private onProgress(attempt: number, progress: DownloadProgress): void {
    if (attempt !== this.attempt) return
    this.state.prpgress_num = progress.progress
    this.state.download_num_ed = megabytes(progress.totalBytesWritten)
    this.state.download_num = megabytes(progress.totalBytesExpectedToWrite)
  }

  private restart(): void {
    this.ctx.feedback.showLoading({ title: RESTARTING, mask: true })
    setTimeout(() => {
      this.ctx.feedback.hideLoading()
      this.ctx.app.restart()
    }, RESTART_DELAY)
  }

  private fail(message: string): void {
    this.attempt++
    this.ctx.alert.showToast({ title: message, icon: 'none' })
    this.state.prpgress_num = 0
    this.state.download_num_ed = 0
    this.state.download_num = 0
    this.state.isBtn = true
    this.ctx.alert.showModal({ title: UPDATE_FAILED_TITLE, content: message, showCancel: false })
  }
}
