import { Terminal, type VersionCheckReply } from '@wayzo/contract'
import { platform } from '@/platform'
import { log } from '../log'
import { routeTo } from '../router'
import { downloadPackage } from './download'
import { dialogParams, dialogUrl, type UpdateDialogParams } from './params'
import * as api from '../api'

export { dialogUrl, readDialogParams, type UpdateDialogParams } from './params'
export { downloadPackage, fileNameOf } from './download'

const SOURCE = 'versionUpdate'
export const APP_KEY = 'user_app_up'
/** Pause between the reply and opening the dialog page. */
export const DIALOG_DELAY = 3000

// Numbers may come as numeric texts; compare by value.
const num = (value: unknown) => Number(value)

/** The update check: one object for the whole run, so two checks never overlap. */
export class VersionUpdater {
  isChecking = false

  async checkUpdate(manual = false): Promise<void> {
    if (this.isChecking) {
      log.info(SOURCE, '版本检查正在进行中...')
      return
    }
    this.isChecking = true
    log.info(SOURCE, '开始检查版本更新...')
    try {
      const app = await platform.runtime.getAppInfo()
      const name = platform.system.getInfo().platform || 'android'
      const reply = await api.appVersionCheck({
          platform: name,
          app_key: APP_KEY,
          client: name === 'ios' ? Terminal.IOS : Terminal.ANDROID,
          is_wgt: 1,
          version_code: app.versionCode,
        })
      if (typeof reply !== 'object' || reply === null) throw new Error('版本信息格式错误')
      if (num(reply.is_update) === 0) {
        log.info(SOURCE, '当前已是最新版本')
        return
      }
      this.decide(reply, dialogParams(reply, name), name, manual)
    } catch (error) {
      log.error(SOURCE, '版本检查失败:', error)
      if (manual) void platform.ui.showModal({ title: '提示', content: '版本检查失败，请检查网络连接', showCancel: false })
    } finally {
      this.isChecking = false
    }
  }

  private decide(reply: Partial<VersionCheckReply>, params: UpdateDialogParams, name: string, manual: boolean): void {
    const type = num(reply.update_type)
    if (type === 2) {
      if (name === 'ios' || name === 'android') this.openDialog(params)
    } else if (type === 1) {
      if (num(reply.is_silence) === 1 && !manual) void this.installSilently(reply.wgt_url || reply.edition_url || '')
      else this.openDialog(params)
    } else {
      log.info(SOURCE, '当前已是最新版本')
      if (manual) void platform.ui.showModal({ title: '提示', content: '已是最新版本', showCancel: false })
    }
  }

  private openDialog(params: UpdateDialogParams): void {
    setTimeout(() => routeTo({ url: dialogUrl(params) }), DIALOG_DELAY)
  }

  /** Runs on after the check has ended; any failure leaves the installed version running, silently. */
  private async installSilently(url: string): Promise<void> {
    const filePath = await downloadPackage(url)
    if (!filePath) return
    try {
      await platform.runtime.installPackage(filePath, { force: true })
    } catch (error) {
      log.warn(SOURCE, 'install fail...', error)
      return
    }
    const answer = await platform.ui.showModal({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
    if (answer.confirm) platform.runtime.restart()
  }
}

export const versionUpdater = new VersionUpdater()

export const checkUpdate = (manual = false): Promise<void> => versionUpdater.checkUpdate(manual)
export const manualCheckUpdate = (): Promise<void> => versionUpdater.checkUpdate(true)
