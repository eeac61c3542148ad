import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ResultCode } from '@wayzo/contract'
import { fakePlatform } from '@/platform/fake'
import { parseUrl } from '@/platform/navigation/url'
import { DIALOG_DELAY, VersionUpdater, readDialogParams } from './index'

const CHECK = '/app_manage/app_version/check'
const ok = (data: unknown) => ({ statusCode: 200, data: { code: ResultCode.SUCCESS, msg: '', data, show: 0 } })
const newer = (fields: Record<string, unknown>) => ({
  is_update: 1,
  update_type: 2,
  is_silence: 0,
  is_force: 0,
  update_log: '修复若干问题',
  package_url: 'https://dl.example.com/wayzo-1.0.17.apk',
  wgt_url: 'https://dl.example.com/wayzo-1.0.17.wgt',
  edition_url: 'https://dl.example.com/edition.wgt',
  package_type: 0,
  edition_issue: 1,
  version_code: 10017,
  version_name: '1.0.17',
  ...fields,
})

let info: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>
let updater: VersionUpdater
beforeEach(() => {
  setActivePinia(createPinia())
  info = vi.spyOn(console, 'info').mockImplementation(() => {})
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  updater = new VersionUpdater()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const logged = (spy: ReturnType<typeof vi.spyOn>, text: string) => spy.mock.calls.some((call: unknown[]) => call[0] === `[versionUpdate] ${text}`)
const opened = () => fakePlatform().navigation.calls.map((call) => ('url' in call ? { op: call.op, url: call.url } : { op: call.op, url: '' }))
const modalTexts = () => fakePlatform().ui.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])
const downloads = () => fakePlatform().http.find((r) => r.kind === 'download')

/** Runs a check with fake timers and lets the dialog delay pass. */
async function check(reply: unknown, manual = false): Promise<void> {
  vi.useFakeTimers()
  fakePlatform().http.respond(CHECK, typeof reply === 'object' && reply && 'errMsg' in reply ? (reply as { errMsg: string }) : ok(reply))
  await updater.checkUpdate(manual)
  await vi.advanceTimersByTimeAsync(DIALOG_DELAY)
}

describe('the check request', () => {
  it.each([
    ['ios', 'ios', '5'],
    ['android', 'android', '6'],
    ['', 'android', '6'],
  ])('on platform "%s" asks as %s with client %s and the installed version code', async (name, sent, client) => {
    fakePlatform().system.info.platform = name
    await check({ is_update: 0 })
    const query = parseUrl(fakePlatform().http.find(CHECK)[0].url).query
    expect(query).toMatchObject({ platform: sent, app_key: 'user_app_up', client, is_wgt: '1', version_code: '10016' })
    expect(updater.isChecking).toBe(false)
  })
})

describe('deciding on the reply', () => {
  it.each([1, 2, 0])('is_update 0 ends the check even with update_type %s', async (type) => {
    await check({ ...newer({ update_type: type, is_silence: 1 }), is_update: '0' }, true)
    expect(logged(info, '当前已是最新版本')).toBe(true)
    expect(opened()).toEqual([])
    expect(downloads()).toEqual([])
    expect(fakePlatform().ui.modals).toEqual([])
  })

  it.each(['ios', 'android'])('a whole package on %s opens the dialog page 3000 ms after the reply', async (name) => {
    fakePlatform().system.info.platform = name
    vi.useFakeTimers()
    fakePlatform().http.respond(CHECK, ok(newer({ update_type: '2' })))
    await updater.checkUpdate()
    await vi.advanceTimersByTimeAsync(DIALOG_DELAY - 1)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toHaveLength(1)
    const { path, query } = parseUrl(opened()[0].url)
    expect(path).toBe('/app/pages/update/index')
    expect(readDialogParams(query.obj)).toEqual({
      describe: '修复若干问题',
      edition_url: 'https://dl.example.com/wayzo-1.0.17.apk',
      edition_force: 0,
      package_type: 0,
      edition_issue: 1,
      edition_number: 10017,
      edition_name: '1.0.17',
      edition_silence: 0,
      platform: name,
    })
  })

  it('a whole package on another platform does nothing', async () => {
    fakePlatform().system.info.platform = 'web'
    await check(newer({ update_type: 2 }), true)
    expect(opened()).toEqual([])
    expect(fakePlatform().ui.modals).toEqual([])
  })

  it('a silent resource package is installed by the automatic check, which then asks for a restart', async () => {
    const { http, runtime, ui } = fakePlatform()
    http.respond(/\.wgt$/, { statusCode: 200 })
    ui.modalScript.push(true)
    await check(newer({ update_type: 1, is_silence: '1' }))
    expect(downloads().map((r) => r.url)).toEqual(['https://dl.example.com/wayzo-1.0.17.wgt'])
    expect(runtime.installs).toEqual([{ filePath: expect.stringMatching(/^blob:/), options: { force: true } }])
    expect(modalTexts()).toEqual([['更新提示', '新版本已经准备好，请重启应用', false]])
    await vi.advanceTimersByTimeAsync(0)
    expect(runtime.restarts).toBe(1)
    expect(opened()).toEqual([])
  })

  it('a silent install without wgt_url takes edition_url', async () => {
    fakePlatform().http.respond(/\.wgt$/, { statusCode: 200 })
    await check(newer({ update_type: 1, is_silence: 1, wgt_url: '' }))
    expect(downloads().map((r) => r.url)).toEqual(['https://dl.example.com/edition.wgt'])
  })

  it('a manual check opens the dialog for a silent resource package instead of installing it', async () => {
    await check(newer({ update_type: 1, is_silence: 1 }), true)
    expect(downloads()).toEqual([])
    expect(opened()).toHaveLength(1)
  })

  it.each([
    ['a download with status 404', { statusCode: 404 }, null],
    ['a failed download', { errMsg: 'downloadFile:fail' }, null],
    ['a failed installation', { statusCode: 200 }, new Error('bad package')],
  ])('%s leaves the installed version running without a word', async (_, download, installFailure) => {
    const { http, runtime, ui } = fakePlatform()
    http.respond(/\.wgt$/, download)
    runtime.installFailure = installFailure
    await check(newer({ update_type: 1, is_silence: 1 }))
    expect(runtime.installs).toHaveLength(installFailure ? 1 : 0)
    expect(ui.modals).toEqual([])
    expect(runtime.restarts).toBe(0)
  })

  it.each([
    [true, [['提示', '已是最新版本', false]]],
    [false, []],
  ])('an unknown update_type (manual %s) counts as up to date', async (manual, modals) => {
    await check(newer({ update_type: 0 }), manual)
    expect(logged(info, '当前已是最新版本')).toBe(true)
    expect(modalTexts()).toEqual(modals)
    expect(opened()).toEqual([])
  })
})

describe('failures and overlapping checks', () => {
  it.each([
    ['the request fails', () => fakePlatform().http.respond(CHECK, { errMsg: 'request:fail' })],
    ['the reply has no record', () => fakePlatform().http.respond(CHECK, ok(null))],
    ['the runtime is missing', () => (fakePlatform().runtime.appInfo = null)],
  ])('when %s, a manual check says so and an automatic one only logs', async (_, arrange) => {
    arrange()
    await updater.checkUpdate(false)
    expect(fakePlatform().ui.modals).toEqual([])
    expect(logged(error, '版本检查失败:')).toBe(true)
    await updater.checkUpdate(true)
    expect(modalTexts()).toEqual([['提示', '版本检查失败，请检查网络连接', false]])
    expect(updater.isChecking).toBe(false)
  })

  it('a second check while the first waits for its reply only logs', async () => {
    const { http } = fakePlatform()
    const first = updater.checkUpdate()
    await vi.waitFor(() => expect(http.find(CHECK)).toHaveLength(1))
    await updater.checkUpdate(true)
    expect(logged(info, '版本检查正在进行中...')).toBe(true)
    expect(http.find(CHECK)).toHaveLength(1)
    await http.flush(ok({ is_update: 0 }))
    await first
    expect(updater.isChecking).toBe(false)
    expect(fakePlatform().ui.modals).toEqual([])
  })
})

describe('the dialog address', () => {
  it('keeps a release note with "&", "#" and "%" whole through the page query', async () => {
    await check(newer({ update_log: '修复A&B #12，下载快50%' }), true)
    const { query } = parseUrl(opened()[0].url)
    expect(readDialogParams(query.obj)?.describe).toBe('修复A&B #12，下载快50%')
    expect(opened()[0].url).toContain('?obj={"describe":"修复A%26B %2312，下载快50%25"')
  })
})
