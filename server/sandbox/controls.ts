/*
 * Describes each console control as plain data and ties it at compile time to the endpoint it
 * calls. The paths that begin with "sandbox/" are picked out of Endpoints, a control type is built
 * for each, and the union of these types is what the list may hold. Fields to send come from the
 * route's body type, and the fields and table columns to show come from its reply type. Nothing
 * here calls a route or checks a value at run time.
 */
import type { BodyIn, Endpoints, ReplyIn } from '../../src/records/endpoints'

// The controls of the sandbox console at /sandbox/, one entry a control; the page is made from this
// list. A family that adds a "sandbox/" route for the console adds its entry here.

type ConsolePath = Extract<keyof Endpoints, `sandbox/${string}`>

/**
 * The default of string suits code that handles the fields of any control. ControlOf narrows Name
 * to the keys of one route's body, so a misspelt field name in an entry does not compile.
 */
export interface ControlField<Name extends string = string> {
  /** The field of the route's body (the query of a GET). */
  name: Name
  /**
   * Display text only. The name alone ties a field to the route, so labels may change freely and
   * the same name may be labelled differently in two controls, as phone is.
   */
  label: string
  placeholder?: string
  /** A number field is sent as a number. */
  type?: 'text' | 'tel' | 'number'
}

/** The reply's fields that hold lists. */
type ListField<R> = { [K in keyof R & string]: R[K] extends readonly unknown[] ? K : never }[keyof R & string]
/**
 * Gives the type of one row of a list, from which TableOf takes the column names. Anything but a
 * list gives never, though TableOf passes in only fields that ListField has found to be lists.
 */
type RowOf<L> = L extends readonly (infer Row)[] ? Row : never

/** A list of the reply shown as a table: the list's field and its rows' columns with their labels. */
type TableOf<R> = {
  /**
   * Mapping over the list fields and then indexing by them gives a union with one member for each
   * list. So the columns must belong to the very list named in field, and columns of two lists
   * cannot be mixed. For a reply without lists the union is empty (never), and a control for it
   * cannot give a table. Columns are optional, so an entry names just those it shows.
   */
  [K in ListField<R>]: { field: K; columns: { [C in keyof RowOf<R[K]> & string]?: string } }
}[ListField<R>]

/**
 * P is a single path, and everything that depends on the route is derived from it. For
 * sandbox/clock/forward, a field may be named minutes only because that route's body has such a
 * key. Renaming a body or reply field in Endpoints therefore makes the inline entries that use the
 * old name fail to compile.
 */
type ControlOf<P extends ConsolePath> = {
  /**
   * Some placeholders refer to another control by its title, as the consignment controls do with
   * 会员拍卖订单. The compiler does not see that link, so a changed title has to be followed up in those
   * texts by hand.
   */
  title: string
  /** One line on what the control does. */
  hint: string
  /**
   * The literal path tells the members of the SandboxControl union apart: once it is written in an
   * entry, the other properties are checked against that route.
   */
  path: P
  /**
   * Looked up from the endpoint rather than typed as any method, so an entry that says GET for a
   * POST route does not compile.
   */
  method: Endpoints[P]['method']
  /** The button's label. */
  action: string
  /** Left empty, a field is not sent. */
  fields: ControlField<keyof BodyIn<Endpoints, P> & string>[]
  /** The reply's fields to show, with their labels; without it, the reply's message is shown. */
  shows?: { [K in keyof ReplyIn<Endpoints, P> & string]?: string }
  /**
   * Works beside shows and does not replace it: the order list shows the phone through shows and
   * its records through the table.
   */
  table?: TableOf<ReplyIn<Endpoints, P>>
}

/**
 * Shared by the three consignment controls that list, sell and settle, so a key added here must be
 * in the replies of all three. The compiler does not report one that is not: the check for unknown
 * keys covers object literals written in place, not a constant passed by name, which needs only
 * one key in common.
 */
const CONSIGNMENT_SHOWS = {
  id: '委拍编号',
  orderNo: '订单号',
  goods: '拍品',
  statusText: '状态',
  price: '委拍价（元）',
  auctionCount: '上架次数',
  buyerPhone: '买家手机号',
  buyOrderNo: '买家订单号',
} as const

/**
 * Builds one ControlOf for each path and joins them. ControlOf applied to the whole union of paths
 * at once would lose the pairing, and an entry could then combine one route's path with another
 * route's method.
 */
export type SandboxControl = { [P in ConsolePath]: ControlOf<P> }[ConsolePath]

/**
 * The annotation checks each entry, but not that every sandbox path has one: a route left out of
 * the list raises no error. Some controls feed others. The ids that sandbox/auction/orders lists
 * are what the consignment controls take, and by their hints those go in the order list, sell,
 * settle.
 */
export const sandboxControls: SandboxControl[] = [
  {
    title: '短信验证码',
    hint: '查询沙箱最近一次发给某个手机号的验证码。',
    path: 'sandbox/sms/latest',
    method: 'GET',
    action: '查询',
    fields: [{ name: 'phone', label: '手机号', type: 'tel', placeholder: '13800000001' }],
    shows: { code: '验证码', sentAt: '发送时间', expiresAt: '失效时间', valid: '仍可使用' },
  },
  {
    title: '发布更新',
    hint: '发布一个新版本的安装包，App 检查更新时会收到它；留空的项取默认值。',
    path: 'sandbox/update/publish',
    method: 'POST',
    action: '发布',
    fields: [
      { name: 'versionNo', label: '版本号', placeholder: '默认为当前最新版本的下一版' },
      { name: 'programDescription', label: '更新说明', placeholder: '多条说明以英文逗号分隔' },
      { name: 'size', label: '安装包大小（字节）', type: 'number', placeholder: '4194304' },
    ],
    shows: {
      versionNo: '版本号',
      programDescription: '更新说明',
      uploadUrl: '下载地址',
      size: '大小（字节）',
    },
  },
  {
    title: '撤回更新',
    hint: '撤回所有已发布的版本，App 检查更新时不再收到更新。',
    path: 'sandbox/update/clear',
    method: 'POST',
    action: '撤回',
    fields: [],
  },
  {
    title: '会员订单',
    hint: '按手机号列出会员的商城订单及其状态，最新的在前。',
    path: 'sandbox/order/list',
    method: 'GET',
    action: '查询',
    fields: [{ name: 'phone', label: '手机号', type: 'tel', placeholder: '13800000001' }],
    shows: { phone: '手机号' },
    table: {
      field: 'records',
      columns: {
        orderNo: '订单号',
        goods: '商品',
        amount: '金额（元）',
        statusText: '状态',
        createTime: '下单时间',
        paidTime: '支付时间',
        expressNo: '快递单号',
        refund: '退款',
      },
    },
  },
  {
    title: '余额入账',
    hint: '给会员的推广余额（SHARE）或商家余额（LOOT）记一笔收入，余额明细里会多一条记录。',
    path: 'sandbox/wallet/credit',
    method: 'POST',
    action: '入账',
    fields: [
      { name: 'phone', label: '手机号', type: 'tel', placeholder: '13800000002' },
      { name: 'balanceType', label: '余额类型', placeholder: 'SHARE 或 LOOT' },
      { name: 'amount', label: '金额（元）', type: 'number', placeholder: '200' },
      { name: 'describe', label: '说明', placeholder: '默认为 推广收益 或 拍品成交' },
      { name: 'goodsName', label: '商品名称', placeholder: '可留空' },
      { name: 'firstOrder', label: '首单（1 是）', type: 'number', placeholder: '0' },
    ],
    shows: { phone: '手机号', balance: '推广余额', lootBalance: '商家余额', totalBalance: '总收益' },
  },
  {
    title: '处理提现',
    hint: '结束会员一笔处理中的提现：10A 成功，10B 失败（金额退回余额）；不填编号时处理最早的一笔。',
    path: 'sandbox/wallet/settle',
    method: 'POST',
    action: '处理',
    fields: [
      { name: 'phone', label: '手机号', type: 'tel', placeholder: '13800000001' },
      { name: 'status', label: '结果', placeholder: '10A 或 10B' },
      { name: 'failReason', label: '失败原因', placeholder: '10B 时显示给会员' },
      { name: 'id', label: '提现记录编号', type: 'number', placeholder: '可留空' },
    ],
    shows: {
      id: '提现记录编号',
      amount: '金额（元）',
      status: '结果',
      failReason: '失败原因',
      balance: '推广余额',
      lootBalance: '商家余额',
    },
  },
  {
    title: '时间前进',
    hint: '把沙箱后端的时间往后拨，拍卖场次、拍品的起止时间、订单时限和团玩的成败都按新的时间计算，到期未成团的团玩即刻退款；只进不退，重启后恢复。',
    path: 'sandbox/clock/forward',
    method: 'POST',
    action: '前进',
    fields: [{ name: 'minutes', label: '分钟数', type: 'number', placeholder: '60' }],
    shows: { now: '沙箱时间', offsetMinutes: '已前进（分钟）' },
  },
  {
    title: '代他人出价',
    hint: '以另一位演示会员的身份对竞拍拍品出价一次；手机号留空时选一位既非卖家、也非当前领先者的演示会员。拍品编号见拍品详情页地址中的 id。',
    path: 'sandbox/auction/bid',
    method: 'POST',
    action: '出价',
    fields: [
      { name: 'goodsId', label: '拍品编号', type: 'number', placeholder: '拍品详情页地址中的 id' },
      { name: 'phone', label: '出价会员手机号', type: 'tel', placeholder: '留空自动选择' },
    ],
    shows: {
      goodsName: '拍品',
      bidder: '出价会员',
      phone: '手机号',
      price: '出价（元）',
      bidCount: '出价次数',
    },
  },
  {
    title: '订单发货',
    hint: '商家为一笔待发货的订单发货，订单变为待收货；快递单号留空时自动生成。',
    path: 'sandbox/order/ship',
    method: 'POST',
    action: '发货',
    fields: [
      { name: 'orderNo', label: '订单号', placeholder: 'XT20250301100000000001' },
      { name: 'expressNo', label: '快递单号', placeholder: '留空则自动生成' },
    ],
    shows: { orderNo: '订单号', statusText: '状态', expressNo: '快递单号' },
  },
  {
    title: '处理退款',
    hint: '商家处理会员的退款申请：退款申请中的订单可同意（7，正在退款）或拒绝（10）；正在退款的订单可完成（8，已退款，款项退回原支付单）或失败（9）。',
    path: 'sandbox/order/refund',
    method: 'POST',
    action: '提交',
    fields: [
      { name: 'orderNo', label: '订单号', placeholder: 'XT20250301100000000001' },
      {
        name: 'status',
        label: '处理结果',
        type: 'number',
        placeholder: '7 同意 · 10 拒绝 · 8 已退款 · 9 退款失败',
      },
    ],
    shows: { orderNo: '订单号', statusText: '状态', refund: '退款' },
  },
  {
    title: '会员团玩',
    hint: '按手机号列出会员参加的团玩、团的状态、支付与退款，最新的在前。',
    path: 'sandbox/group/list',
    method: 'GET',
    action: '查询',
    fields: [{ name: 'phone', label: '手机号', type: 'tel', placeholder: '13800000001' }],
    shows: { phone: '手机号' },
    table: {
      field: 'records',
      columns: {
        groupId: '团编号',
        goods: '商品',
        statusText: '状态',
        members: '人数',
        endTime: '结束时间',
        paidTime: '支付时间',
        refund: '退款（元）',
      },
    },
  },
  {
    title: '会员拍卖订单',
    hint: '按手机号列出会员的竞拍订单与委拍，最新的在前；委拍的编号用于下面的委拍控件。',
    path: 'sandbox/auction/orders',
    method: 'GET',
    action: '查询',
    fields: [{ name: 'phone', label: '手机号', type: 'tel', placeholder: '13800000001' }],
    shows: { phone: '手机号' },
    table: {
      field: 'records',
      columns: {
        kind: '类别',
        id: '编号',
        orderNo: '订单号',
        goods: '拍品',
        status: '状态码',
        statusText: '状态',
        price: '金额（元）',
        expressNo: '快递单号',
      },
    },
  },
  {
    title: '绑定银行卡',
    hint: '给会员绑定一张沙箱银行卡（委拍前须有银行卡）；已有银行卡的不变。',
    path: 'sandbox/member/bankCard',
    method: 'POST',
    action: '绑定',
    fields: [{ name: 'phone', label: '手机号', type: 'tel', placeholder: '13800000002' }],
    shows: { phone: '手机号', bankCard: '银行卡' },
  },
  {
    title: '委拍上架',
    hint: '把已付手续费的委拍（委拍中）重新上架为一口价拍品，价格为委拍价，自现在起三天内可抢拍。',
    path: 'sandbox/consignment/list',
    method: 'POST',
    action: '上架',
    fields: [
      { name: 'id', label: '委拍编号', type: 'number', placeholder: '见会员拍卖订单' },
      { name: 'orderNo', label: '或订单号', placeholder: '委拍的竞拍订单号' },
    ],
    shows: CONSIGNMENT_SHOWS,
  },
  {
    title: '委拍售出',
    hint: '以另一位演示会员（或所填手机号的会员）的身份抢拍已上架的委拍拍品，委拍变为待买家付款。',
    path: 'sandbox/consignment/sell',
    method: 'POST',
    action: '售出',
    fields: [
      { name: 'id', label: '委拍编号', type: 'number', placeholder: '见会员拍卖订单' },
      { name: 'orderNo', label: '或订单号', placeholder: '委拍的竞拍订单号' },
      { name: 'phone', label: '买家手机号', type: 'tel', placeholder: '留空自动选择' },
    ],
    shows: CONSIGNMENT_SHOWS,
  },
  {
    title: '委拍结算',
    hint: '买家的订单经沙箱支付付款，委拍交易成功，成交价记入委拍人的商家余额。',
    path: 'sandbox/consignment/settle',
    method: 'POST',
    action: '结算',
    fields: [
      { name: 'id', label: '委拍编号', type: 'number', placeholder: '见会员拍卖订单' },
      { name: 'orderNo', label: '或订单号', placeholder: '委拍的竞拍订单号' },
    ],
    shows: CONSIGNMENT_SHOWS,
  },
  {
    title: '提货发货',
    hint: '为一笔已提货（待发货）的竞拍订单发货，订单变为待收货；快递单号留空时自动生成。',
    path: 'sandbox/auction/ship',
    method: 'POST',
    action: '发货',
    fields: [
      { name: 'orderNo', label: '订单号', placeholder: 'AO20250301100000000001' },
      { name: 'expressNo', label: '快递单号', placeholder: '留空则自动生成' },
    ],
    shows: { orderNo: '订单号', statusText: '状态', expressNo: '快递单号' },
  },
]
