// The version this build is. Native shells read it from their package; the web build carries it here.
export const APP_ID = 'com.wayzo.customer'
// A release build may set its own version name (VITE_APP_VERSION); the default is the current release.
export const APP_VERSION_NAME: string = import.meta.env.VITE_APP_VERSION || '1.0.16'

/** "major.minor.patch" as one integer: 1.0.16 → 10016 (minor and patch below 100). */
export function versionCodeOf(name: string): number {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((part) => Number.parseInt(part, 10) || 0)
  return major * 10000 + minor * 100 + patch
}
