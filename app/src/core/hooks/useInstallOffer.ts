import { onScopeDispose, ref, type Ref } from 'vue'
import { platform } from '@/platform'

/** Whether the browser offers to put the app on the home screen, and the operation that asks it to. */
export function useInstallOffer(): { canInstall: Ref<boolean>; install: () => Promise<boolean> } {
  const canInstall = ref(platform.pwa.canInstall())
  onScopeDispose(platform.pwa.onInstallChange((offered) => (canInstall.value = offered)))
  const install = async () => {
    const outcome = await platform.pwa.install()
    canInstall.value = platform.pwa.canInstall()
    return outcome === 'accepted'
  }
  return { canInstall, install }
}
