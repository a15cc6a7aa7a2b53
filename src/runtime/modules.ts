import type { Component } from 'vue'
import type { PageClass } from './page'
import NotAvailablePage from './NotAvailablePage'

// A page is built once its folder holds `<name>.ts` (the model) and `<name>.vue` (the view); each is its
// own chunk, loaded the first time the page opens.
const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function fileOf(path: string, ext: string): string {
  return `../${path}.${ext}`
}

export function isBuilt(path: string): boolean {
  return fileOf(path, 'ts') in models && fileOf(path, 'vue') in views
}

export async function loadModel(path: string): Promise<PageClass> {
  if (!isBuilt(path)) return NotAvailablePage
  const module = await models[fileOf(path, 'ts')]()
  return module.default
}

const loadedViews = new Map<string, Component>()

export async function loadView(path: string): Promise<Component> {
  if (!isBuilt(path)) return (await import('@/shell/NotAvailable.vue')).default
  const module = await views[fileOf(path, 'vue')]()
  loadedViews.set(path, module.default)
  return module.default
}

/** The page's view when its code has already arrived, so that its frame draws it in the same pass. */
export function loadedView(path: string): Component | undefined {
  return loadedViews.get(path)
}

/** Starts fetching a page's code (model, view and their styles) before the runtime asks for it. */
export function preloadPage(path: string): void {
  if (!isBuilt(path)) return
  // a failure here shows when the page itself loads
  models[fileOf(path, 'ts')]().catch(() => undefined)
  views[fileOf(path, 'vue')]().catch(() => undefined)
}
