import type { RouteFamily } from '../api'
import appEdition from './appEdition'
import article from './article'
import carouselFigure from './carouselFigure'
import customer from './customer'
import customerTeam from './customer.team'
import customerWallet from './customer.wallet'
import goods, { goodsParticulars } from './goods'
import goodsEvaluate from './goodsEvaluate'
import goodsGroupBuy from './goodsGroupBuy'
import notice from './notice'
import order from './order'
import orderAfter from './order.after'
import orderGroup from './order.group'
import sandbox from './sandbox'
import shopCart from './shopCart'
import shipAddress from './shipAddress'
import vod from './vod'
import complaint from './complaint'
import { groupSandbox } from './sandbox'
import bank from './bank'
import moneyRecords from './moneyRecords'
import seller from './seller'
import shareBenefit from './shareBenefit'
import goodsGroupType from './goodsGroupType'
import goodsBidOnRecords from './goodsBidOnRecords'
import goodsAuctionOrder from './goodsAuctionOrder'
import consignment from './consignment'
import consignmentSandbox from './consignment.sandbox'

// One import and one entry per path family.
export const routeFamilies: RouteFamily[] = [
  notice,
  vod,
  sandbox,
  order,
  orderAfter,
  orderGroup,
  customer,
  carouselFigure,
  article,
  goods,
  appEdition,
  shopCart,
  shipAddress,
  goodsParticulars,
  goodsEvaluate,
  goodsGroupBuy,
  customerTeam,
  complaint,
  customerWallet,
  moneyRecords,
  shareBenefit,
  bank,
  seller,
  goodsGroupType,
  goodsBidOnRecords,
  goodsAuctionOrder,
  groupSandbox,
  consignment,
  consignmentSandbox,
]
