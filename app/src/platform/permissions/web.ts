import type { PermissionsService } from './index'

/** Browsers ask for permissions in their own words; there is nothing to explain to. */
export function createWebPermissions(): PermissionsService {
  return {
    available: false,
    setTips: () => {},
    addListener: () => () => {},
  }
}
