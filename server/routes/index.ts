import type { RouteFamily } from '../api'
import appEdition from './appEdition'
import article from './article'
import carouselFigure from './carouselFigure'
import customer from './customer'
import goods from './goods'
import notice from './notice'
import order from './order'
import sandbox from './sandbox'
import shopCart from './shopCart'
import shipAddress from './shipAddress'
import vod from './vod'
import goodsGroupType from './goodsGroupType'
import goodsBidOnRecords from './goodsBidOnRecords'
import goodsAuctionOrder from './goodsAuctionOrder'
import auction, { lotParticulars } from './auction'

// One import and one entry per path family.
export const routeFamilies: RouteFamily[] = [
  notice,
  vod,
  sandbox,
  order,
  customer,
  carouselFigure,
  article,
  goods,
  appEdition,
  shopCart,
  shipAddress,
  goodsGroupType,
  goodsBidOnRecords,
  goodsAuctionOrder,
  auction,
  lotParticulars,
]
