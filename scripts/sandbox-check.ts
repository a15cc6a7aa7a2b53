// Walks a fresh sandbox from outside, over HTTP, the way a tester or an attacker would: stock taken by
// group places, stock held by unpaid orders, the SANDBOX setting, the caps on groups, the cart after
// an order, business numbers in China time, and a group opened without paying that is paid later.
// Run with `npx tsx scripts/sandbox-check.ts`; it prints what it saw and exits 1 on any surprise.

import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'

/**
 * Sent as platformNo with each request made through client() and handed to buildServer for the
 * in-process server, so both sides have to use the same value.
 */
const TENANT = '1000001'
const DEMO_PASSWORD = 'Xiuting2026'
/**
 * Login and registration both send the password as base64 of its UTF-8 bytes. Changing one call
 * without the other would leave a freshly registered member unable to sign in.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/**
 * Shared by both servers' checks and read once at the very end, where any value above zero turns
 * the exit code into 1.
 */
let failures = 0
/**
 * Counts a failure but never throws, so one broken rule doesn't hide the results after it. Steps
 * that later ones can't do without throw instead, as in signIn and register.
 */
function check(what: string, ok: boolean, seen: unknown) {
  if (!ok) failures++
  console.info(`${ok ? 'ok  ' : 'FAIL'} ${what}: ${typeof seen === 'string' ? seen : JSON.stringify(seen)}`)
}

/**
 * Listening on port 0 lets the system choose an unused port. The number is read while the probe is
 * still open, because address() gives null once it has closed, and the promise resolves only after
 * the close so that the real server can bind the port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Builds the two request helpers for one server. Refusals are not thrown: status and body come
 * back together, because many checks below expect a refusal and read its message. The body is
 * always parsed as JSON, so a page that answers with HTML has to be fetched directly.
 */
function client(base: string) {
  const call = async (
    method: 'GET' | 'POST',
    path: string,
    body: Record<string, unknown>,
    token?: string,
  ) => {
    // The token goes into the header exactly as login returned it, with no scheme word in front.
    const headers: Record<string, string> = token ? { authorization: token } : {}
    let url = `${base}/api/${path}`
    let payload: string | undefined
    // A GET carries its fields in the query string, where numbers become text, and has no body. In
    // both branches platformNo is spread last, so a caller's own platformNo would be overwritten.
    if (method === 'GET')
      url += `?${new URLSearchParams({ ...body, platformNo: TENANT } as Record<string, string>)}`
    else {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify({ ...body, platformNo: TENANT })
    }
    const reply = await fetch(url, { method, headers, body: payload })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read field by field below
    return { status: reply.status, json: (await reply.json()) as any }
  }
  return {
    post: (path: string, body: Record<string, unknown> = {}, token?: string) =>
      call('POST', path, body, token),
    get: (path: string, query: Record<string, unknown> = {}, token?: string) =>
      call('GET', path, query, token),
  }
}
type Client = ReturnType<typeof client>

/**
 * What a section needs to act as somebody: the token authorises the calls, shipId is the delivery
 * address put on orders, and phone labels the output and finds the member's rows in the console
 * list.
 */
interface Member {
  phone: string
  token: string
  shipId: number
}

/**
 * Throws when login is refused, since no later section can run without a token. It also makes sure
 * the member has an address, because each order below is placed with a shipId.
 */
async function signIn(api: Client, phone: string, password = DEMO_PASSWORD): Promise<Member> {
  const login = await api.post('customer/login', {
    username: phone,
    password: b64(password),
    device: 'check',
  })
  if (login.status !== 200) throw new Error(`${phone} cannot sign in: ${JSON.stringify(login.json)}`)
  const token = login.json.content as string
  // One record is enough, as only its id is used. When there is none, an address is pushed and the
  // query repeated, so the id is always read from the list and not from the push reply.
  let addresses = (await api.post('shipAddress/query', { current: 1, size: 1 }, token)).json.records
  if (addresses.length === 0) {
    const form = {
      id: '',
      linkPerson: '测试员',
      linkPhone: phone,
      area: '浙江省杭州市西湖区',
      shipAddress: '文三路 90 号',
    }
    await api.post('shipAddress/push', form, token)
    addresses = (await api.post('shipAddress/query', { current: 1, size: 1 }, token)).json.records
  }
  return { phone, token, shipId: addresses[0].id }
}

/**
 * The order matters: the code has to be requested before the sandbox's SMS endpoint can be asked
 * for the latest one, and registration then uses it. Signing in afterwards yields the token and
 * adds the first address.
 */
async function register(api: Client, phone: string): Promise<Member> {
  await api.post('customer/getVerifyCode', { phone })
  const smsCode = (await api.get('sandbox/sms/latest', { phone })).json.code
  const reply = await api.post('customer/register', {
    inviterNo: '',
    account: phone,
    password: b64('Check_2026'),
    smsCode,
  })
  if (reply.status !== 200) throw new Error(`cannot register ${phone}: ${JSON.stringify(reply.json)}`)
  return signIn(api, phone, 'Check_2026')
}

/** Settles a payment as the sandbox cashier's "确认支付" does. */
async function settle(api: Client, who: Member, payInfo: string) {
  // payInfo comes in two forms. Text starting with a brace is JSON carrying prepayid or tn.
  // Anything else is read as a query string whose biz_content field is itself JSON holding
  // out_trade_no. The ?? chain parses the second form only when the first gave no reference.
  const info = payInfo.startsWith('{') ? JSON.parse(payInfo) : undefined
  const ref =
    info?.prepayid ?? info?.tn ?? JSON.parse(new URLSearchParams(payInfo).get('biz_content')!).out_trade_no
  return api.post('sandbox/payment/pay', { ref }, who.token)
}

/**
 * Only starts the payment; settle completes it with the payInfo from this reply. The reply is
 * returned unchecked because section 2 expects a refusal here and reads its message.
 */
async function payOrder(api: Client, who: Member, id: number) {
  return api.post(
    'order/pay',
    { tradeType: 'WXPAY', payWayConst: 'APP', orderPayList: [{ remark: '', id }], shipId: who.shipId },
    who.token,
  )
}

/**
 * Asks the server afresh on each call, so a check that tests and prints the stock makes two
 * requests. A result of -1 is treated below as goods without a stock limit.
 */
const stockOf = async (api: Client, goodsId: number) =>
  (await api.post(`goods/particulars/${goodsId}`)).json.stock as number

/**
 * The sections share one server and therefore one clock. Time moved here stays moved for whatever
 * runs afterwards, so reordering sections changes the moment at which they run.
 */
const forward = (api: Client, minutes: number) => api.post('sandbox/clock/forward', { minutes })

/**
 * The section numbers are labels, not the running order. All but section 4 share one database, one
 * clock and the same members, so stock, orders and groups left by one section are still there in
 * the next. Section 4 comes last and starts servers of its own.
 */
async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'xiuting-check-'))
  // The server runs inside this process, which is what lets the script read app.clock and set
  // stock through app.db. Everything else goes through HTTP.
  const app = await buildServer({ db: join(dataDir, 'xiuting.sqlite'), dataDir, tenant: TENANT })
  const port = await freePort()
  await app.listen({ port, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${port}`
  const api = client(base)
  console.info(`A fresh sandbox at ${base}`)

  try {
    // These four accounts already exist in a fresh sandbox and share one password. The members
    // after them are registered here, to have enough people for the stock and cap checks.
    const collector = await signIn(api, '13800000001')
    const newcomer = await signIn(api, '13800000002')
    const sellerA = await signIn(api, '13800000003')
    const sellerB = await signIn(api, '13800000004')
    const extra = await register(api, '13900009001')
    const more = [
      await register(api, '13900009002'),
      await register(api, '13900009003'),
      await register(api, '13900009004'),
    ]

    // group goods of the group tab, and one left without groups for the checks below
    const groupGoods = (await api.post('goods/query', { tag: 'group', status: '10A', current: 1, size: 20 }))
      .json.records as { id: number; name: string }[]
    // Asks for groups in four statuses, so finished groups count as well as open ones. Goods with
    // a total of 0 go into free, and the sections below take different entries from it to keep
    // their counts apart.
    const groupsOf = async (goodsId: number) =>
      (await api.post('goodsGroupBuy/query', { goodsId, status: 'I,W,S,F' })).json
    const free: { id: number; name: string }[] = []
    for (const goods of groupGoods) if ((await groupsOf(goods.id)).total === 0) free.push(goods)

    // ----- 8. business numbers carry China time ------------------------------------------------------
    console.info('\n8. Business numbers carry China time')
    const lots = (await api.post('goods/query', { tag: 'slap', status: '10A', current: 1, size: 50 })).json
      .records as { id: number }[]
    let snapped: { orderNo: string; at: number } | undefined
    // Lots are tried in turn until one accepts the order. The clock is read before each request,
    // so the time kept belongs to the attempt that succeeded.
    for (const lot of lots) {
      // the sandbox's own clock
      const at = app.clock.now()
      const reply = await api.post('goodsAuctionOrder/createOrder', { id: lot.id }, extra.token)
      if (reply.status === 200) {
        snapped = { orderNo: reply.json, at }
        break
      }
    }
    if (snapped) {
      // Shifting by eight hours and then formatting as UTC gives China's wall clock whatever zone
      // the machine is in. Dropping the non-digits leaves twelve: year, month, day, hour and
      // minute. An order at 18:30 UTC must carry the next day's date followed by 0230.
      const china = new Date(snapped.at + 8 * 3600_000).toISOString().slice(0, 16).replace(/\D/g, '')
      const utc = new Date(snapped.at).toISOString().slice(11, 16)
      check(
        `an auction order snapped at ${utc} UTC (sandbox clock)`,
        snapped.orderNo.startsWith(`AO${china}`),
        snapped.orderNo,
      )
    } else check('a snap lot to order', false, 'none open')

    // ----- 1. group places take stock ------------------------------------------------------------
    console.info('\n1. Group places take stock')
    // The stock is set to 4 while five members will try to pay, so exactly one of them has to be
    // turned away.
    const stockGoods = free[0]
    // a setup not done over HTTP: a stock of 4 (the demo stocks are larger)
    app.db.prepare('update goods set stock = 4 where id = ?').run(stockGoods.id)
    check(
      `「${stockGoods.name}」shows stock`,
      (await stockOf(api, stockGoods.id)) === 4,
      await stockOf(api, stockGoods.id),
    )
    // Seven places for five members means the group can't fill and has to fail when its single day
    // is over. With isParticipate 1 the collector gets a place on opening, which is why the
    // joining loop starts from the second member.
    const opened = await api.post(
      'goodsGroupBuy/create',
      { goodsId: stockGoods.id, groupTotalCount: '7', isParticipate: 1, endDay: '1' },
      collector.token,
    )
    const groupId = opened.json.content as number
    const members = [collector, newcomer, sellerA, sellerB, extra]
    for (const who of members.slice(1))
      await api.post('goodsGroupBuy/joinGroup', { groupId, goodsId: stockGoods.id }, who.token)
    const paidPlaces: string[] = []
    // Each member orders and pays before the next one starts, so stock goes 4, 3, 2, 1, 0 and the
    // fifth, extra, meets an empty shelf. The place is looked up by groupId because the list may
    // hold places in other groups.
    for (const who of members) {
      const place = (
        await api.post(
          'goodsGroupBuy/readyShare',
          { current: 1, size: 10, createUserId: '', participate: 2 },
          who.token,
        )
      ).json.records.find((entry: { groupId: number }) => entry.groupId === groupId)
      const pushed = await api.post(
        'order/pushGroup',
        { groupDetailsNo: place.groupDetailsNo, shipId: who.shipId },
        who.token,
      )
      // The label counts paid places so far, so the expected refusal reads as place 5. A refusal
      // that came earlier would also leave too few paid places and fail the count after the loop.
      if (pushed.status !== 200) {
        check(
          `place ${paidPlaces.length + 1} (${who.phone}) is refused`,
          pushed.json.message === `「${stockGoods.name}」库存不足`,
          pushed.json,
        )
        continue
      }
      const paid = await settle(api, who, (await payOrder(api, who, pushed.json.id)).json.payInfo)
      if (paid.status === 200) paidPlaces.push(who.phone)
    }
    check('paid places', paidPlaces.length === 4, paidPlaces)
    check('stock left', (await stockOf(api, stockGoods.id)) === 0, await stockOf(api, stockGoods.id))
    const info = (await api.get('goodsGroupBuy/queryGroupInfo', { groupId }, collector.token)).json
    check('the group', info.status === 'W', {
      status: info.status,
      currentNumber: info.currentNumber,
      totalNumber: info.totalNumber,
    })
    // the group fails: a day and a minute later its paid places are given back, with their stock
    await forward(api, 24 * 60 + 1)
    // The clock has moved 1441 minutes, one past the group's full day. The four paid places are
    // returned, taking stock from 0 back to 4.
    check(
      'stock after the group failed',
      (await stockOf(api, stockGoods.id)) === 4,
      await stockOf(api, stockGoods.id),
    )
    const refunded = (
      await api.post('order/query', { current: 1, size: 10, orderStatus: 8, name: '' }, collector.token)
    ).json.records.filter((order: { groupDetailsNo: string }) => order.groupDetailsNo !== '')
    check(
      'the collector’s group order reads as refunded',
      refunded.length === 1,
      refunded.map((o: { orderNo: string }) => o.orderNo),
    )
    // The console list is asked by phone and without a token. The row is matched by order number,
    // and the optional chaining means a missing order or refund text fails the next check instead
    // of stopping the run.
    const consoleRows = (await api.get('sandbox/order/list', { phone: collector.phone })).json.records
    const refundText = consoleRows.find(
      (row: { orderNo: string }) => row.orderNo === refunded[0]?.orderNo,
    )?.refund
    check(
      'and its money went back to its payment (console)',
      /^￥\d+\.\d\d 退回微信支付（SBX[0-9A-F]+），团玩失败退款$/.test(refundText ?? ''),
      refundText,
    )

    // ----- 2. unpaid orders hold their stock for 30 minutes ----------------------------------------
    console.info('\n2. Unpaid mall orders hold their stock for 30 minutes')
    const mall = (await api.post('goods/query', { tag: 'general', status: '10A', current: 1, size: 5 })).json
      .records[0]
    // a setup not done over HTTP: a stock of 2
    app.db.prepare('update goods set stock = 2 where id = ?').run(mall.id)
    // Builds an order body with a single entry, so the reply's first element is the order that was
    // placed.
    const draft = (count: number) => [
      { remak: '', scoreId: 1, address: '', goodsList: [{ goodsId: mall.id, count, spescId: '', price: 1 }] },
    ]
    const held = await api.post(
      'order/push',
      { orderPayVos: draft(2), shipId: newcomer.shipId },
      newcomer.token,
    )
    check(
      `「${mall.name}」stock 2, an order of 2 placed: stock`,
      (await stockOf(api, mall.id)) === 0,
      await stockOf(api, mall.id),
    )
    // The two steps test both sides of the limit: after 29 minutes the order of 2 still holds
    // everything and stock is 0, and one minute more, at exactly 30, brings it back to 2.
    await forward(api, 29)
    check('29 minutes later: stock', (await stockOf(api, mall.id)) === 0, await stockOf(api, mall.id))
    await forward(api, 1)
    check('30 minutes later: stock', (await stockOf(api, mall.id)) === 2, await stockOf(api, mall.id))
    // Only the hold on the stock ends. The order itself stays unpaid and listed, and its payment
    // is tried again below.
    const toPay = (
      await api.post('order/query', { current: 1, size: 10, orderStatus: 1, name: '' }, newcomer.token)
    ).json.records
    check(
      'the order is still under 待付款',
      toPay.some((order: { id: number }) => order.id === held.json[0].id),
      toPay.map((o: { orderNo: string }) => o.orderNo),
    )
    // Takes the two released pieces, so that the first order has nothing left to claim when its
    // owner tries to pay.
    const other = await api.post('order/push', { orderPayVos: draft(2), shipId: extra.shipId }, extra.token)
    check('another member orders the 2 pieces', other.status === 200, other.json)
    // The refusal comes when payment is started, so settle is not called: there is no payment to
    // confirm.
    const refusedPay = await payOrder(api, newcomer, held.json[0].id)
    check(
      'paying the first order now',
      refusedPay.json.message === `「${mall.name}」库存不足`,
      refusedPay.json,
    )
    const again = await settle(api, extra, (await payOrder(api, extra, other.json[0].id)).json.payInfo)
    check('the other member pays theirs', again.json.status === 'S', again.json.status)
    // goods without a stock limit, so that only the cap can stop the orders
    const general = (await api.post('goods/query', { tag: 'general', status: '10A', current: 1, size: 20 }))
      .json.records as { id: number }[]
    // The loop doesn't stop at the first match, so the last goods item with stock -1 is used. The
    // first item is only the fallback when none has it.
    let unlimited = general[0].id
    for (const goods of general) if ((await stockOf(api, goods.id)) === -1) unlimited = goods.id
    // Counting starts from the orders already waiting for payment. With one there, 19 more are
    // accepted and the next is refused, giving 20. The limit of 30 tries ends the loop even if no
    // refusal comes, and the count then fails the check.
    let unpaid = toPay.length
    let capped: unknown
    for (let i = 0; i < 30 && !capped; i++) {
      const reply = await api.post(
        'order/push',
        {
          orderPayVos: [
            { remak: '', scoreId: 1, goodsList: [{ goodsId: unlimited, count: 1, spescId: '' }] },
          ],
          shipId: newcomer.shipId,
        },
        newcomer.token,
      )
      if (reply.status === 200) unpaid++
      else capped = reply.json
    }
    check(`unpaid orders of one member stop at ${unpaid}`, unpaid === 20, capped)

    // ----- 5. open groups are capped, and the group query stays small ------------------------------
    console.info('\n5. Open groups are capped per member and goods item')
    const capGoods = free[1]
    // With isParticipate 0 the opener takes no place, so a group costs no order or payment and the
    // caps can be reached by opening alone.
    const openEmpty = (who: Member, goodsId: number) =>
      api.post(
        'goodsGroupBuy/create',
        { goodsId, groupTotalCount: '5', isParticipate: 0, endDay: '3' },
        who.token,
      )
    const answers = []
    for (let i = 0; i < 4; i++) answers.push((await openEmpty(sellerA, capGoods.id)).json)
    // An opened group answers with content and a refusal with message. If the fourth were
    // accepted, its message would be undefined and the check would fail rather than throw.
    check(
      'a member’s 4th empty group on one goods item',
      answers[3].message?.includes('已有3个进行中的团'),
      answers.map((a) => a.message ?? `团 ${a.content}`),
    )
    // Starts at the three groups just opened. Three on each further item give 6, 9, 12, 15 and 18,
    // then two on a sixth item make 20 and its third attempt meets the overall cap.
    let all = 3
    let refusedAll: { message?: string } | undefined
    for (const goods of [...free.slice(2), ...groupGoods.filter((g) => !free.includes(g))]) {
      for (let i = 0; i < 3 && !refusedAll; i++) {
        const reply = await openEmpty(sellerA, goods.id)
        // A refusal that mentions the goods item is the per-item cap and is passed over. Any other
        // refusal is kept as the overall one and stops further openings.
        if (reply.status === 200) all++
        else if (!reply.json.message.includes('该商品')) refusedAll = reply.json
      }
    }
    check(
      `and in all: group ${all + 1}`,
      all === 20 && refusedAll?.message === '您已有20个进行中的团，请等其结束后再开团',
      refusedAll,
    )
    // Seven members opening up to three each, on top of sellerA's three, can bring this item to 24
    // open groups. The query below sends no page size, so its 20 records show the server's own
    // limit while total still reports the full number.
    for (const who of [collector, newcomer, sellerB, extra, ...more])
      for (let i = 0; i < 3; i++) await openEmpty(who, capGoods.id)
    const query = (await api.post('goodsGroupBuy/query', { goodsId: capGoods.id, status: 'I,W' })).json
    check('goodsGroupBuy/query of that goods item', query.records.length === 20 && query.total > 20, {
      records: query.records.length,
      total: query.total,
    })

    // ----- 6. ordered cart lines leave the cart -----------------------------------------------------
    console.info('\n6. Cart lines ordered through the confirm-order page leave the cart')
    const cart = (await api.post('shopCart/query', { current: 1, size: 10 }, collector.token)).json
      .records as {
      goodsId: number
      goodsName: string
      specsId: number | ''
      scoreId: number
      count: number
      price: number
    }[]
    const chosen = cart.slice(0, 2)
    // Makes one entry per distinct scoreId, as the Set removes repeats: two lines sharing a
    // scoreId become one entry with two goods, and two different ones become two entries. The keys
    // remak and spescId are sent in that spelling, although the cart calls the latter specsId.
    const entries = [...new Set(chosen.map((line) => line.scoreId))].map((scoreId) => ({
      remak: '',
      scoreId,
      goodsList: chosen
        .filter((line) => line.scoreId === scoreId)
        .map((line) => ({
          goodsId: line.goodsId,
          count: line.count,
          price: line.price,
          spescId: line.specsId,
          spescName: '',
          goodsName: line.goodsName,
          goodsImageUrl: '',
        })),
    }))
    const cartOrder = await api.post(
      'order/push',
      { orderPayVos: entries, shipId: collector.shipId },
      collector.token,
    )
    // Read straight after the order is placed and before any payment, so the lines have to leave
    // the cart on ordering.
    const after = (await api.post('shopCart/query', { current: 1, size: 10 }, collector.token)).json.records
    check(
      `cart of ${cart.length} lines, ${chosen.length} ordered (${cartOrder.status})`,
      after.length === cart.length - chosen.length,
      after.map((line: { goodsName: string }) => line.goodsName),
    )

    // ----- a group opened without paying: under 待付款 and payable ----------------------------------
    console.info('\nA group opened without paying')
    const later = free[free.length - 1]
    const unpaidGroup = await api.post(
      'goodsGroupBuy/create',
      { goodsId: later.id, groupTotalCount: '5', isParticipate: 1, endDay: '2' },
      sellerB.token,
    )
    // The opener's place should be waiting here although no order was made for it. Its
    // groupDetailsNo is what order/pushGroup needs to turn the place into a payable order.
    const waiting = (
      await api.post(
        'goodsGroupBuy/readyShare',
        { current: 1, size: 10, createUserId: '', participate: 2 },
        sellerB.token,
      )
    ).json.records
    const entry = waiting.find((row: { groupId: number }) => row.groupId === unpaidGroup.json.content)
    check(
      'listed under 待付款 (group orders, tab 1)',
      entry !== undefined,
      entry && { groupDetailsNo: entry.groupDetailsNo, name: entry.name, price: entry.price },
    )
    const order = await api.post(
      'order/pushGroup',
      { groupDetailsNo: entry.groupDetailsNo, shipId: sellerB.shipId },
      sellerB.token,
    )
    const paid = await settle(api, sellerB, (await payOrder(api, sellerB, order.json.id)).json.payInfo)
    // Read after the payment, since the group's status is what the payment has to have settled: W,
    // with four of the five places still open.
    const group = (
      await api.get('goodsGroupBuy/queryGroupInfo', { groupId: unpaidGroup.json.content }, sellerB.token)
    ).json
    check('paid from there', paid.json.status === 'S' && group.status === 'W', {
      payment: paid.json.status,
      group: group.status,
    })
  } finally {
    // Runs even when a section throws. The server is closed first because its database file lives
    // in the folder that is then deleted.
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  // ----- 4. settings fail closed -------------------------------------------------------------------
  console.info('\n4. Settings fail closed')
  // No callback is given, as this server has to stop by itself: exit code 1 and a message listing
  // the accepted words.
  const junk = await runSandbox({ SANDBOX: 'of' })
  check(
    'SANDBOX=of',
    junk.code === 1 && /use 1, true, on, yes \(on\) or 0, false, off, no \(off\)/.test(junk.output),
    `exit ${junk.code}: ${junk.output.trim()}`,
  )
  // The checks run inside the callback while the server is up, and the returned exit code and
  // output are not used.
  await runSandbox({ SANDBOX: 'off' }, async (base) => {
    const api = client(base)
    for (const phone of ['13800000001', '13800000003']) {
      const login = await api.post('customer/login', {
        username: phone,
        password: b64(DEMO_PASSWORD),
        device: 'check',
      })
      check(`SANDBOX=off: ${phone} with the demo password`, login.status !== 200, login.json)
    }
    // Fetched directly because only the status matters and client() would try to parse the page as
    // JSON.
    const page = await fetch(`${base}/sandbox/`)
    check('SANDBOX=off: the sandbox console', page.status === 404, page.status)
  })

  console.info(failures === 0 ? '\nEvery check held.' : `\n${failures} check(s) failed.`)
  process.exit(failures === 0 ? 0 : 1)
}

/** Starts `server/main.ts` on a fresh data folder and a free port; runs `use` once it listens. */
async function runSandbox(
  env: Record<string, string>,
  use?: (base: string) => Promise<void>,
): Promise<{ code: number | null; output: string }> {
  // A separate process is needed here because the settings come from the environment and the exit
  // code is part of the result.
  const dataDir = mkdtempSync(join(tmpdir(), 'xiuting-check-'))
  const port = await freePort()
  // Runs the same Node binary directly, with tsx loaded into it, so the kill signal reaches the
  // server itself and not a wrapper. PORT and DATA_DIR come last and override whatever the caller
  // or the surrounding environment holds.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const started = new Promise<boolean>((resolve) => {
    // Both streams are gathered into one text and the whole of it is searched, so the ready
    // message is found even when it arrives split over two chunks.
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('sandbox is running')) resolve(true)
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    // A server that exits before its ready message settles the wait with false, so a refused
    // setting doesn't hang the script. After a normal start this later resolve has no effect.
    child.on('exit', () => resolve(false))
  })
  // Listens from the beginning, because the exit may come while started is still being awaited,
  // and a listener added after that would wait forever.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  try {
    if ((await started) && use) await use(`http://127.0.0.1:${port}`)
  } finally {
    // A null exitCode means the process has not exited by itself. This stands in finally so that
    // the child is stopped even when the callback throws.
    if (child.exitCode === null) child.kill('SIGTERM')
  }
  // The folder is removed only once the process has ended, as the server may use it until then.
  const code = await exited
  rmSync(dataDir, { recursive: true, force: true })
  return { code, output }
}

// An error thrown in main rejects here and ends the process with a non-zero code, so a broken
// setup counts as a failed run too.
await main()
