import { platform } from '@/platform'
import type { PermissionResults } from '@/platform/permissions'
import { log } from '../log'
import { PermissionTips } from './tips'

export { PermissionTips } from './tips'

const SOURCE = 'permissionTips'

/** Huawei's system keeps showing the explanation of a refused permission; leave those out. */
function withoutRefused(results: PermissionResults): { tips: Record<string, string>; refused: number } {
  const tips: Record<string, string> = {}
  let refused = 0
  for (const [permission, text] of Object.entries(PermissionTips)) {
    if (results[permission] === 'denied') refused++
    else tips[permission] = text
  }
  return { tips, refused }
}

/** Registers the explanations with the permission service; once per launch, Android only. */
export function registerPermissionTips(): void {
  if (platform.system.getInfo().platform !== 'android') return
  const service = platform.permissions
  service.setTips({ ...PermissionTips })
  service.addListener({
    onRequest: (event) => log.info(SOURCE, '权限请求', event),
    onConfirm: (event) => log.info(SOURCE, '权限确认', event),
    onComplete: (results) => {
      log.info(SOURCE, '权限请求完成', results)
      if (platform.system.getInfo().brand.toLowerCase() !== 'huawei') return
      const { tips, refused } = withoutRefused(results)
      service.setTips(tips)
      if (refused > 0) void platform.ui.showModal({ content: '权限已经被拒绝，请前往设置中开启' })
    },
  })
}
