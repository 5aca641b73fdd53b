/*
 * Runs the update check inside a launched test app with a stubbed version reply, and checks the
 * dialogs, toasts, opened addresses and state flags that follow. The first group drives the
 * automatic check by moving a fake clock to 1,500 ms; the second calls the manual check directly.
 * The expectations rest on a compiled-in version code of 125: 126 is offered as newer, while 125
 * counts as current.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { expectConsole, launchApp, networkError, type TestApp } from '../../../test/kit'
import { appGlobalData, stubApp } from '../../../test/app-stubs'

let app: TestApp
// The optional call covers a launch that failed before `app` was assigned.
afterEach(() => app?.close())

const g = appGlobalData

/**
 * With the default empty runtime the app falls back to its compiled-in version; pass a runtime to
 * override it. The assignment to `app` is what lets the cleanup close it.
 */
function launchWith(version: unknown, runtime: { versionName?: string; versionCode?: number } = {}) {
  return launchApp({
    app: stubApp(),
    setup: (backend, server) => {
      backend.runtime = runtime
      server.on('app-version.php', null, () => version)
    },
  }).then((a) => (app = a))
}

/**
 * A minimum of 0 means no minimum, so this record on its own never forces the update.
 */
const newer = {
  versionCode: 126,
  minVersionCode: 0,
  versionName: '1.2.6',
  updateNotes: '修复若干问题',
  downloadUrl: 'https://dl.example.test/kvruvo-126.apk',
}

describe('automatic check 1,500 ms after launch', () => {
  it('offers a newer version and opens its address on "立即更新"', async () => {
    await launchWith({ code: 0, data: newer })
    // One millisecond short of the delay proves that no request leaves early; the next single step
    // triggers it.
    await app.clock.advance(1499)
    expect(app.server.all('app-version.php')).toEqual([])
    await app.clock.advance(1)
    expect(app.ui.modals).toEqual([
      {
        title: '发现新版本 1.2.6',
        content: '修复若干问题',
        confirmText: '立即更新',
        cancelText: '稍后再说',
        showCancel: true,
      },
    ])
    await app.ui.answerModal({ confirm: true })
    expect(app.backend.opened).toEqual(['https://dl.example.test/kvruvo-126.apk'])
    expect(app.ui.toasts()).toEqual([])
  })

  it('forces an update below the minimum: no cancel, the warning first, the app keeps running', async () => {
    // The code is text on purpose, so the numeric conversion is covered too. The running 125 is
    // below the minimum of 126, which makes the update forced.
    await launchWith({ code: 0, data: { ...newer, versionCode: '127', minVersionCode: 126 } })
    await app.clock.advance(1500)
    expect(app.ui.modals[0]).toMatchObject({
      showCancel: false,
      content: '当前版本过低，需更新后才能继续使用。\n修复若干问题',
    })
    await app.ui.answerModal({ confirm: true })
    expect(app.backend.opened).toEqual([newer.downloadUrl])
    expect(app.nav.top().route).toBe('pages/index/index')
    // it does not come back in this run
    await g().checkAppUpdate(false)
    // Still the one dialog from launch, because a completed check blocks further automatic ones.
    expect(app.ui.modals).toHaveLength(1)
  })

  it('writes notes from the version when the server gives none, and trims the title', async () => {
    await launchWith({ code: 0, data: { versionCode: 130 } })
    await app.clock.advance(1500)
    expect(app.ui.modals[0]).toMatchObject({ title: '发现新版本', content: '最新版本：130' })
  })

  it.each(['javascript:alert(1)', 'file:///sdcard/evil.apk', 'market://details?id=x', ''])(
    'does not open the download address %j',
    async (downloadUrl) => {
      // An empty address is skipped silently; only a non-empty one that is refused logs a warning.
      if (downloadUrl) expectConsole('warn', '[update] 下载地址不是网址')
      await launchWith({ code: 0, data: { ...newer, downloadUrl } })
      await app.clock.advance(1500)
      await app.ui.answerModal({ confirm: true })
      expect(app.backend.opened).toEqual([])
    },
  )

  it('compares with the runtime’s own version code', async () => {
    // 130 from the runtime beats the server's 126, so nothing is offered; the compiled-in 125
    // would have brought up the dialog.
    await launchWith({ code: 0, data: newer }, { versionName: '1.3.0', versionCode: 130 })
    await app.clock.advance(1500)
    expect(app.ui.modals).toEqual([])
    expect(g().getCurrentAppVersion()).toEqual({ versionName: '1.3.0', versionCode: 130 })
  })

  it.each([
    ['code 1', { code: 1, message: 'x' }],
    ['no reply', networkError],
    ['a body that is not an envelope', 'nope'],
  ])('is silent after %s and may run again', async (_name, reply) => {
    expectConsole('warn', '[update] 检查更新失败')
    await launchWith(reply)
    await app.clock.advance(1500)
    expect(app.ui.toasts()).toEqual([])
    expect(g()).toMatchObject({ appUpdateChecked: false, appUpdateChecking: false })
    app.server.on('app-version.php', null, { code: 0, data: newer })
    // Not awaited, since the check stays pending until its dialog is answered; the flush lets it
    // get as far as showing it.
    void g().checkAppUpdate(false)
    await app.flush()
    expect(app.ui.modals).toHaveLength(1)
  })
})

describe('manual check', () => {
  it('says so when the version is current, with a loading indicator meanwhile', async () => {
    await launchWith({ code: 0, data: { ...newer, versionCode: 125 } })
    // The automatic check runs first and marks itself done, yet the manual one still asks the
    // server. The single history entry below shows that only the manual check displays the
    // indicator.
    await app.clock.advance(1500)
    await g().checkAppUpdate(true)
    expect(app.backend.dialogs.loadingHistory).toEqual(['检查中...'])
    expect(app.ui.loading()).toBeNull()
    expect(app.ui.lastToast()).toBe('当前已是最新版本')
    expect(app.ui.modals).toEqual([])
  })

  it('reports a failed check', async () => {
    expectConsole('warn', '[update] 检查更新失败')
    await launchWith(networkError)
    await g().checkAppUpdate(true)
    expect(app.ui.lastToast()).toBe('检查更新失败，请稍后重试')
    expect(app.ui.loading()).toBeNull()
  })

  it('asks to wait while a check is in flight', async () => {
    await launchWith({ code: 0, data: newer })
    // Left unanswered, the dialog keeps `appUpdateChecking` true, and that is what the manual call
    // runs into.
    await app.clock.advance(1500)
    // the automatic check's dialog is still open
    await g().checkAppUpdate(true)
    expect(app.ui.lastToast()).toBe('正在检查更新，请稍候')
    await app.ui.answerModal({ cancel: true })
    expect(g().appUpdateChecking).toBe(false)
    expect(app.backend.opened).toEqual([])
  })
})
