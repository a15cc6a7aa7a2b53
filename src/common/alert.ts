/*
 * Gives pages their dialogs and toasts on top of the platform's feedback, with default wording and
 * callbacks in place of promises. The login and download shortcuts end in the navigation functions
 * passed in, so this code needs no knowledge of the runtime.
 */
import { BRAND_RED } from '@/records/codes'
import type { Feedback, ToastIcon } from '@/platform/ports'

/** How long after a toast its callback runs, whether or not the toast is still visible. */
export const TOAST_CALLBACK_DELAY = 1500

export interface ShowModalOptions {
  content: string
  title?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  call?: () => void
  cancel?: () => void
}

export interface ShowToastOptions {
  title: string
  icon?: ToastIcon
  image?: string
  callback?: () => void
}

export interface Alert {
  showModal(options: ShowModalOptions): void
  showToast(options: ShowToastOptions): void
  $toLogin(): void
  $downLoadApp(): void
}

export function createAlert(deps: {
  feedback: Feedback
  navigateTo: (link: string) => void
  openLink: (target: string) => void
  downloadUrl: string
}): Alert {
  const alert: Alert = {
    // Defaults replace only undefined; an empty string passed as a title or label is kept.
    showModal({
      content,
      title = '系统提示',
      confirmText = '确认',
      cancelText = '取消',
      showCancel = true,
      call,
      cancel,
    }) {
      void deps.feedback
        .showModal({ title, content, confirmText, cancelText, showCancel, confirmColor: BRAND_RED })
        .then((result) => {
          // Whatever result is not a confirmation counts as a cancel; both callbacks may be left
          // out.
          if (result.confirm) call?.()
          else cancel?.()
        })
    },
    showToast({ title, icon = 'success', image, callback = () => {} }) {
      deps.feedback.showToast({ title, icon, image })
      // The timer starts at once and nothing cancels it, so the callback must still make sense if
      // the page has changed by then.
      setTimeout(callback, TOAST_CALLBACK_DELAY)
    },
    $toLogin() {
      deps.navigateTo('pages/login/login')
    },
    $downLoadApp() {
      alert.showModal({
        content: '当前平台不支持该功能哦！\n下载App即可享用该功能。是否前往下载？',
        confirmText: '去下载',
        showCancel: true,
        call: () => deps.openLink(deps.downloadUrl),
      })
    },
  }
  return alert
}
