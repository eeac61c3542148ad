// The endpoint table: for each endpoint its method, its path, its request (the schema of the same name in
// requests.ts, read here as a type only) and its reply. Each entry is its own export, so the app's bundle
// carries the paths it calls and nothing else; the server registers every route from here.
import type { Static } from 'typebox'
import type {
  AccountLogRecord,
  AppDownloadReply,
  AppVersionEntry,
  AppVersionInfo,
  ArticleRecord,
  BindMobileReply,
  CancelAccountConditions,
  CancelAccountStatus,
  CityCategoryRecord,
  CityRecord,
  DiyPageRecord,
  EvaluateSubmitReply,
  FeedbackReply,
  FollowStats,
  GuideDetail,
  GuideFollowReply,
  GuidePageReply,
  GuideRecord,
  GuideReviewListReply,
  GuideReviewStats,
  HealthReply,
  IndexDiyReply,
  LoginReply,
  Order,
  OrderChangeQuote,
  OrderCreateReply,
  OrderListReply,
  OrderModifyReply,
  OrderQuote,
  PayInfo,
  PayLaunch,
  PolicyRecord,
  QuickPhoneLoginRequest,
  RegisterReply,
  ServerConfig,
  TabbarEntry,
  TagOption,
  TradeStatusCode,
  UploadImageReply,
  UserInfo,
  UserRecord,
  UserReviewListReply,
  UserReviewStats,
  VersionCheckReply,
  WalletInfo,
  WalletPage,
  WithdrawApplyReply,
  WithdrawRecord,
} from '../index'
import type { Endpoint } from './endpoint'
import type { NoFields } from './fields'
import type * as requests from './requests'

// A request whose fields are all optional may be left out.
type Optional<T> = Record<string, never> extends T ? T | undefined : T
/**
 * K must be the name of an export of requests.ts, so a misspelt name fails the type check. The
 * whole request becomes optional only if an empty object would satisfy it: completeNewUser may be
 * called without a body, resetPassword may not, because `mobile` is required.
 */
type Body<K extends keyof typeof requests> = Optional<Static<(typeof requests)[K]>>
// A query is text on the wire: a number is as good as its digits, and digits as good as a number.
type Text<T> = T extends string | number ? string | number : T
/**
 * Rebuilds the schema's type field by field and keeps each field's optional mark. For
 * appVersionCheck, `version_code` is an integer in the schema but string | number here, so a
 * caller may send 120 or '120'. A null in a field's type stays null, as Text widens only texts and
 * numbers.
 */
type Query<K extends keyof typeof requests> = Optional<{
  [F in keyof Static<(typeof requests)[K]>]: Text<Static<(typeof requests)[K]>[F]>
}>

// Account

export const sendSmsCode: Endpoint<Body<'sendSmsCode'>, null> = { method: 'POST', path: '/sms/sendCode' }
/**
 * The log-in entries share LoginReply, so a caller has to look at `is_new_user` and `mobile`
 * before it treats `token` as a full log-in token.
 */
export const loginByPassword: Endpoint<Body<'loginByPassword'>, LoginReply> = {
  method: 'POST',
  path: '/login/mobile',
}
/**
 * This log-in can create the account. `is_new_user` then sends the caller on to completeNewUser
 * with the token it just got.
 */
export const loginBySms: Endpoint<Body<'loginBySms'>, LoginReply> = {
  method: 'POST',
  path: '/login/verify_code',
}
export const loginByCard: Endpoint<Body<'loginByCard'>, LoginReply> = {
  method: 'POST',
  path: '/login/account',
}
/**
 * The request type comes from account.ts because requests.ts has no schema of this name.
 * Body<'loginByPhoneQuick'> would not compile.
 */
export const loginByPhoneQuick: Endpoint<QuickPhoneLoginRequest, LoginReply> = {
  method: 'POST',
  path: '/login/mnpPhoneLogin',
}
/**
 * The session to end is named by the `token` header, not by a field, so the body may be an empty
 * object, null or left out.
 */
export const logout: Endpoint<Body<'logout'>, null> = { method: 'POST', path: '/login/logout' }
export const register: Endpoint<Body<'register'>, RegisterReply> = {
  method: 'POST',
  path: '/login/registerMobile',
}
/**
 * The null reply carries no token: after a reset the user still has to log in.
 */
export const resetPassword: Endpoint<Body<'resetPassword'>, null> = {
  method: 'POST',
  path: '/login/resetPassword',
}
/**
 * Success also ends the caller's own session and the reply brings no replacement token, so the app
 * must go back to log-in afterwards.
 */
export const changePassword: Endpoint<Body<'changePassword'>, null> = {
  method: 'POST',
  path: '/user/changePassword',
}
/**
 * Replies with a LoginReply again, so the caller can handle it like a log-in reply and store its
 * state anew.
 */
export const completeNewUser: Endpoint<Body<'completeNewUser'>, LoginReply> = {
  method: 'POST',
  path: '/login/updateUser',
}
export const bindMobile: Endpoint<Body<'bindMobile'>, BindMobileReply> = {
  method: 'POST',
  path: '/user/bindMobile',
}
export const userInfo: Endpoint<Query<'userInfo'>, UserInfo> = { method: 'GET', path: '/user/info' }
export const setUserInfo: Endpoint<Body<'setUserInfo'>, null> = { method: 'POST', path: '/user/setInfo' }
export const cancelAccountStatus: Endpoint<Query<'cancelAccountStatus'>, CancelAccountStatus> = {
  method: 'GET',
  path: '/user/cancelAccountStatus',
}
export const cancelAccountConditions: Endpoint<Query<'cancelAccountConditions'>, CancelAccountConditions> = {
  method: 'GET',
  path: '/user/checkCancelAccountConditions',
}
/**
 * Replies null. To show the new application, read it back through cancelAccountStatus.
 */
export const applyCancelAccount: Endpoint<Body<'applyCancelAccount'>, null> = {
  method: 'POST',
  path: '/user/applyCancelAccount',
}
export const revokeCancelAccount: Endpoint<Body<'revokeCancelAccount'>, null> = {
  method: 'POST',
  path: '/user/revokeCancelAccount',
}
/**
 * Also reachable with a temporary token, which userInfo does not accept, so pages shown before the
 * account is complete have to use this one.
 */
export const userCenter: Endpoint<Query<'userCenter'>, UserRecord> = { method: 'GET', path: '/user/center' }

// Content, system and layouts

export const policy: Endpoint<Query<'policy'>, PolicyRecord> = { method: 'GET', path: '/index/policy' }
/**
 * The reply may be null, so a reader must handle a missing article before it touches a field.
 */
export const articleDetail: Endpoint<Query<'articleDetail'>, ArticleRecord | null> = {
  method: 'GET',
  path: '/article/detail',
}
export const feedbackSubmit: Endpoint<Body<'feedbackSubmit'>, FeedbackReply> = {
  method: 'POST',
  path: '/feedback/submit',
}
export const config: Endpoint<Query<'config'>, ServerConfig> = { method: 'GET', path: '/index/config' }
export const health: Endpoint<Query<'health'>, HealthReply> = { method: 'GET', path: '/health' }
export const tabbarList: Endpoint<Query<'tabbarList'>, TabbarEntry[]> = {
  method: 'GET',
  path: '/diy/tabbarList',
}
export const diyPage: Endpoint<Query<'diyPage'>, DiyPageRecord> = { method: 'GET', path: '/diy/page' }
/**
 * Lies under /index, not /diy, and requires a numeric `id`, whereas diyPage takes optional texts.
 */
export const indexDiy: Endpoint<Query<'indexDiy'>, IndexDiyReply> = { method: 'GET', path: '/index/diy' }
/** The picture is the multipart part "file"; nothing else is read. */
export const uploadImage: Endpoint<NoFields, UploadImageReply> = { method: 'POST', path: '/upload/image' }

// App versions

export const appVersionCheck: Endpoint<Query<'appVersionCheck'>, VersionCheckReply> = {
  method: 'GET',
  path: '/app_manage/app_version/check',
}
/**
 * The application is named by `key` here but by `app_key` in appVersionCheck; the two queries are
 * not interchangeable.
 */
export const appLatestVersions: Endpoint<Query<'appLatestVersions'>, AppVersionEntry[]> = {
  method: 'GET',
  path: '/app_manage/app_version/getLatestVersions',
}
export const appVersionInfo: Endpoint<Query<'appVersionInfo'>, AppVersionInfo> = {
  method: 'GET',
  path: '/app_manage/app_version/info',
}
export const appDownload: Endpoint<Query<'appDownload'>, AppDownloadReply> = {
  method: 'GET',
  path: '/app_manage/app_version/download',
}

// Wallet

export const walletInfo: Endpoint<Query<'walletInfo'>, WalletInfo> = { method: 'GET', path: '/wallet/info' }
/**
 * Shares one query schema with withdrawList, so a filter added for either becomes sendable to
 * both.
 */
export const accountLogs: Endpoint<Query<'accountLogs'>, WalletPage<AccountLogRecord>> = {
  method: 'GET',
  path: '/wallet/account_log/lists',
}
export const withdrawList: Endpoint<Query<'withdrawList'>, WalletPage<WithdrawRecord>> = {
  method: 'GET',
  path: '/wallet/withdraw/lists',
}
export const withdrawApply: Endpoint<Body<'withdrawApply'>, WithdrawApplyReply> = {
  method: 'POST',
  path: '/wallet/withdraw/apply',
}

// Catalogue

export const hotCities: Endpoint<Query<'hotCities'>, CityRecord[]> = {
  method: 'GET',
  path: '/guide_appoint/city/hot',
}
export const hotCategories: Endpoint<Query<'hotCategories'>, CityCategoryRecord[]> = {
  method: 'GET',
  path: '/guide_appoint/city/hotCategory',
}
export const cityCategories: Endpoint<Query<'cityCategories'>, CityCategoryRecord[]> = {
  method: 'GET',
  path: '/guide_appoint/city/categoryList',
}
export const citiesByCategory: Endpoint<Query<'citiesByCategory'>, CityRecord[]> = {
  method: 'GET',
  path: '/guide_appoint/city/listByCategory',
}
export const citiesByType: Endpoint<Query<'citiesByType'>, CityRecord[]> = {
  method: 'GET',
  path: '/guide_appoint/city/listByType',
}
export const hotGuides: Endpoint<Query<'hotGuides'>, GuideRecord[]> = {
  method: 'GET',
  path: '/guide_appoint/guide/hot',
}
/**
 * A read sent as POST: in a JSON body `levels` and `languages` can travel as arrays, which the
 * field types of a query would not express as simply.
 */
export const guideList: Endpoint<Body<'guideList'>, GuidePageReply> = {
  method: 'POST',
  path: '/guide_appoint/guide/lists',
}
export const guideDetail: Endpoint<Query<'guideDetail'>, GuideDetail> = {
  method: 'GET',
  path: '/guide_appoint/guide/detail',
}
export const guideFollow: Endpoint<Body<'guideFollow'>, GuideFollowReply> = {
  method: 'POST',
  path: '/guide_appoint/guide/follow',
}
/**
 * Takes the same request as guideFollow and returns the same reply type, so a toggle can switch
 * between the two entries and keep the rest of its code.
 */
export const guideUnfollow: Endpoint<Body<'guideUnfollow'>, GuideFollowReply> = {
  method: 'POST',
  path: '/guide_appoint/guide/unfollow',
}
export const followList: Endpoint<Body<'followList'>, GuidePageReply> = {
  method: 'POST',
  path: '/guide_appoint/guide/followList',
}
/**
 * Uses NoFields directly, as requests.ts holds no schema under this name. The argument may be left
 * out.
 */
export const followStats: Endpoint<NoFields, FollowStats> = {
  method: 'GET',
  path: '/guide_appoint/guide/followStats',
}
export const guideReviewStats: Endpoint<Query<'guideReviewStats'>, GuideReviewStats> = {
  method: 'GET',
  path: '/guide_appoint/evaluate/guideStats',
}
export const guideReviews: Endpoint<Query<'guideReviews'>, GuideReviewListReply> = {
  method: 'GET',
  path: '/guide_appoint/evaluate/lists',
}
/**
 * The reply is a readonly array: a caller that wants to sort or extend the options has to copy it
 * first.
 */
export const reviewTagOptions: Endpoint<NoFields, readonly TagOption[]> = {
  method: 'GET',
  path: '/guide_appoint/evaluate/tagOptions',
}

// Orders and reviews

export const orderCalculate: Endpoint<Body<'orderCalculate'>, OrderQuote> = {
  method: 'POST',
  path: '/guide_appoint/order/calculate',
}
/**
 * Accepts the fields of orderCalculate plus the contact and wish fields, so the request that was
 * quoted can be extended and sent here.
 */
export const orderCreate: Endpoint<Body<'orderCreate'>, OrderCreateReply> = {
  method: 'POST',
  path: '/guide_appoint/order/create',
}
export const orderList: Endpoint<Query<'orderList'>, OrderListReply> = {
  method: 'GET',
  path: '/guide_appoint/order/lists',
}
/**
 * contract/check/reply-types.ts searches the table for this entry's type as literal text, on one
 * line, and replaces its first occurrence. Renaming, reformatting or wrapping the type makes that
 * check stop until its `entry` and `changed` texts follow.
 */
export const orderDetail: Endpoint<Query<'orderDetail'>, Order> = {
  method: 'GET',
  path: '/guide_appoint/order/detail',
}
export const orderModifyQuote: Endpoint<Body<'orderModifyQuote'>, OrderChangeQuote> = {
  method: 'POST',
  path: '/guide_appoint/order/modifyQuote',
}
/**
 * Has the same request schema as orderModifyQuote, so the fields that were priced can be sent
 * unchanged to carry out the change.
 */
export const orderModify: Endpoint<Body<'orderModify'>, OrderModifyReply> = {
  method: 'POST',
  path: '/guide_appoint/order/modify',
}
export const evaluateSubmit: Endpoint<Body<'evaluateSubmit'>, EvaluateSubmitReply> = {
  method: 'POST',
  path: '/guide_appoint/evaluate/submit',
}
export const userReviews: Endpoint<Query<'userReviews'>, UserReviewListReply> = {
  method: 'GET',
  path: '/guide_appoint/evaluate/userLists',
}
export const userReviewStats: Endpoint<Query<'userReviewStats'>, UserReviewStats> = {
  method: 'GET',
  path: '/guide_appoint/evaluate/userStats',
}

// Payments

export const payInfo: Endpoint<{ tradeType: string; tradeId: number }, PayInfo> = {
  method: 'GET',
  path: '/pay/info/:tradeType/:tradeId',
}
/**
 * Names the trade by `trade_type` and `trade_id`, while payInfo uses `tradeType` and `tradeId`
 * because its field names must match the `:name` parts of its path.
 */
export const pay: Endpoint<Body<'pay'>, PayLaunch> = { method: 'POST', path: '/pay/pay' }
/**
 * The reply type is written inline, so server and app both take it from this entry. Both request
 * and reply have a `result`, but only the reply's is sure to be a text.
 */
export const sandboxPayNotify: Endpoint<
  Body<'sandboxPayNotify'>,
  { status: TradeStatusCode; result: string }
> = { method: 'POST', path: '/sandbox/pay/notify' }
