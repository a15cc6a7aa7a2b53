/*
 * Gives components a typed injection key for reaching the shared `App` through Vue.
 */
import type { InjectionKey } from 'vue'
import type { App } from '@/App'

export const appKey: InjectionKey<App> = Symbol('app')
