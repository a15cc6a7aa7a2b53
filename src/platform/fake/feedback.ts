/*
 * Imitates toasts, dialogs, action sheets and the loading indicator, keeping each one in a record.
 * Dialogs and sheets return promises that stay pending until the test answers the recorded entry,
 * so code awaiting them stops there.
 */
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../ports'

export interface FakeModal extends ModalOptions {
  answer(confirm: boolean): void
  open: boolean
}

export interface FakeActionSheet {
  itemList: string[]
  open: boolean
  /** Taps an item, or closes the sheet with null. */
  choose(index: number | null): void
}

export interface FakeLoading {
  title: string
  mask?: boolean
}

export interface FeedbackRecord {
  toasts: ToastOptions[]
  modals: FakeModal[]
  actionSheets: FakeActionSheet[]
  loadingShown: FakeLoading[]
  /** The loading indicator showing now, if any. */
  loading: FakeLoading | null
}

export const feedbackRecord = (): FeedbackRecord => ({
  toasts: [],
  modals: [],
  actionSheets: [],
  loadingShown: [],
  loading: null,
})

export function createFakeFeedback(record: FeedbackRecord): Feedback {
  return {
    showToast: (toast) => {
      // A toast takes the place of the loading indicator, so showing one clears it.
      record.loading = null
      record.toasts.push(toast)
    },
    // Toasts stay in the record after being hidden, since the list is a history and not what is on
    // screen.
    hideToast: () => {},
    showModal: (modal) =>
      new Promise<ModalResult>((resolve) => {
        const entry: FakeModal = {
          ...modal,
          open: true,
          answer: (confirm) => {
            // Only the first answer counts; later ones leave the entry and its promise alone.
            if (!entry.open) return
            entry.open = false
            resolve({ confirm, cancel: !confirm })
          },
        }
        record.modals.push(entry)
      }),
    showActionSheet: ({ itemList }) =>
      new Promise<number | null>((resolve) => {
        const sheet: FakeActionSheet = {
          itemList,
          open: true,
          choose: (index) => {
            if (!sheet.open) return
            sheet.open = false
            resolve(index)
          },
        }
        record.actionSheets.push(sheet)
      }),
    showLoading: (loading) => {
      // The current indicator and the history get separate copies, and hiding clears only the
      // current one.
      record.loading = { ...loading }
      record.loadingShown.push({ ...loading })
    },
    hideLoading: () => {
      record.loading = null
    },
  }
}
