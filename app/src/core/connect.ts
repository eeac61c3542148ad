import { platform } from '@/platform'
import { log } from './log'
import { setSessionHandlers } from './request'
import { handleLink, LOGIN_PAGE, routeTo } from './router'
import { setDiyLinkFollower } from './stores/diy'
import { useUserStore } from './stores/user'

/**
 * Connects the lower core modules to the ones above them. The API client and the diy store are used by the
 * router and the stores, so they get these callbacks instead of importing them. Called once at start-up.
 */
export function connectCore(): void {
  setSessionHandlers({
    loginRequired: () => routeTo({ url: LOGIN_PAGE }),
    tokenInvalid: () => {
      useUserStore().logout()
      // Through the guard, like every opening; the log-in page needs no log-in.
      platform.navigation.redirectTo(LOGIN_PAGE).catch((outcome) => log.warn('request', '打开登录页失败', outcome))
    },
  })
  setDiyLinkFollower(handleLink)
}
