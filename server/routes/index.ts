import type { RouteFamily } from '../api'
import notice from './notice'
import sandbox from './sandbox'
import vod from './vod'

// One import and one entry per family.
export const routeFamilies: RouteFamily[] = [notice, vod, sandbox]
