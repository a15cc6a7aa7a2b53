import type { Component } from 'vue'
import type { PageClass } from './page'

// A page's folder holds `<name>.ts` (the model) and `<name>.vue` (the view); each is its own chunk,
// loaded the first time the page opens.
const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function fileOf(path: string, ext: string): string {
  return `../${path}.${ext}`
}

/** The page has its model and its view. */
export function isBuilt(path: string): boolean {
  return fileOf(path, 'ts') in models && fileOf(path, 'vue') in views
}

function loaderOf<T>(files: Record<string, () => Promise<T>>, path: string, ext: string): () => Promise<T> {
  const load = files[fileOf(path, ext)]
  if (!load) throw new Error(`no .${ext} file for ${path}`)
  return load
}

export async function loadModel(path: string): Promise<PageClass> {
  const module = await loaderOf(models, path, 'ts')()
  return module.default
}

const loadedViews = new Map<string, Component>()

export async function loadView(path: string): Promise<Component> {
  const module = await loaderOf(views, path, 'vue')()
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
