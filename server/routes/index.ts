import type { RouteFamily } from '../api'
import notice from './notice'

// One import and one entry per family.
export const routeFamilies: RouteFamily[] = [notice]
