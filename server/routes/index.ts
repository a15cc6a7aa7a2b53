import type { RouteFamily } from '../api'

// One import and one entry per family.
export const routeFamilies: RouteFamily[] = []
