// Operator commands: what staff do by hand on the real platform. `npm run ops -- <command> [args]`.
import { loadConfig } from '../config'
import { type Db, openDatabase } from '../database'
import { ApiFailure } from '../http/envelope'
import { accountCommands } from '../modules/account/ops'
import { appManageCommands } from '../modules/app_manage/ops'
import { issueToken } from '../modules/auth/tokens'
import { findUserByMobile } from '../modules/auth/users'
import { orderCommands } from '../modules/order/ops'
import { payCommands } from '../modules/pay/ops'
import { walletCommands } from '../modules/wallet/ops'

interface Command {
  usage: string
  summary: string
  run: (db: Db, args: string[]) => Promise<string>
}

class UsageError extends Error {}

const commands: Record<string, Command> = {
  'user:token': {
    usage: 'user:token <mobile>',
    summary: '为用户签发登录令牌（用于手动调试接口）',
    run: async (db, [mobile]) => {
      if (!mobile || !/^\d{5,20}$/.test(mobile)) throw new UsageError('用法: user:token <mobile>')
      const user = await findUserByMobile(db, mobile)
      if (!user) throw new UsageError(`没有手机号为 ${mobile} 的用户`)
      const token = await issueToken(db, user.id)
      // The token is the last word of the output, so scripts can take it from there.
      return `用户 ${user.nickname} (id ${user.id}) 的登录令牌: ${token}`
    },
  },
  ...accountCommands,
  ...orderCommands,
  ...payCommands,
  ...appManageCommands,
  ...walletCommands,
}

function help(): string {
  const width = Math.max(...Object.values(commands).map((c) => c.usage.length), 4)
  const lines = [['help', '列出所有命令'], ...Object.values(commands).map((c) => [c.usage, c.summary])]
  return [
    '用法: npm run ops -- <command> [args]',
    '',
    ...lines.map(([usage, summary]) => `  ${usage.padEnd(width)}  ${summary}`),
  ].join('\n')
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv
  if (!name || name === 'help' || name === '--help') {
    console.log(help())
    return 0
  }
  const command = commands[name]
  if (!command) {
    console.error(`未知命令: ${name}\n\n${help()}`)
    return 2
  }
  const { db } = await openDatabase(loadConfig(process.env))
  try {
    console.log(await command.run(db, args))
    return 0
  } catch (error) {
    if (error instanceof UsageError || error instanceof ApiFailure) {
      console.error(error.message)
      return 1
    }
    throw error
  } finally {
    await db.destroy()
  }
}

process.exitCode = await main(process.argv.slice(2))
