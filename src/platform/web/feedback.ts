/*
 * Holds the toast, loading indicator, modals and sheets in one reactive state for the view to
 * render. Showing a modal or sheet adds an entry whose resolve both removes it and settles the
 * caller's promise. The state, id counter and toast timer belong to the module, so all instances
 * of the feedback object share them.
 */
import { reactive } from 'vue'
import type { ActionSheetOptions, Feedback, ModalOptions, ModalResult, ToastOptions } from '../ports'

export interface ToastView extends ToastOptions {
  id: number
}

export interface ModalView extends ModalOptions {
  id: number
  resolve(result: ModalResult): void
}

export interface ActionSheetView extends ActionSheetOptions {
  id: number
  resolve(index: number | null): void
}

/** What the shell's feedback layer renders. */
export const feedbackState = reactive({
  toast: null as ToastView | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as ModalView[],
  sheets: [] as ActionSheetView[],
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

// Follows the phone platform rather than the control library: a toast replaces a loading indicator,
// hiding the loading indicator never closes a toast, and a modal can stand beside a toast.
export function createWebFeedback(): Feedback {
  return {
    showToast(options) {
      feedbackState.loading = null
      // Stops the previous toast's timer, which would otherwise go on running beside the new one.
      clearTimeout(toastTimer)
      const toast: ToastView = { id: nextId++, ...options }
      feedbackState.toast = toast
      toastTimer = setTimeout(() => {
        // Compares ids because reading from reactive state gives a proxy, which is not identical
        // to the plain toast object.
        if (feedbackState.toast?.id === toast.id) feedbackState.toast = null
      }, options.duration ?? 1500)
    },
    hideToast() {
      clearTimeout(toastTimer)
      feedbackState.toast = null
    },
    showModal(options) {
      return new Promise<ModalResult>((resolve) => {
        const id = nextId++
        feedbackState.modals.push({
          ...options,
          id,
          resolve(result) {
            // Looked up by id at closing time, since other modals may have closed and shifted the
            // positions.
            const at = feedbackState.modals.findIndex((modal) => modal.id === id)
            if (at >= 0) feedbackState.modals.splice(at, 1)
            resolve(result)
          },
        })
      })
    },
    showActionSheet(options) {
      return new Promise<number | null>((resolve) => {
        const id = nextId++
        feedbackState.sheets.push({
          ...options,
          id,
          resolve(index) {
            const at = feedbackState.sheets.findIndex((sheet) => sheet.id === id)
            if (at >= 0) feedbackState.sheets.splice(at, 1)
            resolve(index)
          },
        })
      })
    },
    showLoading({ title, mask = false }) {
      feedbackState.loading = { title, mask }
    },
    hideLoading() {
      feedbackState.loading = null
    },
  }
}
