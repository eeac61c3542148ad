// One function per endpoint of the table, typed by it: `api.orderDetail({ id }, { isAuth: true })`. Import
// the module as a namespace (`import * as api from '@/core/api'`): each function is its own export, so a
// chunk carries only the endpoints it calls.
import * as endpoints from '@wayzo/contract/api/endpoints'
import { caller } from './caller'
import { pathCaller } from './path-caller'

export type { Call, CallOptions } from './caller'

// Account
export const sendSmsCode = /* @__PURE__ */ caller(endpoints.sendSmsCode)
export const loginByPassword = /* @__PURE__ */ caller(endpoints.loginByPassword)
export const loginBySms = /* @__PURE__ */ caller(endpoints.loginBySms)
export const loginByCard = /* @__PURE__ */ caller(endpoints.loginByCard)
export const loginByPhoneQuick = /* @__PURE__ */ caller(endpoints.loginByPhoneQuick)
export const logout = /* @__PURE__ */ caller(endpoints.logout)
export const register = /* @__PURE__ */ caller(endpoints.register)
export const resetPassword = /* @__PURE__ */ caller(endpoints.resetPassword)
export const changePassword = /* @__PURE__ */ caller(endpoints.changePassword)
export const completeNewUser = /* @__PURE__ */ caller(endpoints.completeNewUser)
export const bindMobile = /* @__PURE__ */ caller(endpoints.bindMobile)
export const userInfo = /* @__PURE__ */ caller(endpoints.userInfo)
export const setUserInfo = /* @__PURE__ */ caller(endpoints.setUserInfo)
export const cancelAccountStatus = /* @__PURE__ */ caller(endpoints.cancelAccountStatus)
export const cancelAccountConditions = /* @__PURE__ */ caller(endpoints.cancelAccountConditions)
export const applyCancelAccount = /* @__PURE__ */ caller(endpoints.applyCancelAccount)
export const revokeCancelAccount = /* @__PURE__ */ caller(endpoints.revokeCancelAccount)
export const userCenter = /* @__PURE__ */ caller(endpoints.userCenter)

// Content, system and layouts
export const policy = /* @__PURE__ */ caller(endpoints.policy)
export const articleDetail = /* @__PURE__ */ caller(endpoints.articleDetail)
export const feedbackSubmit = /* @__PURE__ */ caller(endpoints.feedbackSubmit)
export const config = /* @__PURE__ */ caller(endpoints.config)
export const health = /* @__PURE__ */ caller(endpoints.health)
export const tabbarList = /* @__PURE__ */ caller(endpoints.tabbarList)
export const diyPage = /* @__PURE__ */ caller(endpoints.diyPage)
export const indexDiy = /* @__PURE__ */ caller(endpoints.indexDiy)
export const uploadImage = /* @__PURE__ */ caller(endpoints.uploadImage)

// App versions
export const appVersionCheck = /* @__PURE__ */ caller(endpoints.appVersionCheck)
export const appLatestVersions = /* @__PURE__ */ caller(endpoints.appLatestVersions)
export const appVersionInfo = /* @__PURE__ */ caller(endpoints.appVersionInfo)
export const appDownload = /* @__PURE__ */ caller(endpoints.appDownload)

// Wallet
export const walletInfo = /* @__PURE__ */ caller(endpoints.walletInfo)
export const accountLogs = /* @__PURE__ */ caller(endpoints.accountLogs)
export const withdrawList = /* @__PURE__ */ caller(endpoints.withdrawList)
export const withdrawApply = /* @__PURE__ */ caller(endpoints.withdrawApply)

// Catalogue
export const hotCities = /* @__PURE__ */ caller(endpoints.hotCities)
export const hotCategories = /* @__PURE__ */ caller(endpoints.hotCategories)
export const cityCategories = /* @__PURE__ */ caller(endpoints.cityCategories)
export const citiesByCategory = /* @__PURE__ */ caller(endpoints.citiesByCategory)
export const citiesByType = /* @__PURE__ */ caller(endpoints.citiesByType)
export const hotGuides = /* @__PURE__ */ caller(endpoints.hotGuides)
export const guideList = /* @__PURE__ */ caller(endpoints.guideList)
export const guideDetail = /* @__PURE__ */ caller(endpoints.guideDetail)
export const guideFollow = /* @__PURE__ */ caller(endpoints.guideFollow)
export const guideUnfollow = /* @__PURE__ */ caller(endpoints.guideUnfollow)
export const followList = /* @__PURE__ */ caller(endpoints.followList)
export const followStats = /* @__PURE__ */ caller(endpoints.followStats)
export const guideReviewStats = /* @__PURE__ */ caller(endpoints.guideReviewStats)
export const guideReviews = /* @__PURE__ */ caller(endpoints.guideReviews)
export const reviewTagOptions = /* @__PURE__ */ caller(endpoints.reviewTagOptions)

// Orders and reviews
export const orderCalculate = /* @__PURE__ */ caller(endpoints.orderCalculate)
export const orderCreate = /* @__PURE__ */ caller(endpoints.orderCreate)
export const orderList = /* @__PURE__ */ caller(endpoints.orderList)
export const orderDetail = /* @__PURE__ */ caller(endpoints.orderDetail)
export const orderModifyQuote = /* @__PURE__ */ caller(endpoints.orderModifyQuote)
export const orderModify = /* @__PURE__ */ caller(endpoints.orderModify)
export const evaluateSubmit = /* @__PURE__ */ caller(endpoints.evaluateSubmit)
export const userReviews = /* @__PURE__ */ caller(endpoints.userReviews)
export const userReviewStats = /* @__PURE__ */ caller(endpoints.userReviewStats)

// Payments
export const payInfo = /* @__PURE__ */ pathCaller(endpoints.payInfo)
export const pay = /* @__PURE__ */ caller(endpoints.pay)
export const sandboxPayNotify = /* @__PURE__ */ caller(endpoints.sandboxPayNotify)
