// Small builders of wire records for tests: a whole record with the fields a test cares about.

import type { CartLine } from '@/records/cart'
import type { ArticleRecord, BannerRecord, NoticeRecord } from '@/records/content'
import type { EvaluateRecord } from '@/records/evaluate'
import type { GoodsDetail, GoodsRecord, GoodsSpec, GoodsTypeRecord } from '@/records/goods'
import type { GroupEntry, GroupMember, GroupRecord, GroupRow } from '@/records/group'
import type { DraftEntry, DraftLine, OrderLine, OrderRecord } from '@/records/order'
import type { UserRecord } from '@/records/user'
import type { AddressRecord } from '@/records/address'
import type { TeamMember } from '@/records/referral'
import type { ComplaintRecord } from '@/records/complaint'
import type { ConsignmentRecord, TransferRecord } from '@/records/consignment'
import type { CommissionRecord, MoneyRecord, SellerRecord } from '@/records/wallet'
import type {
  AuctionOrderDetail,
  AuctionOrderRecord,
  BidRecord,
  LotRecord,
  SlotRecord,
} from '@/records/auction'

/**
 * The default id is 1, which other builders refer to: it is also the head of `groupRecord` and the
 * `userId` of `consignment`. `authStatus` and `authStatusStr` describe one state, so override them
 * together.
 */
export function user(fields: Partial<UserRecord> = {}): UserRecord {
  // As in the other builders, `fields` is spread last and wins. The merge is shallow: a nested
  // list is replaced whole, and a field passed as undefined overwrites its default.
  return {
    id: 1,
    customerNo: 'XT10000001',
    account: '13800000001',
    nickname: '藏友0001',
    avatar: '',
    name: '',
    idCardNumber: '',
    authStatus: 'N',
    authStatusStr: '未认证',
    balance: 0,
    lootBalance: 0,
    totalBalance: 0,
    goldCoin: 0,
    ...fields,
  }
}

/**
 * The number appears in id, title and content, so a test can find one notice by its visible text;
 * the creation time is the same for all.
 */
export function notice(n: number, fields: Partial<NoticeRecord> = {}): NoticeRecord {
  return { id: n, title: `通知${n}`, createTime: '2025-03-01 10:00:00', content: `内容${n}`, ...fields }
}

export function banner(n: number, fields: Partial<BannerRecord> = {}): BannerRecord {
  // Only id and image address follow `n`; the link is empty until a test passes one.
  return { id: n, type: 0, url: `http://media.test/b${n}.jpg`, linkUrl: '', ...fields }
}

/**
 * The content is HTML, unlike the plain text of `notice`, so a test comparing rendered text must
 * leave out the paragraph tags.
 */
export function article(n: number, fields: Partial<ArticleRecord> = {}): ArticleRecord {
  return {
    id: n,
    type: 1,
    title: `文章${n}`,
    coverPhoto: `http://media.test/a${n}.jpg`,
    createTime: '2025-03-01 10:00:00',
    content: `<p>正文${n}</p>`,
    ...fields,
  }
}

/**
 * Also the base of `goodsDetail` and `lot`, so a changed default here reaches both unless they
 * override it. The full and the compressed image share one address; override one of them to tell
 * which is shown.
 */
export function goods(n: number, fields: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    id: n,
    name: `商品${n}`,
    imageUrl: `http://media.test/g${n}.jpg`,
    compressImageUrl: `http://media.test/g${n}.jpg`,
    slideshows: '',
    price: 100,
    discountPrice: null,
    status: '10A',
    choiceStatus: '10B',
    tag: 'general',
    typeId: null,
    groupTypeId: null,
    isBidOn: '',
    startTime: '',
    endTime: '',
    createTime: '2025-03-01 10:00:00',
    ...fields,
  }
}

/**
 * `goods` leaves `typeId` null, so no default goods record carries the id of a type built here.
 */
export function goodsType(n: number, fields: Partial<GoodsTypeRecord> = {}): GoodsTypeRecord {
  return { id: n, name: `分类${n}`, ...fields }
}

/**
 * `goodsId` is offset from `id`, so mixing them up shows: `cartLine(3)` has id 3 and goods 103.
 * Default lines share one `scoreId` and shop name, so override both for lines that should differ
 * in shop.
 */
export function cartLine(n: number, fields: Partial<CartLine> = {}): CartLine {
  return {
    id: n,
    goodsId: 100 + n,
    goodsName: `商品${n}`,
    goodsImageUrl: `http://media.test/c${n}.jpg`,
    price: 10,
    count: 1,
    specsId: '',
    specsName: '',
    scoreId: 1,
    shopName: '岫庭自营旗舰店',
    ...fields,
  }
}

/**
 * Padding keeps the phone at 11 digits for `n` up to 9999: `address(9)` ends in 0009. No address
 * is the default one unless `isDefault` is passed.
 */
export function address(n: number, fields: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: n,
    linkPerson: `收货人${n}`,
    linkPhone: `1380000${String(n).padStart(4, '0')}`,
    area: '浙江省杭州市西湖区',
    shipAddress: `曙光路${n}号`,
    isDefault: 0,
    ...fields,
  }
}

/** A line of an order draft, as a goods detail page writes it. */
export function draftLine(n: number, fields: Partial<DraftLine> = {}): DraftLine {
  // Here `goodsId` is `n` itself, not 100 + n as in `cartLine`. The optional `integral`,
  // `platformNo` and `totalMoney` are absent, and the draft reader adds none of them, so a default
  // line survives storing and reading unchanged.
  return {
    goodsId: n,
    goodsName: `商品${n}`,
    goodsImageUrl: `http://media.test/g${n}.jpg`,
    price: 100,
    count: 1,
    spescId: '',
    spescName: '',
    ...fields,
  }
}

/** A shop entry of an order draft with its lines. */
export function draftEntry(
  scoreId: number,
  goodsList: DraftLine[],
  fields: Partial<DraftEntry> = {},
): DraftEntry {
  // The shop name follows `scoreId`, not a running number. The given `goodsList` is used as it is,
  // without a copy, and there is no `address` unless `fields` brings one.
  return { shopName: `店铺${scoreId}`, remak: '', scoreId, goodsList, ...fields }
}

/**
 * The two prices differ, 120 and 100 for a group, so a test notices when the wrong one is taken.
 */
export function goodsSpec(n: number, fields: Partial<GoodsSpec> = {}): GoodsSpec {
  return {
    id: n,
    specName: `规格${n}`,
    imageUrl: `http://media.test/s${n}.jpg`,
    price: 120,
    groupPrice: 100,
    stock: 8,
    ...fields,
  }
}

export function goodsDetail(n: number, fields: Partial<GoodsDetail> = {}): GoodsDetail {
  // Order matters: the goods defaults come first, the detail values then replace `price` and
  // `discountPrice`, and `fields` goes last. The three prices 980.5, 900 and 833 stay
  // distinguishable.
  return {
    ...goods(n),
    description: '',
    content: '',
    price: 980.5,
    discountPrice: 900,
    groupPrice: 833,
    monthlySales: 42,
    stock: 26,
    videoUrl: '',
    videoPoster: '',
    evaluationNum: 0,
    storeId: 3,
    shopName: '岫庭自营店',
    integral: 9,
    specsList: [],
    ...fields,
  }
}

/**
 * The comma-separated list holds two pictures to agree with `currentNumber` 2; a test changing the
 * count should pass matching pictures.
 */
export function groupRow(n: number, fields: Partial<GroupRow> = {}): GroupRow {
  return {
    id: n,
    groupId: n,
    currentNumber: 2,
    totalNumber: 5,
    allPictureUrl: 'http://media.test/m1.png,http://media.test/m2.png',
    timestamp: 3600,
    endTime: '2025-03-01 11:00:00',
    ...fields,
  }
}

/**
 * `goodsId` stays 1 for any `n`, so several evaluations belong to the same goods.
 */
export function evaluation(n: number, fields: Partial<EvaluateRecord> = {}): EvaluateRecord {
  return {
    id: n,
    goodsId: 1,
    avatar: `http://media.test/r${n}.png`,
    nickname: `藏友${n}`,
    createTime: '2025-03-01 10:00:00',
    evaluate: `评价${n}`,
    ...fields,
  }
}

/**
 * The account is padded like the phone in `address`, so `teamMember(12)` ends in 0012. `name` is
 * empty while `nickname` is filled.
 */
export function teamMember(n: number, fields: Partial<TeamMember> = {}): TeamMember {
  return {
    id: n,
    avatar: '',
    account: `1390000${String(n).padStart(4, '0')}`,
    name: '',
    nickname: `藏友${n}`,
    inviterName: '张雅琴',
    createTime: '2025-03-01 10:00:00',
    ...fields,
  }
}

/**
 * The reply and its time are both empty; pass both for an answered complaint.
 */
export function complaint(n: number, fields: Partial<ComplaintRecord> = {}): ComplaintRecord {
  return {
    id: n,
    orderNo: `A2025030100${n}`,
    status: 0,
    describe: `申诉${n}`,
    picture: '',
    officialReply: '',
    recoveryTime: '',
    ...fields,
  }
}

/**
 * The amount is offset from the id, so `moneyRecord(3)` has a balance of 13 and the two cannot be
 * confused.
 */
export function moneyRecord(n: number, fields: Partial<MoneyRecord> = {}): MoneyRecord {
  return {
    id: n,
    describe: '推广收益',
    type: 'IN',
    balance: 10 + n,
    firstOrder: 0,
    status: '',
    failReason: '',
    goodsName: `商品${n}`,
    createTime: '2025-03-01 10:00:00',
    ...fields,
  }
}

/**
 * Here the amount equals the id, so the sum over records 1, 2 and 3 is 6.
 */
export function commissionRecord(n: number, fields: Partial<CommissionRecord> = {}): CommissionRecord {
  return { id: n, type: '直推佣金', createTime: '2025-03-01 10:00:00', fenrunAmount: n, ...fields }
}

/**
 * Nickname and phone agree with the defaults of `user`, though this record spells the field
 * `nickName`. The bank and payment fields are empty, so a test of a filled-in seller must supply
 * them.
 */
export function seller(fields: Partial<SellerRecord> = {}): SellerRecord {
  return {
    nickName: '藏友0001',
    avatar: '',
    phone: '13800000001',
    name: '',
    cardNo: '',
    bankBranchName: '',
    bankCode: '',
    bankCardProvince: '',
    bankCardCity: '',
    alipayName: '',
    alipayAccount: '',
    alipayQrCode: '',
    wxpayQrCode: '',
    images: [],
    ...fields,
  }
}

/**
 * Start and end are times of day without a date, while `lot` carries full date-times.
 */
export function slot(n: number, fields: Partial<SlotRecord> = {}): SlotRecord {
  return {
    id: n,
    name: `场次${n}`,
    description: `场次${n}简介`,
    imageUrl: `http://media.test/s${n}.jpg`,
    startTime: '10:00:00',
    endTime: '12:00:00',
    currentStatus: 1,
    isBidOn: 2,
    ...fields,
  }
}

/** A lot as "goods/particulars/" gives it: a bidding "slap" lot by default. */
export function lot(n: number, fields: Partial<LotRecord> = {}): LotRecord {
  // The overrides passed to `goods` make it a lot, the auction fields follow, and the caller's
  // `fields` win over both. `slideshows` holds two comma-separated images, and the prices 1200,
  // 1000 and 1500 differ. `userId` 900 is not the default member's id 1.
  return {
    ...goods(n, {
      name: `拍品${n}`,
      tag: 'slap',
      isBidOn: 1,
      price: 1200,
      discountPrice: 1000,
      slideshows: `http://media.test/l${n}a.jpg,http://media.test/l${n}b.jpg`,
      startTime: '2025-03-01 09:00:00',
      endTime: '2025-03-01 12:00:00',
    }),
    description: '',
    content: '',
    bidCount: 0,
    visitCount: 0,
    goodsGroupType: '',
    payClock: 0,
    auctionBuyOrderNo: '',
    userId: 900,
    libraryNo: `LIB${n}`,
    risePrice: 1500,
    ...fields,
  }
}

/**
 * Prices rise by 100 with `n`, so `bid(3)` is 1300 and outbids `bid(2)` at 1200. Creation times
 * are equal, so a test of ordering by time must pass its own.
 */
export function bid(n: number, fields: Partial<BidRecord> = {}): BidRecord {
  return {
    id: n,
    headImageUrl: '',
    userName: `藏友${n}`,
    createTime: '2025-03-01 10:00:00',
    price: 1000 + n * 100,
    ...fields,
  }
}

/**
 * `orderNo` and `auctionBuyOrderNo` hold the same text by default; override one to prove which of
 * them is used.
 */
export function auctionOrder(n: number, fields: Partial<AuctionOrderRecord> = {}): AuctionOrderRecord {
  return {
    id: n,
    orderNo: `AO${n}`,
    status: 'W',
    goodsId: 100 + n,
    goodsName: `拍品${n}`,
    imageUrl: `http://media.test/o${n}.jpg`,
    price: 1000,
    orderCount: 1,
    auctionBuyOrderNo: `AO${n}`,
    userId: 900,
    userName: '张三',
    userPhone: '13800000001',
    orderPayId: '',
    expressNo: '',
    updateTime: '',
    createTime: '2025-03-01 10:00:00',
    ...fields,
  }
}

/** A goods line of a placed order. */
export function orderLine(n: number, fields: Partial<OrderLine> = {}): OrderLine {
  // `goodsId` is 100 + n as in `cartLine`, so lines of both builders with the same `n` point to
  // the same goods.
  return {
    id: n,
    goodsId: 100 + n,
    goodsName: `商品${n}`,
    goodsImageUrl: `http://media.test/o${n}.jpg`,
    spescName: '',
    price: 100,
    count: 1,
    createTime: '2025-03-01 10:00:00',
    ...fields,
  }
}

/** A placed order with one line, as "order/query" answers it. */
export function orderRecord(n: number, fields: Partial<OrderRecord> = {}): OrderRecord {
  // The amounts fit the single line, 100 × 1 with no postage, but are fixed values: passing
  // another `goodsList` does not recalculate them.
  return {
    id: n,
    orderNo: `XT2025030110000000000${n}`,
    orderStatus: 1,
    scoreId: 1,
    shopName: '岫庭自营旗舰店',
    goodsList: [orderLine(n)],
    orderAmount: 100,
    actualAmount: 100,
    postage: 0,
    groupDetailsNo: '',
    expressNo: '',
    remark: '',
    shipId: 7,
    linkPerson: '张雅琴',
    linkPhone: '13800000001',
    area: '浙江省杭州市西湖区',
    shipAddress: '曙光路88号',
    tradeType: '',
    createTime: '2025-03-01 10:00:00',
    ...fields,
  }
}

/** A member's place in a group, as "goodsGroupBuy/readyShare" answers it. */
export function groupEntry(n: number, fields: Partial<GroupEntry> = {}): GroupEntry {
  // The end lies decades after the beginning, so a comparison with the real clock does not find
  // the group expired.
  return {
    groupId: n,
    groupDetailsNo: `G2025030100${n}`,
    goodsId: 200 + n,
    name: `团玩商品${n}`,
    price: 66,
    imageUrl: `http://media.test/t${n}.jpg`,
    status: 'I',
    beginTime: '2025-03-01 10:00:00',
    endTime: '2099-03-02 10:00:00',
    orderNo: '',
    refundAmount: 0,
    ...fields,
  }
}

/** An auction order as "goodsAuctionOrder/queryOrder" gives it. */
export function auctionOrderDetail(n: number, fields: Partial<AuctionOrderDetail> = {}): AuctionOrderDetail {
  // The price is 680 where `auctionOrder` has 1000 for the same order number, so a test can tell
  // which record a value came from. The id 900 sits in `shopUserId` here, not in `userId`.
  return {
    orderNo: `AO${n}`,
    status: 'W',
    goodsId: 100 + n,
    goodsName: `拍品${n}`,
    imageUrl: `http://media.test/o${n}.jpg`,
    price: 680,
    orderCount: 1,
    shopUserId: 900,
    userName: '张雅琴',
    userPhone: '13800000001',
    createTime: '2025-03-01 10:00:00',
    ...fields,
  }
}

/**
 * The remainder keeps the minute to one digit, so the time stays well formed: member 3 gets 10:03,
 * and so does member 13.
 */
export function groupMember(n: number, fields: Partial<GroupMember> = {}): GroupMember {
  return {
    userId: n,
    headImageUrl: `http://media.test/u${n}.png`,
    userName: `藏友${n}`,
    createTime: `2025-03-01 10:0${n % 10}:00`,
    ...fields,
  }
}

/** A group of 5 with three members, member 1 its head, signed-in member 9 not in it. */
export function groupRecord(n: number, fields: Partial<GroupRecord> = {}): GroupRecord {
  // `currentNumber` 3 matches the three members listed, leaving 2 of 5 places; override count and
  // list together. `user()` has the head's id 1 by default, so a test with an outsider must give
  // the member another id.
  return {
    id: n,
    goodsId: 65,
    goodsName: '龙泉窑青釉梅瓶',
    imageUrl: 'http://media.test/g65.jpg',
    compressImageUrl: 'http://media.test/g65-s.jpg',
    price: 6273,
    totalNumber: 5,
    currentNumber: 3,
    status: 'W',
    startTime: '2025-03-01 09:00:00',
    endTime: '2025-03-02 09:00:00',
    createUserId: 1,
    isParticipate: 0,
    detailsList: [groupMember(1), groupMember(2), groupMember(3)],
    ...fields,
  }
}

/** A member's place in a group, as the group orders list it: to pay, with its goods line. */
export function groupPlace(n: number, fields: Partial<GroupEntry> = {}): GroupEntry {
  // Unlike `groupEntry` it has status 'W' and a goods line. The price 88 stands both on the entry
  // and in the line, so overriding `price` alone leaves the line at 88.
  return {
    groupDetailsNo: `TW2025030110000000000${n}`,
    orderNo: '',
    groupId: 100 + n,
    goodsId: 65,
    name: '龙泉窑青釉梅瓶',
    price: 88,
    imageUrl: 'http://media.test/g65.jpg',
    status: 'W',
    beginTime: '2025-03-01 10:00:00',
    endTime: '2099-03-02 10:00:00',
    goodsList: [
      {
        goodsId: 65,
        goodsName: '龙泉窑青釉梅瓶',
        goodsImageUrl: 'http://media.test/g65.jpg',
        price: 88,
        count: 1,
        spescName: '',
      },
    ],
    refundAmount: 0,
    ...fields,
  }
}

/** A row of "auction/query": a consignment still waiting to be listed by default. */
export function consignment(n: number, fields: Partial<ConsignmentRecord> = {}): ConsignmentRecord {
  // The buyer's fields are empty, and `userId` 1 equals the default id of `user`, so the
  // consignment carries the default member's id.
  return {
    id: n,
    orderNo: `AO${n}`,
    status: 'W',
    goodsId: 100 + n,
    goodsName: `拍品${n}`,
    imageUrl: `http://media.test/c${n}.jpg`,
    price: 1500,
    orderCount: 1,
    auctionCount: 1,
    expressNo: '',
    userName: '张三',
    userPhone: '13800000001',
    userId: 1,
    buyUserName: '',
    buyUserPhone: '',
    updateTime: '',
    createTime: '2025-03-01 10:00:00',
    ...fields,
  }
}

/** A consignment fee order. */
export function transfer(n: number, fields: Partial<TransferRecord> = {}): TransferRecord {
  // The same `n` ties the builders together: `transfer(2)` names AO2 and goods 102, just as
  // `auctionOrder(2)` and `consignment(2)` do.
  return {
    id: n,
    orderNo: `TF${n}`,
    price: 45,
    raisePrice: 1500,
    goodsId: 100 + n,
    auctionBuyOrderNo: `AO${n}`,
    ...fields,
  }
}
