import type { RouteFamily } from '../api'
import appEdition from './appEdition'
import content from './content'
import customer from './customer'
import goods from './goods'
import notice from './notice'
import order from './order'
import profile from './profile'
import sandbox from './sandbox'
import vod from './vod'

// One import and one entry per family.
export const routeFamilies: RouteFamily[] = [
  notice,
  vod,
  sandbox,
  profile,
  order,
  customer,
  content,
  goods,
  appEdition,
]
