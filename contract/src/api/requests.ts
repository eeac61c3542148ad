// The request schema of each endpoint of the table, under the endpoint's name: what the server validates
// before a handler runs. The app names these only as types (import type), so none of them is shipped to
// the phone. Emptiness and the value rules users meet are checked by the server's services, with the texts
// the pages expect; these are the shapes.
import { Type } from 'typebox'
import { SmsScene } from '../account'
import { FEEDBACK_TYPES } from '../content'
import { type Loose, looseFields, noFields, orNull, typed } from './fields'

// Account

const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'
/**
 * Sets an upper length only, so an empty text passes and is left to the services. The description
 * becomes the field's name in the failure message.
 */
const text = (description: string, maxLength = 64) => Type.String({ maxLength, description })
/**
 * The anchors make the pattern cover the whole text: 11 digits, the first 1 and the second 3 to 9.
 * A number with spaces or a country prefix fails here, before a handler runs.
 */
const mobile = Type.String({ pattern: MOBILE_PATTERN, description: '手机号码' })
/**
 * maxLength binds only texts: 5 and '5' both pass, '12345' does not. The field may be null or
 * absent.
 */
const terminal = Type.Optional(
  typed<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 4, description: '终端' }),
)
const pid = Type.Optional(
  typed<number | string | null>({
    type: ['integer', 'string', 'null'],
    maxLength: 20,
    description: '推荐人',
  }),
)
/**
 * At most 6 characters, with no pattern: a shorter or non-numeric code passes the shape and has to
 * be refused by the code comparison.
 */
const code = text('验证码', 6)

/**
 * The allowed values are read from SmsScene, so a purpose added there is accepted here and enters
 * the static type without an edit.
 */
export const sendSmsCode = Type.Object({
  scene: typed<(typeof SmsScene)[keyof typeof SmsScene]>({
    type: 'string',
    enum: Object.values(SmsScene),
    description: '验证码场景',
  }),
  mobile,
})
/**
 * `mobile` is a plain text of up to 20 characters here, not the shared pattern, so a malformed
 * number still reaches the handler.
 */
export const loginByPassword = Type.Object({
  mobile: text('手机号码', 20),
  password: text('密码'),
  terminal,
  pid,
})
export const loginBySms = Type.Object({ mobile, code, terminal, pid })
export const loginByCard = Type.Object({
  account: text('会员卡号', 32),
  password: text('密码'),
  terminal,
  pid,
})
/**
 * Reuses `terminal` under the name `channel`; a shape failure therefore names it by the
 * description of `terminal`.
 */
export const register = Type.Object({ mobile, code, password: text('密码'), channel: terminal })
/**
 * The schema cannot tell whether the two passwords are equal, nor does it hold their minimum
 * length. Both rules have to be kept by the handler.
 */
export const resetPassword = Type.Object({
  mobile,
  code,
  password: text('新密码'),
  password_confirm: text('确认密码'),
})
/**
 * `old_password` may be missing or empty, since an account without a password has none to give.
 * Whether that is allowed depends on the account, which only the handler can look up.
 */
export const changePassword = Type.Object({
  old_password: Type.Optional(text('原密码')),
  password: text('新密码'),
  password_confirm: text('确认密码'),
})
export const bindMobile = Type.Object({
  type: typed<'bind' | 'change'>({ type: 'string', enum: ['bind', 'change'], description: '绑定类型' }),
  mobile,
  code,
})
/**
 * The enum lists 1 and '1' separately because JSON Schema compares values with their type. All
 * fields are optional, so an empty object passes.
 */
export const completeNewUser = Type.Object({
  nickname: Type.Optional(text('昵称', 40)),
  avatar: Type.Optional(text('头像', 500)),
  sex: Type.Optional(
    typed<1 | 2 | '1' | '2'>({ type: ['integer', 'string'], enum: [1, 2, '1', '2'], description: '性别' }),
  ),
  password: Type.Optional(text('密码')),
})
/**
 * `field` is a free text, not an enum of ProfileField, so an unknown name passes the shape. What
 * `value` may be depends on `field` and is also left to the handler.
 */
export const setUserInfo = Type.Object({
  field: text('修改项', 20),
  value: typed<string | number>({ type: ['string', 'integer'], maxLength: 500, description: '修改内容' }),
})
/**
 * Wider than the 500 characters the rule allows, because that rule counts after trimming: a
 * 490-character reason with 20 spaces around it must get through.
 */
export const applyCancelAccount = Type.Object({ reason: text('注销原因', 2000) })
/**
 * Accepts null as well as an object, so a POST without a body passes; noFields insists on an
 * object.
 */
const emptyBody = typed<Record<string, never> | null | undefined>({ type: ['object', 'null'] })
export const logout = emptyBody
export const revokeCancelAccount = emptyBody
export const userInfo = noFields
export const cancelAccountStatus = noFields
export const cancelAccountConditions = noFields
export const userCenter = noFields

// Content

export const policy = Type.Object({ type: Type.String({ maxLength: 64, description: '协议类型' }) })
export const articleDetail = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647, description: '文章ID' }),
})
/**
 * `type` is bounded by the positions of FEEDBACK_TYPES: a list of 4 entries would allow 0 to 3.
 * Adding an entry moves the limit by itself.
 */
export const feedbackSubmit = Type.Object({
  type: Type.Integer({ minimum: 0, maximum: FEEDBACK_TYPES.length - 1, description: '反馈类型' }),
  typeName: Type.Optional(Type.String({ maxLength: 20, description: '反馈类型' })),
  content: Type.String({ maxLength: 2000, description: '反馈内容' }),
  contact: Type.Optional(
    typed<string | null>({ type: ['string', 'null'], maxLength: 100, description: '联系方式' }),
  ),
})

// System and layouts

export const config = noFields
export const health = noFields
export const tabbarList = noFields
/**
 * All three selectors are optional, so a query with none of them passes. The pattern of `key` ends
 * in *, which lets an empty text through.
 */
export const diyPage = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 32, description: '页面编号' })),
  key: Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_]*$', description: '页面标识' })),
  template: Type.Optional(Type.String({ maxLength: 64, description: '页面模板' })),
})
export const indexDiy = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647, description: '页面编号' }),
})

// App versions

const versionText = (maxLength: number, description: string) => Type.String({ maxLength, description })
/**
 * The upper bound is the largest signed 32-bit integer. The lower one is 0 unless given:
 * appDownload passes 1, so its `id` refuses 0.
 */
const versionInt = (description: string, minimum = 0) =>
  Type.Integer({ minimum, maximum: 2147483647, description })

export const appVersionCheck = Type.Object({
  platform: Type.Optional(versionText(20, '平台')),
  app_key: versionText(64, '应用标识'),
  client: Type.Optional(versionInt('客户端')),
  is_wgt: Type.Optional(versionInt('是否支持资源包')),
  version_code: versionInt('当前版本号'),
})
export const appLatestVersions = Type.Object({ key: versionText(64, '应用标识') })
export const appVersionInfo = Type.Object({ sn: versionText(64, '安装包标识') })
/**
 * Neither field is required by the shape; a request with both or with none reaches the handler.
 */
export const appDownload = Type.Object({
  id: Type.Optional(versionInt('安装包ID', 1)),
  sn: Type.Optional(versionText(64, '安装包标识')),
})

// Wallet

const walletText = Type.Optional(Type.String({ maxLength: 32 }))
/**
 * Paging values are plain texts: '0' or 'abc' passes, so whoever reads them must parse and bound
 * them.
 */
const walletList = Type.Object({
  wallet_type: walletText,
  action: walletText,
  type: walletText,
  status: walletText,
  page_no: walletText,
  page_size: walletText,
})
export const walletInfo = Type.Object({ type: walletText })
export const accountLogs = walletList
export const withdrawList = walletList
/**
 * 12.5 and '12.50' are both accepted as `amount`; sign, zero and decimals are not looked at here.
 */
export const withdrawApply = Type.Object({
  amount: typed<string | number>({ type: ['string', 'number'], maxLength: 20, description: '提现金额' }),
  wallet_type: Type.Optional(
    typed<string | null>({ type: ['string', 'null'], maxLength: 32, description: '钱包类型' }),
  ),
  withdraw_type: typed<number | string>({
    type: ['integer', 'string'],
    maxLength: 2,
    description: '提现方式',
  }),
  qr_code: Type.Optional(
    typed<string | null>({ type: ['string', 'null'], maxLength: 500, description: '收款信息' }),
  ),
})

// Catalogue

const CATALOGUE_LABELS: Record<string, string> = {
  id: '导游ID',
  guide_id: '导游ID',
  exclude_guide_id: '导游ID',
  city_id: '城市ID',
  category_id: '分类ID',
  type: '城市类型',
  limit: '数量',
  page: '页码',
  page_no: '页码',
  page_size: '每页数量',
  time: '服务时间',
  time_start: '开始日期',
  time_end: '结束日期',
  sort: '排序方式',
  experience_min: '最低年限',
  experience_max: '最高年限',
  keyword: '搜索词',
  levels: '导游级别',
  languages: '语言',
}
/**
 * A name without an entry in CATALOGUE_LABELS still works but gets no description, as with
 * `order_id` in guideDetail.
 */
const catalogue = <K extends string>(names: readonly K[]) => looseFields(names, 64, CATALOGUE_LABELS)
/**
 * Needs an anyOf because the array and the single text have different limits. The description is
 * repeated on each branch and on the items, so the field's name is at hand wherever a check fails.
 */
const textList = (description: string) =>
  typed<string[] | string | null>({
    description,
    anyOf: [
      { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 20, description }, description },
      { type: 'string', maxLength: 400, description },
      { type: 'null', description },
    ],
  })

export const hotCities = catalogue(['limit', 'type'])
export const hotCategories = catalogue(['type'])
export const cityCategories = catalogue(['type'])
export const citiesByCategory = catalogue(['category_id', 'type'])
export const citiesByType = catalogue(['type'])
export const hotGuides = catalogue(['limit'])
/**
 * `as const` keeps the literal names; without it the static type of guideList would accept any
 * field name.
 */
const listFields = [
  'page_no',
  'page_size',
  'page',
  'limit',
  'time',
  'time_start',
  'time_end',
  'city_id',
  'guide_id',
  'exclude_guide_id',
  'sort',
  'experience_min',
  'experience_max',
] as const
/**
 * typed() takes the static type on trust, so this type and the properties below must be changed
 * together. The cast is needed because the type of looseFields does not show its `properties`.
 */
export const guideList = typed<
  | ({ [P in (typeof listFields)[number]]?: Loose } & {
      keyword?: string | null
      levels?: string[] | string | null
      languages?: string[] | string | null
    })
  | null
  | undefined
>({
  type: ['object', 'null'],
  properties: {
    ...(catalogue(listFields) as unknown as { properties: object }).properties,
    keyword: { type: ['string', 'null'], maxLength: 100, description: CATALOGUE_LABELS.keyword },
    levels: textList(CATALOGUE_LABELS.levels!),
    languages: textList(CATALOGUE_LABELS.languages!),
  },
})
export const guideDetail = catalogue(['id', 'order_id'])
export const guideFollow = orNull<{ guide_id?: Loose }>(catalogue(['guide_id']))
/**
 * The same schema object as guideFollow: a change to one is a change to both.
 */
export const guideUnfollow = guideFollow
export const followList = orNull<{ page_no?: Loose; page_size?: Loose }>(catalogue(['page_no', 'page_size']))
export const guideReviewStats = catalogue(['guide_id'])
export const guideReviews = catalogue(['guide_id', 'page', 'limit'])

// Orders and reviews

const ORDER_LABELS: Record<string, string> = {
  guide_id: '导游ID',
  order_id: '订单ID',
  id: '订单ID',
  travel_date: '服务日期',
  travel_end_date: '结束日期',
  service_time: '服务时间',
  adult_count: '成人人数',
  kid_count: '儿童人数',
  city_id: '城市ID',
  coupon_id: '优惠券',
  user_id: '用户ID',
  contact_name: '联系人姓名',
  contact_mobile: '联系电话',
  budget_per_person: '人均预算',
  must_visit: '必游景点',
  remark: '备注说明',
  status: '订单状态',
  page_no: '页码',
  page_size: '每页数量',
  page_type: '列表类型',
  score: '评分',
  content: '评价内容',
  tags: '评价标签',
  images: '评价图片',
}
/**
 * The 600-character limit holds for each name alike, ids included, because looseFields takes a
 * single limit. The labels are separate from the catalogue's since `id` means an order here and a
 * guide there.
 */
const order = <K extends string>(names: readonly K[]) =>
  orNull<{ [P in K]?: Loose }>(looseFields(names, 600, ORDER_LABELS))
/**
 * maxItems limits the count and 500 the length of each text. An empty array and null both pass.
 */
const textItems = (name: string, maxItems: number) =>
  typed<string[] | null>({
    type: ['array', 'null'],
    maxItems,
    items: { type: 'string', maxLength: 500, description: ORDER_LABELS[name] },
    description: ORDER_LABELS[name],
  })
const travelFields = [
  'guide_id',
  'travel_date',
  'travel_end_date',
  'service_time',
  'adult_count',
  'kid_count',
  'city_id',
  'coupon_id',
  'user_id',
] as const
/**
 * Spreads travelFields, so a field added there reaches both the quote and the booking.
 */
const bookingFields = [
  ...travelFields,
  'contact_name',
  'contact_mobile',
  'budget_per_person',
  'must_visit',
  'remark',
] as const
const modifyFields = ['order_id', 'travel_date', 'travel_end_date', 'service_time', 'guide_id'] as const

export const orderCalculate = order(travelFields)
export const orderCreate = order(bookingFields)
export const orderList = order(['status', 'page_no', 'page_size'])
export const orderDetail = order(['id'])
export const orderModifyQuote = order(modifyFields)
export const orderModify = orderModifyQuote
/**
 * Not built with order(), which can only make loose fields: `tags` and `images` are arrays. The
 * loose properties are merged in, and 'null' in the type list does the work of orNull.
 */
export const evaluateSubmit = typed<
  | { order_id?: Loose; score?: Loose; content?: Loose; tags?: string[] | null; images?: string[] | null }
  | null
  | undefined
>({
  type: ['object', 'null'],
  properties: {
    ...(looseFields(['order_id', 'score', 'content'], 600, ORDER_LABELS) as unknown as { properties: object })
      .properties,
    tags: textItems('tags', 20),
    images: textItems('images', 9),
  },
})
export const userReviews = order(['page_type', 'page_no', 'page_size'])
export const userReviewStats = Type.Object({})

// Payments

const payFields = <K extends string>(names: readonly K[]) =>
  orNull<{ [P in K]?: Loose }>(looseFields(names, 128, {}))
export const pay = payFields(['trade_type', 'trade_id', 'pay_type'])
/**
 * Any field may be missing or null at this stage, and `total_fee` may arrive as text or number, so
 * the handler has to check presence and form before it uses them.
 */
export const sandboxPayNotify = payFields([
  'provider',
  'out_trade_no',
  'total_fee',
  'nonce_str',
  'timestamp',
  'sign',
  'result',
])
