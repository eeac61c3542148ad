// Account cancellation: one pending application per user, decided by staff through the operator CLI.
import { type CancelAccountConditions, type CancelAccountStatus, CancelApplyStatus } from '@wayzo/contract'
import type { Db } from '../../schema'
import { isUniqueViolation, refuse } from '../../shared/errors'
import { endAllSessions } from './sessions'
import { chinaTime } from '../../shared/time-text'

/**
 * A withdrawn application counts as none: cancelStatus filters it out, and STATUS_DESC, which is
 * indexed by status, has no text for it.
 */
const REVOKED = 3
const STATUS_DESC = ['审核中', '已通过', '已拒绝'] as const

/**
 * Both limits count characters after trimming. The refusal texts in applyCancel spell the numbers
 * out, so a change here needs a change there.
 */
export const REASON_MIN = 10
export const REASON_MAX = 500

/** A check another domain adds (open orders, wallet balance …): the text of an unmet condition, or null. */
export type CancelCondition = (db: Db, userId: number) => Promise<string | null>

/**
 * Shows the newest application that was not withdrawn. A user who was rejected, applied again and
 * then withdrew sees the rejection once more.
 */
export async function cancelStatus(db: Db, userId: number): Promise<CancelAccountStatus> {
  const row = await db
    .selectFrom('cancel_applications')
    .select(['status', 'reason', 'created_at', 'audited_at', 'audit_remark'])
    .where('user_id', '=', userId)
    .where('status', '!=', REVOKED)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!row) return { has_apply: false, status: null, status_desc: '', reason: '', apply_time: '', audit_time: '', audit_remark: '' }
  const status = row.status as CancelAccountStatus['status'] & number
  return {
    has_apply: true,
    status,
    status_desc: STATUS_DESC[status],
    reason: row.reason,
    apply_time: chinaTime(row.created_at),
    audit_time: chinaTime(row.audited_at),
    audit_remark: row.audit_remark,
  }
}

async function pendingId(db: Db, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('cancel_applications')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', CancelApplyStatus.PENDING)
    .executeTakeFirst()
  return row?.id
}

/**
 * Gathers every unmet condition instead of stopping at the first. The pending application is
 * checked first and the extra checks follow in the order given, which matters because applyCancel
 * reports only the first reason.
 */
export async function cancelConditions(db: Db, userId: number, extra: readonly CancelCondition[]): Promise<CancelAccountConditions> {
  const reasons: string[] = []
  if (await pendingId(db, userId)) reasons.push('已有注销申请正在审核中')
  for (const check of extra) {
    const reason = await check(db, userId)
    if (reason) reasons.push(reason)
  }
  return { can_apply: reasons.length === 0, reasons }
}

export async function applyCancel(db: Db, userId: number, reason: string, at: number, extra: readonly CancelCondition[]): Promise<void> {
  const text = reason.trim()
  // Spreading the string counts code points, so an emoji outside the basic plane counts as one
  // character where length would say two. Nine letters padded with spaces are still too short.
  if ([...text].length < REASON_MIN) refuse('请输入至少10字注销原因')
  if ([...text].length > REASON_MAX) refuse('注销原因不能超过500字')
  const conditions = await cancelConditions(db, userId, extra)
  if (!conditions.can_apply) refuse(conditions.reasons[0] ?? '当前不满足注销条件')
  try {
    // No status is given, so the table's default supplies it.
    await db.insertInto('cancel_applications').values({ user_id: userId, reason: text, created_at: at, mobile: null, audited_at: null, revoked_at: null }).execute()
  } catch (error) {
    // The partial unique index settles two applications sent at once.
    if (isUniqueViolation(error)) refuse('已有注销申请正在审核中')
    throw error
  }
}

/**
 * The pending check is part of the update itself, so an application that staff have already
 * decided no longer matches; zero changed rows then means there was nothing to withdraw.
 */
export async function revokeCancel(db: Db, userId: number, at: number): Promise<void> {
  const result = await db
    .updateTable('cancel_applications')
    .set({ status: REVOKED, revoked_at: at })
    .where('user_id', '=', userId)
    .where('status', '=', CancelApplyStatus.PENDING)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 0) refuse('没有待审核的注销申请')
}

/** Approval closes the account: sessions end, the mobile number is freed for a new registration. */
export async function approveCancel(db: Db, userId: number, remark: string, at: number): Promise<void> {
  // The decision, the closed account and the ended sessions are committed together; a refusal or
  // error inside undoes them all.
  await db.transaction().execute(async (trx) => {
    const id = await pendingId(trx, userId)
    if (!id) refuse('该用户没有待审核的注销申请')
    // The number must be read before the account row is cleared below; the application row then
    // keeps the copy.
    const user = await trx.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow()
    await trx
      .updateTable('cancel_applications')
      .set({ status: CancelApplyStatus.APPROVED, audited_at: at, audit_remark: remark, mobile: user.mobile })
      .where('id', '=', id)
      .execute()
    await trx.updateTable('users').set({ status: 0, cancelled_at: at, mobile: null, updated_at: at }).where('id', '=', userId).execute()
    // This runs on the transaction's handle, so the sessions end only if the closure is committed.
    await endAllSessions(trx, userId)
  })
}

/**
 * Only the application row changes: the account stays open and its sessions go on. As the row is
 * no longer pending, it does not stop the user from applying again.
 */
export async function rejectCancel(db: Db, userId: number, remark: string, at: number): Promise<void> {
  const id = await pendingId(db, userId)
  if (!id) refuse('该用户没有待审核的注销申请')
  await db
    .updateTable('cancel_applications')
    .set({ status: CancelApplyStatus.REJECTED, audited_at: at, audit_remark: remark })
    .where('id', '=', id)
    .execute()
}
