// SMS verification codes: issue with a resend interval and a daily cap, check with an attempt limit.
import { createHash, randomInt } from 'node:crypto'
import type { SmsSceneValue } from '@wayzo/contract'
import type { Clock } from '../../shared/clock'
import { refuse } from '../../shared/errors'
import type { SmsProvider } from './sms-provider'
import type { Db as AccountDb } from '../../schema'

export const SMS_CODE_TTL = 5 * 60
export const SMS_RESEND_INTERVAL = 60
export const SMS_MAX_ATTEMPTS = 5
export const SMS_DAILY_LIMIT = 10
/** Codes one address may ask for in an hour, whatever the numbers: stops one caller texting many numbers. */
export const SMS_ADDRESS_HOURLY_LIMIT = 30

function codeHash(scene: string, mobile: string, code: string): string {
  return createHash('sha256').update(`${scene}:${mobile}:${code}`).digest('hex')
}

export interface SmsService {
  /** Issues a new code; refuses while the last one of this number and purpose is younger than the interval. */
  send(scene: SmsSceneValue, mobile: string, ip: string): Promise<void>
  /** Uses up a matching code, or refuses; every wrong try counts against the newest code. */
  verify(scene: SmsSceneValue, mobile: string, code: string): Promise<void>
}

export function createSmsService(db: AccountDb, provider: SmsProvider, now: Clock): SmsService {
  return {
    async send(scene, mobile, ip) {
      const at = now()
      // One transaction holds the write lock from the checks to the new row, so that requests at once (in
      // any server process) cannot all pass the checks.
      const issued = await db.transaction().execute((trx) => issue(trx, scene, mobile, ip, at))
      if (typeof issued !== 'string') refuse(issued.refused)
      await provider.send({ mobile, scene, code: issued, sentAt: at })
    },

    async verify(scene, mobile, code) {
      const at = now()
      // Checked and counted in one transaction: wrong tries at once count one after the other.
      const refused = await db.transaction().execute((trx) => check(trx, scene, mobile, code, at))
      if (refused) refuse(refused)
    },
  }
}

/** The new code, or why none is sent. */
async function issue(
  db: AccountDb,
  scene: SmsSceneValue,
  mobile: string,
  ip: string,
  at: number,
): Promise<string | { refused: string }> {
  const last = await db
    .selectFrom('sms_codes')
    .select('created_at')
    .where('mobile', '=', mobile)
    .where('scene', '=', scene)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (last && at - last.created_at < SMS_RESEND_INTERVAL) return { refused: '操作频繁，请稍后再试' }
  const today = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile', '=', mobile)
    .where('created_at', '>', at - 24 * 3600)
    .executeTakeFirstOrThrow()
  if (Number(today.n) >= SMS_DAILY_LIMIT) return { refused: '今日验证码发送次数已达上限，请明天再试' }
  const fromAddress = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ip', '=', ip)
    .where('created_at', '>', at - 3600)
    .executeTakeFirstOrThrow()
  if (Number(fromAddress.n) >= SMS_ADDRESS_HOURLY_LIMIT) return { refused: '验证码请求过于频繁，请稍后再试' }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Only the newest code of a number and purpose is good; older ones die with the new one.
  await db
    .updateTable('sms_codes')
    .set({ used_at: at })
    .where('mobile', '=', mobile)
    .where('scene', '=', scene)
    .where('used_at', 'is', null)
    .execute()
  await db
    .insertInto('sms_codes')
    .values({
      mobile,
      scene,
      code_hash: codeHash(scene, mobile, code),
      created_at: at,
      expires_at: at + SMS_CODE_TTL,
      used_at: null,
      ip,
    })
    .execute()
  return code
}

/** Why the code is refused, or null when it is good (and now used up). */
async function check(
  db: AccountDb,
  scene: SmsSceneValue,
  mobile: string,
  code: string,
  at: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'attempts', 'expires_at', 'used_at'])
    .where('mobile', '=', mobile)
    .where('scene', '=', scene)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!row || row.used_at !== null || row.expires_at <= at) return '验证码已失效，请重新获取'
  if (row.attempts >= SMS_MAX_ATTEMPTS) return '验证码错误次数过多，请重新获取'
  if (row.code_hash !== codeHash(scene, mobile, code)) {
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', row.id)
      .execute()
    return row.attempts + 1 >= SMS_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  // The used_at condition makes a code good for one request even when two arrive together.
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: at })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return Number(used.numUpdatedRows) === 1 ? null : '验证码已失效，请重新获取'
}
