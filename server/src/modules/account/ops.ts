// Operator commands of the account: the sandbox SMS outbox and the review of cancellations.
import type { Db } from '../../schema'
import { approveCancel, rejectCancel } from './cancel-service'
import { systemClock } from '../../shared/clock'
import { refuse } from '../../shared/errors'
import { lastSandboxSms } from './sms-provider'
import { chinaTime } from '../../shared/time-text'

/**
 * `run` gets the words after the command as strings, by position, so each command checks its own
 * arguments. The promise resolves to the text to show; a refusal comes out as a rejection.
 */
interface OperatorCommand {
  usage: string
  summary: string
  run: (db: Db, args: string[]) => Promise<string>
}

/** A user by id, or by mobile number (11 digits). */
async function findUser(db: Db, key: string | undefined, usage: string) {
  // Digits only, so `Number(key)` below cannot become NaN.
  if (!key || !/^\d{1,20}$/.test(key)) refuse(`用法: ${usage}`)
  const query = db.selectFrom('users').select(['id', 'nickname', 'mobile'])
  // The length alone decides: 13900139000 has 11 digits and is looked up as a mobile, 42 as an id.
  // An 11-digit key is not tried as an id.
  const user = await (key.length === 11 ? query.where('mobile', '=', key) : query.where('id', '=', Number(key))).executeTakeFirst()
  if (!user) refuse(`没有 id 或手机号为 ${key} 的用户`)
  return user
}

export const accountCommands: Record<string, OperatorCommand> = {
  'sms:last': {
    usage: 'sms:last <mobile>',
    summary: '显示发给该手机号的最后一条验证码（沙箱短信）',
    run: async (db, [mobile]) => {
      // Wider than the 11 digits of a user's number, and no user is looked up, so a number without
      // an account can be asked for too.
      if (!mobile || !/^\d{5,20}$/.test(mobile)) refuse('用法: sms:last <mobile>')
      const sms = await lastSandboxSms(db, mobile)
      if (!sms) refuse(`没有发给 ${mobile} 的短信`)
      // The code is the last word of the output, so scripts can take it from there.
      return `${chinaTime(sms.created_at)} ${sms.scene} ${sms.content}\n验证码: ${sms.code}`
    },
  },
  'cancel:approve': {
    usage: 'cancel:approve <user id or mobile>',
    summary: '通过用户的注销申请（账号关闭，登录失效，手机号释放）',
    run: async (db, [key]) => {
      const user = await findUser(db, key, 'cancel:approve <user id or mobile>')
      await approveCancel(db, user.id, '审核通过', systemClock())
      return `已通过用户 ${user.nickname} (id ${user.id}) 的注销申请`
    },
  },
  'cancel:reject': {
    usage: 'cancel:reject <user id or mobile> [reason]',
    summary: '拒绝用户的注销申请，可附理由',
    run: async (db, [key, ...reason]) => {
      const user = await findUser(db, key, 'cancel:reject <user id or mobile> [reason]')
      // The reason arrives split into words: '仍有' and '争议订单' become '仍有 争议订单'. It is cut after 200
      // characters, and a missing or blank one falls back to the standard remark.
      const remark = reason.join(' ').trim().slice(0, 200) || '不符合注销条件'
      await rejectCancel(db, user.id, remark, systemClock())
      return `已拒绝用户 ${user.nickname} (id ${user.id}) 的注销申请：${remark}`
    },
  },
}
