import type { Migration } from '.'
import { coreMigrations } from './migrations/core'
import { customerMigrations } from './migrations/customer'
import { goodsMigrations } from './migrations/goods'
import { orderMigrations } from './migrations/order'
import { sandboxMigrations } from './migrations/sandbox'
import { shopCartMigrations } from './migrations/shopCart'
import { shipAddressMigrations } from './migrations/shipAddress'
import { goodsEvaluateMigrations } from './migrations/goodsEvaluate'
import { goodsGroupBuyMigrations } from './migrations/goodsGroupBuy'
import { complaintMigrations } from './migrations/complaint'
import { moneyRecordsMigrations } from './migrations/moneyRecords'
import { shareBenefitMigrations } from './migrations/shareBenefit'
import { bankMigrations } from './migrations/bank'
import { auctionMigrations } from './migrations/auction'
import { goodsAuctionOrderMigrations } from './migrations/goodsAuctionOrder'
import { consignmentMigrations } from './migrations/consignment'

// Each family keeps its migrations in a file of its own; all are applied in the order of their ids,
// which begin with a number. A new migration takes a number after every one already shipped; a
// shipped migration is never edited, only followed by a new one.
export const migrations: Migration[] = [
  ...coreMigrations,
  ...sandboxMigrations,
  ...customerMigrations,
  ...orderMigrations,
  ...goodsMigrations,
  ...shopCartMigrations,
  ...shipAddressMigrations,
  ...goodsEvaluateMigrations,
  ...goodsGroupBuyMigrations,
  ...complaintMigrations,
  ...moneyRecordsMigrations,
  ...shareBenefitMigrations,
  ...bankMigrations,
  ...auctionMigrations,
  ...goodsAuctionOrderMigrations,
  ...consignmentMigrations,
].sort((a, b) => a.id.localeCompare(b.id))
