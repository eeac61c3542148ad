import type { VersionCheckReply } from '@wayzo/contract'
import { UPDATE_PAGE_PATH } from '../router/routes'

/** What the update dialog page is opened with, as the JSON text of its `obj` query field. */
export interface UpdateDialogParams {
  describe: string
  edition_url: string
  edition_force: unknown
  package_type: unknown
  edition_issue: unknown
  edition_number: unknown
  edition_name: unknown
  edition_silence: unknown
  platform: string
}

export function dialogParams(reply: Partial<VersionCheckReply>, platform: string): UpdateDialogParams {
  return {
    describe: reply.update_log ?? '',
    edition_url: reply.package_url ?? '',
    edition_force: reply.is_force,
    package_type: reply.package_type,
    edition_issue: reply.edition_issue,
    edition_number: reply.version_code,
    edition_name: reply.version_name,
    edition_silence: reply.is_silence,
    platform,
  }
}

/**
 * The dialog page's address: the JSON text after "?obj=", readable as it is. Only the three characters that
 * would cut the query short or be taken for an escape ("%", "&", "#") are escaped, so a release note with
 * "A&B" still arrives whole.
 */
export function dialogUrl(params: UpdateDialogParams): string {
  const text = JSON.stringify(params).replace(/[%&#]/g, (c) => encodeURIComponent(c))
  return `/${UPDATE_PAGE_PATH}?obj=${text}`
}

/** The `obj` query field back into the record; null when it is not one. */
export function readDialogParams(obj: string | undefined): UpdateDialogParams | null {
  if (!obj) return null
  try {
    const value = JSON.parse(obj) as unknown
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UpdateDialogParams) : null
  } catch {
    return null
  }
}
