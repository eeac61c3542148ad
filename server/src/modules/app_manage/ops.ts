// Operator command of the app distribution: publishing a version.
import type { Db } from '../../schema'
import { systemClock } from '../../shared/clock'
import { refuse } from '../../shared/errors'
import { publishVersion } from './publish'

const USAGE = 'version:publish <platform> <version_name> <version_code> [--force] [--silent] [--type 1|2] [--log "..."]'

export function parsePublishArgs(args: string[]) {
  const positional: string[] = []
  let force = false
  let silent = false
  let type = '2'
  let log = ''
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    if (arg === '--force') force = true
    else if (arg === '--silent') silent = true
    else if (arg === '--type' || arg === '--log') {
      const value = args[++i]
      if (value === undefined) refuse(`用法: ${USAGE}`)
      if (arg === '--type') type = value
      else log = value
    } else if (arg.startsWith('--')) refuse(`未知选项 ${arg}\n用法: ${USAGE}`)
    else positional.push(arg)
  }
  const [platform, versionName, code] = positional
  if (positional.length !== 3 || !/^\d+$/.test(code)) refuse(`用法: ${USAGE}`)
  if (type !== '1' && type !== '2') refuse('--type 只能是 1（资源包）或 2（整包）')
  return { platform, versionName, versionCode: Number(code), updateType: Number(type) as 1 | 2, force, silent, log: log.trim().slice(0, 2000) }
}

export const appManageCommands = {
  'version:publish': {
    usage: USAGE,
    summary: '发布客户端新版本（整包或资源包，可强制、可静默），检查更新即可获取',
    run: async (db: Db, args: string[]) => {
      const input = parsePublishArgs(args)
      const { id, sn } = await publishVersion(db, input, systemClock())
      const kind = input.updateType === 1 ? '资源包' : '整包'
      return `已发布 ${input.platform} ${input.versionName} (${input.versionCode}) ${kind}${input.force ? '，强制更新' : ''}${input.silent ? '，静默安装' : ''}：id ${id}, sn ${sn}`
    },
  },
}
