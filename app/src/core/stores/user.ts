import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { cache } from '../cache'
import { log } from '../log'
import * as api from '../api'
import { isRecord } from '../reply'

/** The reply of "/user/center"; pages read the fields they name. */
export interface UserRecord {
  id?: number
  user_id?: number
  sn?: string
  nickname?: string
  avatar?: string
  mobile?: string
  follow_num?: number
  finish_num?: number
  is_auth?: number | boolean
  [field: string]: unknown
}

const TOKEN_KEY = 'token'

export const useUserStore = defineStore('userStore', {
  state: () => ({
    userInfo: {} as UserRecord,
    token: cache.get<string>(TOKEN_KEY) || (null as string | null),
    /** Held while a log-in must still be completed (new user, mobile binding); never persisted. */
    temToken: null as string | null,
    /** Referrer id from the launch query, sent with log-in requests. */
    pid: null as string | null,
  }),
  getters: {
    isLogin: (state) => !!state.token,
  },
  actions: {
    setPid(pid: string | null) {
      this.pid = pid
    },
    async getUser() {
      const token = this.token || this.temToken
      if (!token) return
      const reply: unknown = await api.userCenter(undefined, { header: { token }, isAuth: true })
      // A reply that is not a user record fails, and the previous record stays.
      if (!isRecord(reply)) throw new Error('用户数据无效')
      this.userInfo = reply
    },
    login(token: string) {
      this.token = token
      cache.set(TOKEN_KEY, token)
    },
    /** Back to guest. `temToken` and `pid` belong to a log-in under way and stay. */
    logout() {
      this.token = ''
      this.userInfo = {}
      cache.remove(TOKEN_KEY)
      // The replies kept for offline use go with the account (also when an invalid token logs out).
      platform.pwa.clearUserReplies().catch((error) => log.warn('userStore', '清除离线数据失败', error))
    },
  },
})
