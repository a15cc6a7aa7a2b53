/*
 * Gathers the seeds into one ordered list. Each seed works on the same database and may read or
 * change rows that an earlier one wrote.
 */
import type { Seed } from './demo'
import content from './content'
import customer from './customer'
import goods from './goods'
import mall from './mall'
import goodsDetail from './goodsDetail'
import goodsEvaluate from './goodsEvaluate'
import goodsGroupBuy from './goodsGroupBuy'
import notice from './notice'
import order from './order'
import profile from './profile'
import sandbox from './sandbox'
import shopCart from './shopCart'
import shipAddress from './shipAddress'
import complaint from './complaint'
import referral from './referral'
import bank from './bank'
import moneyRecords from './moneyRecords'
import shareBenefit from './shareBenefit'
import auction from './auction'
import consignment from './consignment'

/**
 * The order matters: goodsDetail updates the rows of goods, and goodsGroupBuy looks up the
 * reviewers that goodsEvaluate inserts and the group prices that goodsDetail sets.
 */
export const seeds: Seed[] = [
  notice,
  sandbox,
  customer,
  profile,
  content,
  goods,
  goodsDetail,
  goodsEvaluate,
  goodsGroupBuy,
  mall,
  shopCart,
  shipAddress,
  referral,
  bank,
  moneyRecords,
  shareBenefit,
  auction,
  order,
  consignment,
  // about an auction order of the consignment seed's
  complaint,
]
