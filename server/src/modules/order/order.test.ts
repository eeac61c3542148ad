/*
 * Drives bookings from price quote to review through the HTTP interface, and uses the operator
 * commands for the steps a traveller cannot take, such as confirming a payment or finishing a
 * service. One world of users, guides and cities serves nearly all the tests, so coupons and
 * orders left by one test are still there for the next, and some tests build on them. Tests that
 * assert exact counts therefore use a user or guide the others leave alone. The seeded orders at
 * the end are checked on a server of their own.
 */
import { OrderStatus } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../../../test/harness'
import { issueToken } from '../auth/tokens'
import { orderCommands } from './ops'
import { payCommands } from '../pay/ops'
import { type BookingWorld, bookingWorld, day } from './test-kit'

/**
 * Assigned in beforeAll, so it is still undefined while describe blocks and it.each tables are
 * being built; only hooks and test bodies may read it.
 */
let w: BookingWorld

beforeAll(async () => {
  w = await bookingWorld()
})
afterAll(() => w.close())

/**
 * Booking and payment commands are merged into one table, so a test names either kind. Arguments
 * are text, as an operator would type them, hence the String(id) in the callers.
 */
const op = (name: string, ...args: string[]) => ({ ...orderCommands, ...payCommands })[name]!.run(w.db, args)
/**
 * Without overrides this asks for guide li, two adults, day 5 to day 6, as wang. Fields in extra
 * replace these defaults.
 */
const quote = (extra: Record<string, unknown>, as?: string) =>
  w.call('POST', '/guide_appoint/order/calculate', { guide_id: w.guide.li, travel_date: day(5), travel_end_date: day(6), adult_count: 2, kid_count: 0, city_id: w.city.bj, ...extra }, as ?? w.token.wang)
const detail = (id: number, as = w.token.wang) => w.call('GET', '/guide_appoint/order/detail', { id: String(id) }, as)
/** Moves an order along by hand: paid, then confirmed, started, finished as asked. */
async function advance(id: number, ...steps: string[]) {
  // pay:confirm takes the id of the trade, not of the order, so the trade is first looked up by
  // the order it belongs to.
  await op('pay:confirm', String((await w.db.selectFrom('pay_trades').select('id').where('trade_id', '=', id).executeTakeFirstOrThrow()).id))
  // Steps run one after another because each needs the status the step before it left behind.
  for (const step of steps) await op(`order:${step}`, String(id))
}

describe('price quote', () => {
  it('charges the day price for every day and takes the largest usable coupon by default', async () => {
    await w.giveCoupon(w.user.wang.id, '立减20', 2000)
    // Coupon amounts and thresholds are given in fen: 10000 off from 80000 means 100 yuan off a
    // fee of at least 800.
    const big = await w.giveCoupon(w.user.wang.id, '满800减100', 10000, 80000)
    await w.giveCoupon(w.user.wang.id, '满2000减300', 30000, 200000)
    const reply = await quote({})
    expect(reply.code).toBe(1)
    // Two days at 500.00 make 1000.00. Both the 100 and the 20 coupon fit, the larger is taken,
    // and 900.00 remains.
    expect(reply.data).toMatchObject({ days: 2, price_per_day: '500.00', service_fee: '1000.00', discount_amount: '100.00', total_amount: '900.00', city_id: w.city.bj, city_name: '北京' })
    // The 300 coupon needs a fee of 2000 and is not offered.
    expect(reply.data.coupons.map((c: { coupon_name: string }) => c.coupon_name)).toEqual(['满800减100', '立减20'])
    // The quote gives its discount as text with two decimals, while the coupon inside it carries a
    // plain number of yuan.
    expect(reply.data.selected_coupon).toMatchObject({ id: big, discount_amount: 100 })
  })

  it('applies the chosen coupon, or none with -1; a guest gets the plain fee', async () => {
    // Relies on the coupons wang got in the test before. They come largest first, so the second is
    // the 20 yuan one and leaves 1000 - 20 = 980.
    const [, small] = (await quote({})).data.coupons
    expect((await quote({ coupon_id: small.id })).data).toMatchObject({ discount_amount: '20.00', total_amount: '980.00' })
    expect((await quote({ coupon_id: -1 })).data).toMatchObject({ discount_amount: '0.00', total_amount: '1000.00', selected_coupon: null })
    // No token and no end date: the trip counts as one day, and there are no coupons to offer.
    const guest = await w.call('POST', '/guide_appoint/order/calculate', { guide_id: w.guide.li, travel_date: day(5), adult_count: 1 })
    expect(guest.data).toMatchObject({ days: 1, service_fee: '500.00', total_amount: '500.00', coupons: [] })
  })

  it('never goes below zero when the coupon is worth more than the fee', async () => {
    const huge = await w.giveCoupon(w.user.mei.id, '大额券', 90000)
    // The coupon is worth 900 yuan but the fee for one day is 500, so the discount is cut to
    // 500.00 and the total stops at zero.
    expect((await quote({ travel_end_date: day(5), coupon_id: huge }, w.token.mei)).data).toMatchObject({ service_fee: '500.00', discount_amount: '500.00', total_amount: '0.00' })
  })

  it('refuses coupons that cannot be used', async () => {
    const now = Math.floor(Date.now() / 1000)
    const expired = await w.giveCoupon(w.user.wang.id, '过期券', 5000, 0, now - 10 * 86400, now - 86400)
    const notYet = await w.giveCoupon(w.user.wang.id, '未开始', 5000, 0, now + 86400, now + 10 * 86400)
    const others = await w.giveCoupon(w.user.mei.id, '别人的券', 5000)
    const threshold = await w.giveCoupon(w.user.wang.id, '满5000减500', 50000, 500000)
    // Expired, not yet valid and owned by someone else all get the same answer, so the reply does
    // not tell that another user's coupon exists. Missing the threshold has its own message, since
    // the traveller can act on it.
    for (const id of [expired, notYet, others]) expect((await quote({ coupon_id: id })).msg).toBe('该优惠券不可用')
    expect((await quote({ coupon_id: threshold })).msg).toBe('未达到该优惠券的使用门槛')
  })

  // Each case changes a quote that would otherwise succeed, so the message can only come from the
  // changed field. Day 5 to day 40 is 36 days counting both ends, and 15 adults with 6 children
  // make 21.
  it.each([
    ['a closed day inside the range', { guide: 'ming', travel_date: day(19), travel_end_date: day(20) }, '所选日期包含导游不营业的日期，请调整'],
    // Two days back: yesterday in China is still today on a UTC server from 16:00, and that day may be booked.
    ['a past day', { travel_date: day(-2), travel_end_date: day(1) }, '服务日期不能早于今天'],
    ['a reversed range', { travel_date: day(6), travel_end_date: day(5) }, '结束日期不能早于开始日期'],
    ['more than 30 days', { travel_end_date: day(40) }, '单次预约最多30天'],
    ['nobody travelling', { adult_count: 0, kid_count: 0 }, '出行人数至少1人'],
    ['a party of 21', { adult_count: 15, kid_count: 6 }, '出行人数不能超过20人'],
    ['a malformed date', { travel_date: '2025-02-30' }, '服务日期格式不正确'],
    ['a hidden guide', { guide: 'hidden' }, '导游不存在或已下架'],
    ['a city the guide does not serve', { city_id: 999 }, '该导游不在所选城市提供服务'],
  ])('refuses %s', async (_case, { guide, ...extra }: Record<string, unknown>, message) => {
    // The table holds guide names instead of ids because the ids do not exist until beforeAll has
    // run. The name is taken out of the request and replaced by the id here.
    const reply = await quote({ ...extra, ...(guide ? { guide_id: w.guide[guide as 'ming' | 'hidden'] } : {}) })
    expect(reply).toMatchObject({ code: 0, msg: message })
  })

  it('accepts the day before a closed period and picks the main city when none is given', async () => {
    // Guide ming is closed on day 20, so a trip ending on day 19 is the last that fits; the table
    // above refuses the one ending a day later. A city_id of 0 stands for no choice.
    expect((await quote({ guide_id: w.guide.ming, travel_date: day(18), travel_end_date: day(19), city_id: 0 })).data).toMatchObject({ days: 2, city_name: '北京' })
  })
})

describe('order creation', () => {
  it('works the price out again and ignores amounts the app sends', async () => {
    // The amounts in this request are all false; the reply must show the full 1000.00 regardless.
    const reply = await w.call('POST', '/guide_appoint/order/create', w.booking({ service_fee: 1, total_amount: '0.01', pay_amount: 0, discount_amount: 999 }), w.token.wang)
    expect(reply).toMatchObject({ code: 1, data: { trade_type: 'guide_appoint', pay_mode: 'popup', pay_amount: '1000.00', paid: false } })
    // The booking is paid under its own order id, which is why later calls pass one number as
    // either order_id or trade_id.
    expect(reply.data.order_id).toBe(reply.data.trade_id)
    const order = (await detail(reply.data.trade_id)).data
    expect(order).toMatchObject({ status: OrderStatus.UNPAID, status_type: '待支付', service_fee: '1000.00', total_amount: '1000.00', pay_amount: '1000.00', people_desc: '成人2人，儿童1人', pay: { status: 0, pay_time: 0 } })
    // The snapshot is there from the start, but its phone stays blank until the guide has
    // confirmed.
    expect(order.guide_snap).toMatchObject({ nickname: '小李', contact_phone: '' })
  })

  it('holds the coupon with the order and gives it back when the order is cancelled', async () => {
    // 3000 fen is 30 yuan, so an order of 1000.00 comes to 970.00.
    const coupon = await w.giveCoupon(w.user.mei.id, '一次性券', 3000)
    const id = await w.book(w.token.mei, { coupon_id: coupon })
    expect((await detail(id, w.token.mei)).data).toMatchObject({ discount_amount: '30.00', pay_amount: '970.00', coupon_name: '一次性券' })
    // The order is still unpaid here: booking alone is enough to take the coupon out of use.
    expect((await quote({ coupon_id: coupon }, w.token.mei)).msg).toBe('该优惠券不可用')
    await op('order:cancel', String(id), '测试取消')
    // The same coupon id must work again after the cancellation, with its full value.
    expect((await quote({ coupon_id: coupon }, w.token.mei)).data.discount_amount).toBe('30.00')
  })

  it('pays a free order at once', async () => {
    // 200000 fen is 2000 yuan, more than the fee, so nothing is left to pay.
    const huge = await w.giveCoupon(w.user.mei.id, '全免券', 200000)
    const reply = await w.call('POST', '/guide_appoint/order/create', w.booking({ coupon_id: huge }), w.token.mei)
    expect(reply.data).toMatchObject({ pay_amount: '0.00', paid: true })
    // No pay:confirm was run, yet the order already waits for the guide. Without this step a free
    // order would be stuck waiting for a payment of zero.
    expect((await detail(reply.data.trade_id, w.token.mei)).data.status).toBe(OrderStatus.WAIT_CONFIRM)
  })

  // Each case spoils one field of a valid booking. A name of blanks counts as missing, and a
  // budget of 0 gets the message for an empty one, while text that is no number gets a message
  // about its format.
  it.each([
    [{ contact_name: '  ' }, '请填写联系人姓名'],
    [{ contact_mobile: '12800138000' }, '请填写正确联系电话'],
    [{ budget_per_person: '0' }, '请填写人均预算'],
    [{ budget_per_person: 'abc' }, '人均预算格式不正确'],
    [{ must_visit: '' }, '请填写必游景点'],
    [{ travel_date: '' }, '请选择服务时间'],
  ])('refuses a booking with %o', async (extra, message) => {
    expect(await w.call('POST', '/guide_appoint/order/create', w.booking(extra), w.token.wang)).toMatchObject({ code: 0, msg: message })
  })

  it('needs a log-in', async () => {
    // A missing log-in answers with code -1, apart from the 0 of a refused request.
    expect((await w.call('POST', '/guide_appoint/order/create', w.booking())).code).toBe(-1)
  })
})

describe('order list and scoping', () => {
  let mine: number[]
  let theirs: number
  let listToken: string
  // A new user is made for this block, because the other tests book as wang and mei and would
  // upset the exact lists and counts below.
  beforeAll(async () => {
    const u = await (await import('../auth/users')).createUser(w.db, { nickname: '列表', mobile: '13800000009' })
    const token = await issueToken(w.db, u.id)
    // Booked one after another, so ids rise with the index and "newest first" means highest index
    // first.
    mine = [await w.book(token), await w.book(token), await w.book(token), await w.book(token)]
    await advance(mine[1]!)
    await advance(mine[2]!, 'confirm')
    // Afterwards mine[0] is unpaid, mine[1] paid and awaiting the guide, mine[2] confirmed and
    // mine[3] finished. The last goes from confirmed to finished without a start, which is
    // allowed.
    await advance(mine[3]!, 'confirm', 'finish')
    theirs = await w.book(w.token.mei)
    listToken = token
  })

  // The numbers are indexes into mine, since the ids are not known while the table is built.
  // Pending covers both unpaid and unconfirmed orders, and an unknown tab name falls back to all.
  it.each([
    ['all', [3, 2, 1, 0]],
    ['pending', [1, 0]],
    ['doing', [2]],
    ['done', [3]],
    ['cancelled', []],
    ['tocomment', [3]],
    ['nonsense', [3, 2, 1, 0]],
  ])('tab %s shows its orders, newest first', async (status, picks) => {
    const reply = await w.call('GET', '/guide_appoint/order/lists', { status }, listToken)
    expect(reply.data.lists.map((o: { id: number }) => o.id)).toEqual(picks.map((i) => mine[i]))
    expect(reply.data.count).toBe(picks.length)
  })

  it('pages with page_no and page_size', async () => {
    // Four orders at three a page leave just the oldest for page 2, while count stays the total of
    // 4.
    const reply = await w.call('GET', '/guide_appoint/order/lists', { page_no: '2', page_size: '3' }, listToken)
    expect(reply.data).toMatchObject({ count: 4, page_no: 2, page_size: 3 })
    expect(reply.data.lists.map((o: { id: number }) => o.id)).toEqual([mine[0]])
  })

  // Every route that takes an order id has to check the owner itself. The answers are worded as if
  // the order did not exist, so they do not reveal that it belongs to someone else.
  it("keeps another traveller's order out of reach", async () => {
    const lists = await w.call('GET', '/guide_appoint/order/lists', { status: 'all', page_size: '50' }, listToken)
    expect(lists.data.lists.some((o: { id: number }) => o.id === theirs)).toBe(false)
    expect(await detail(theirs, listToken)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await w.call('POST', '/guide_appoint/order/modify', { order_id: theirs, travel_date: day(8), travel_end_date: day(9) }, listToken)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await w.call('GET', `/pay/info/guide_appoint/${theirs}`, {}, listToken)).toMatchObject({ code: 0, msg: '找不到可支付的交易' })
    expect(await w.call('POST', '/pay/pay', { trade_type: 'guide_appoint', trade_id: theirs, pay_type: 'wechat' }, listToken)).toMatchObject({ code: 0, msg: '找不到可支付的交易' })
    expect(await w.call('POST', '/guide_appoint/evaluate/submit', { order_id: theirs, score: 5, content: '好' }, listToken)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('shows the guide phone once the guide has confirmed, and counts finished orders in the user centre', async () => {
    // mine[1] is paid but not confirmed, so payment alone does not reveal the phone.
    expect((await detail(mine[1]!, listToken)).data.guide.contact_phone).toBe('')
    const confirmed = (await detail(mine[2]!, listToken)).data
    expect(confirmed).toMatchObject({ status: OrderStatus.CONFIRMED, status_type: '待出行' })
    // Of the four orders only mine[3] is finished.
    expect((await w.call('GET', '/user/center', {}, listToken)).data.finish_num).toBe(1)
  })

  // mine[0] to mine[2] are still open at this point; the finished order alone would not show this
  // rule.
  it('keeps an account with open orders from applying for cancellation', async () => {
    const reply = await w.call('GET', '/user/checkCancelAccountConditions', {}, listToken)
    expect(reply.data).toMatchObject({ can_apply: false })
    expect(reply.data.reasons).toContain('账号下有未完成的订单')
  })
})

describe('trip change', () => {
  // Shared by the next two tests, which must run in this order: the first needs the order unpaid,
  // the second pays it.
  let id: number
  beforeAll(async () => {
    id = await w.book(w.token.wang, { guide_id: w.guide.li, travel_date: day(10), travel_end_date: day(11) })
  })
  // By default asks for day 12 to day 13 with the guide unchanged.
  const modify = (extra: Record<string, unknown>) => w.call('POST', '/guide_appoint/order/modify', { order_id: id, travel_date: day(12), travel_end_date: day(13), service_time: day(12), ...extra }, w.token.wang)

  it('waits for the payment', async () => {
    expect((await modify({})).msg).toBe('请先完成支付')
  })

  it('moves the dates, then changes the guide, then refuses a third change', async () => {
    await advance(id, 'confirm')
    const first = await modify({})
    // The order was confirmed before; a change sends it back to wait for confirmation, because the
    // guide agreed to other dates.
    expect(first).toMatchObject({ code: 1, data: { travel_date: day(12), travel_end_date: day(13), modify_num: 1, max_modify_num: 2, status: OrderStatus.WAIT_CONFIRM, can_modify: true } })
    // Runs without a new confirmation in between: an order waiting for the guide may be changed as
    // well. This is change 2 of 2, so can_modify turns false.
    const second = await modify({ guide_id: w.guide.ming, travel_date: day(14), travel_end_date: day(15) })
    expect(second.data).toMatchObject({ guide_id: w.guide.ming, modify_num: 2, can_modify: false, guide_snap: { nickname: '阿明' } })
    expect((await modify({ travel_date: day(16), travel_end_date: day(17) })).msg).toBe('每个订单最多变更2次')
  })

  // booked names the guide of the original order and guide_id the one asked for, where 0 or
  // nothing keeps the present guide. The message for closed days depends on whether the guide is
  // changed.
  it.each([
    ['a closed day of the same guide', { booked: 'ming', guide_id: 0, travel_date: day(20), travel_end_date: day(21) }, '当前导游在该时间段不可预约，请更换时间或选择「更换导游」'],
    ['a closed day of the new guide', { booked: 'li', guide_id: 'ming', travel_date: day(21), travel_end_date: day(22) }, '所选导游在该时间段不可预约'],
    ['a guide of another city', { booked: 'li', guide_id: 'chen' }, '所选导游不在该城市提供服务'],
    ['more than 30 days', { booked: 'li', travel_end_date: day(60) }, '单次预约最多30天'],
    ['a past day', { booked: 'li', travel_date: day(-2), travel_end_date: day(-1) }, '服务日期不能早于今天'],
  ])('refuses %s', async (_case, { booked, ...extra }: Record<string, unknown>, message) => {
    // Every case gets an order of its own, paid but not confirmed, so the limit of two changes
    // cannot be what refuses it.
    const fresh = await w.book(w.token.wang, { guide_id: booked === 'ming' ? w.guide.ming : w.guide.li })
    await advance(fresh)
    const guideId = extra.guide_id === 'ming' ? w.guide.ming : extra.guide_id === 'chen' ? w.guide.chen : 0
    // guide_id comes after the spread so that the resolved id replaces the name from the table.
    const reply = await w.call('POST', '/guide_appoint/order/modify', { order_id: fresh, travel_date: day(12), travel_end_date: day(13), ...extra, guide_id: guideId }, w.token.wang)
    expect(reply).toMatchObject({ code: 0, msg: message })
    // A refused change must not use up one of the two allowed.
    expect((await detail(fresh)).data.modify_num).toBe(0)
  })

  it('refuses once the service has started', async () => {
    const started = await w.book(w.token.wang)
    await advance(started, 'confirm', 'start')
    expect((await w.call('POST', '/guide_appoint/order/modify', { order_id: started, travel_date: day(12), travel_end_date: day(13) }, w.token.wang)).msg).toBe('当前订单状态不能变更行程')
  })
})

describe('evaluation', () => {
  it('takes one review of a finished order and updates the guide rating', async () => {
    // No other test in this file books guide chen, so the rating and counts checked below come
    // from this one order.
    const id = await w.book(w.token.wang, { guide_id: w.guide.chen, city_id: w.city.sh })
    // One picture is given as a full address and one as a path, and the text has blanks around it.
    // The record must come back with both as full addresses and the text trimmed.
    const review = { order_id: id, score: 4.5, content: '  讲解很好  ', tags: ['professional', 'friendly'], images: ['http://wayzo.test/uploads/20250101/a.png', '/uploads/20250101/b.png'] }
    expect((await w.call('POST', '/guide_appoint/evaluate/submit', review, w.token.wang)).msg).toBe('服务完成后才能评价')
    await advance(id, 'confirm', 'start', 'finish')
    expect(await w.call('POST', '/guide_appoint/evaluate/submit', review, w.token.wang)).toMatchObject({ code: 1 })
    // The first review moved the order to EVALUATED, yet a second attempt gets its own message and
    // not the one about an unfinished service.
    expect(await w.call('POST', '/guide_appoint/evaluate/submit', review, w.token.wang)).toMatchObject({ code: 0, msg: '该订单已评价' })
    const order = (await detail(id)).data
    expect(order).toMatchObject({ status: OrderStatus.EVALUATED, evaluate: { score: 4.5, content: '讲解很好', tags: ['professional', 'friendly'], images: ['http://wayzo.test/uploads/20250101/a.png', 'http://wayzo.test/uploads/20250101/b.png'] } })
    const guide = await w.db.selectFrom('guides').select(['rating', 'review_count', 'service_count']).where('id', '=', w.guide.chen).executeTakeFirstOrThrow()
    expect(guide).toEqual({ rating: 4.5, review_count: 1, service_count: 1 })
    const shown = await w.call('GET', '/guide_appoint/evaluate/lists', { guide_id: String(w.guide.chen) })
    // The public list shows tags by their labels, whereas the order detail above returns the
    // values the app sent.
    expect(shown.data.list[0]).toMatchObject({ user: '小王', score: 4.5, tags: ['讲解专业', '热情友好'] })
    const own = await w.call('GET', '/guide_appoint/evaluate/userLists', { page_type: '1' }, w.token.wang)
    expect(own.data).toMatchObject({ count: 1, lists: [{ order_id: id, score: 4.5, guide: { nickname: '晓晨' } }] })
    // toEqual allows no extra reviews, so this holds as long as wang has submitted no other one
    // successfully by now.
    expect((await w.call('GET', '/guide_appoint/evaluate/userStats', {}, w.token.wang)).data).toEqual({ total: 1, good_rate: 100, avg: '4.5' })
  })

  // Scores go in half steps from 0.5 to 5: 3.3 lies within the range but is no half step. A 0
  // counts as not rated and has its own message. The last case starts with the upload folder but
  // climbs out of it, so checking the beginning of a path is not enough.
  it.each([
    [{ score: 0 }, '请先评分'],
    [{ score: 5.5 }, '评分必须在0.5-5分之间'],
    [{ score: 3.3 }, '评分必须在0.5-5分之间'],
    [{ content: '   ' }, '请输入评价内容'],
    [{ content: '好'.repeat(501) }, '评价内容不能超过500字'],
    [{ tags: ['not-a-tag'] }, '评价标签无效'],
    [{ images: ['https://elsewhere.example/x.png'] }, '图片须先上传到本站'],
    [{ images: ['/uploads/../secret.png'] }, '图片须先上传到本站'],
  ])('refuses %o', async (extra, message) => {
    // The order is really finished and the remaining fields are valid, so the refusal can only
    // come from the field under test.
    const id = await w.book(w.token.wang)
    await advance(id, 'confirm', 'finish')
    expect(await w.call('POST', '/guide_appoint/evaluate/submit', { order_id: id, score: 4, content: '不错', ...extra }, w.token.wang)).toMatchObject({ code: 0, msg: message })
  })
})

describe('operator commands', () => {
  it('walk an order through its statuses and refuse steps out of order', async () => {
    const id = String(await w.book(w.token.wang))
    // The order is still unpaid here, so there is nothing for the guide to confirm yet.
    await expect(op('order:confirm', id)).rejects.toThrow('只有待确认的订单可以确认')
    await advance(Number(id))
    await expect(op('order:start', id)).rejects.toThrow('只有待出行的订单可以开始服务')
    expect(await op('order:confirm', id)).toContain('待确认 → 待出行')
    expect(await op('order:start', id)).toContain('待出行 → 服务中')
    expect(await op('order:finish', id)).toContain('服务中 → 已完成')
    // A finished order can no longer be cancelled, so the way to a refund through this command
    // ends with the service.
    await expect(op('order:cancel', id)).rejects.toThrow('该订单当前状态不能取消')
    const logs = await w.db.selectFrom('order_logs').select(['action', 'to_status']).where('order_id', '=', Number(id)).orderBy('id').execute()
    // The three refused commands left no entry: the log holds steps that took place, the booking
    // and the payment included.
    expect(logs.map((l) => l.action)).toEqual(['create', 'pay', 'confirm', 'start', 'finish'])
  })

  it('cancels a paid order as refunded and an unpaid one as cancelled, found by order number too', async () => {
    const paid = await w.book(w.token.wang)
    // Without further steps the order is paid and waits for the guide, so cancelling it has money
    // to return.
    await advance(paid)
    expect(await op('order:cancel', String(paid), '导游生病')).toContain('待确认 → 已退款')
    const unpaid = await w.book(w.token.wang)
    const { order_no } = (await detail(unpaid)).data
    expect(await op('order:cancel', order_no)).toContain('待支付 → 已取消')
    expect((await detail(unpaid)).data).toMatchObject({ status: OrderStatus.CANCELLED, status_type: '已取消' })
    // The listing includes cancelled orders. This one is the newest by id, so the limit of 50
    // cannot hide it.
    expect(await op('order:list', '13800000001')).toContain(order_no)
  })
})

describe('seeded orders', () => {
  it('give the second demo traveller something on every tab and the first one nothing', async () => {
    // This server comes with the demo data, which the shared world is not used for; it must be
    // closed here, as afterAll closes only w.
    const server = await startTestServer()
    try {
      const ids = await server.db.selectFrom('users').select(['id', 'mobile']).where('mobile', 'in', ['13800138000', '13900139000']).execute()
      // Logs the demo users in by issuing tokens directly, without going through a log-in request.
      const tokenOf = async (mobile: string) => issueToken(server.db, ids.find((u) => u.mobile === mobile)!.id)
      const list = async (token: string, status: string) =>
        (await server.app.inject({ method: 'GET', url: '/api/guide_appoint/order/lists', query: { status }, headers: { token } })).json().data.count as number
      const backpacker = await tokenOf('13900139000')
      for (const tab of ['pending', 'doing', 'done', 'cancelled']) expect(await list(backpacker, tab)).toBeGreaterThan(0)
      expect(await list(await tokenOf('13800138000'), 'all')).toBe(0)
      // The first traveller has no orders but does have coupons. The quote is the way to see which
      // of them can be used on a trip 60 days ahead.
      const quoteReply = await server.app.inject({
        method: 'POST',
        url: '/api/guide_appoint/order/calculate',
        payload: { guide_id: 1, travel_date: day(60), adult_count: 1 },
        headers: { token: await tokenOf('13800138000') },
      })
      const names = quoteReply.json().data.coupons.map((c: { coupon_name: string }) => c.coupon_name)
      expect(names).toContain('新人立减券')
      expect(names).not.toContain('春节特惠券')
    } finally {
      // In a finally block, so a failed expectation does not leave the server open.
      await server.close()
    }
  })
})
