import { ref, type Ref } from 'vue'
import { errorMessage } from '@/core/format'
import { log } from '@/core/log'
import * as api from '@/core/api'
import { routeTo } from '@/core/router'
import { useUserStore } from '@/core/stores/user'
import { platform } from '@/platform'

const LOGIN_PAGE = '/app/pages/login/login'

/** The followed flag of one guide; only the server's replies change it. */
export function useFollow(guideId: () => number | undefined, initial: Ref<boolean>) {
  const busy = ref(false)

  async function toggleFollow(): Promise<void> {
    // A guest is asked to log in first; nothing is sent.
    if (!useUserStore().isLogin) {
      const answer = await platform.ui.showModal({ title: '提示', content: '请先登录' })
      if (answer.confirm) routeTo({ url: LOGIN_PAGE })
      return
    }
    if (busy.value) return
    const followed = initial.value
    busy.value = true
    try {
      await (followed ? api.guideUnfollow : api.guideFollow)({ guide_id: guideId() })
      initial.value = !followed
      platform.ui.showToast({ title: followed ? '已取消关注' : '关注成功', icon: 'success' })
    } catch (error) {
      log.error('guide-detail', '关注操作失败:', error)
      platform.ui.showToast({ title: errorMessage(error, '操作失败'), icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return { busy, toggleFollow }
}
