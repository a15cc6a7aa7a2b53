import { Page } from '@/runtime/page'

/** A page that draws its own header: a back button when a page lies below, and room for the status bar. */
export abstract class HeaderPage extends Page {
  canGoBack(): boolean {
    return this.ctx.nav.pageBelow() !== undefined
  }

  goBack(): void {
    void this.ctx.nav.navigateBack()
  }

  statusBarHeight(): number {
    const height = Number(this.ctx.sys().statusBarHeight)
    return Number.isFinite(height) && height > 0 ? height : 0
  }
}
