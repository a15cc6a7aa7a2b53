import { Page } from './page'

/** Stands in for a page whose code is not part of this build yet. */
export default class NotAvailablePage extends Page {
  readonly state = {}

  canGoBack(): boolean {
    return this.ctx.nav.pageBelow() !== undefined
  }

  goBack(): void {
    void this.ctx.nav.navigateBack()
  }
}
