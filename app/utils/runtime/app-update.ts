/*
 * Asks the server for the latest version, compares it with the running one and offers the download
 * in a dialog. The caller owns the state object, whose two flags stop overlapping checks and
 * repeated automatic ones. Failures are logged and not thrown, and only a manual check reports
 * them by toast.
 */
import { device, ui } from '@framework'
import { apiUrls, type VersionRecord } from '@/utils/server/api-urls'
import { toast } from '@/utils/kit/toast'
import { asNumber, getCurrentAppVersion } from './app-version'

export interface UpdateCheckState {
  appUpdateChecked: boolean
  appUpdateChecking: boolean
}

const FORCED_TEXT = '当前版本过低，需更新后才能继续使用。'

/** Only web addresses leave the app; anything else the server sends is not opened. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value.trim())
}

/**
 * Resolves once the dialog is answered, so the check counts as in progress until then. A forced
 * offer merely hides the cancel button; nothing here blocks the app.
 */
async function offerUpdate(record: VersionRecord, serverCode: number, forced: boolean): Promise<void> {
  const name = typeof record.versionName === 'string' ? record.versionName : ''
  const notes = (typeof record.updateNotes === 'string' && record.updateNotes) || `最新版本：${name || serverCode}`
  const answer = await ui.modal({
    title: `发现新版本 ${name}`.trim(),
    content: forced ? `${FORCED_TEXT}\n${notes}` : notes,
    confirmText: '立即更新',
    cancelText: '稍后再说',
    showCancel: !forced,
  })
  if (!answer.confirm) return
  if (!isWebAddress(record.downloadUrl)) {
    if (record.downloadUrl) console.warn('[update] 下载地址不是网址，未打开', record.downloadUrl)
    return
  }
  await device.openUrl(record.downloadUrl.trim())
}

/** Asks the server for a newer version; silent unless the user asked from the menu. */
export async function checkAppUpdate(state: UpdateCheckState, manual = false): Promise<void> {
  // Tested before anything is changed, so a second call leaves the flags of the running check
  // alone.
  if (state.appUpdateChecking) {
    if (manual) toast('正在检查更新，请稍候')
    return
  }
  if (!manual && state.appUpdateChecked) return
  state.appUpdateChecking = true
  let loading = false
  if (manual) {
    loading = true
    void ui.showLoading({ title: '检查中...' })
  }
  // Clears its own flag, so the repeated call in `finally` does not hide an indicator twice.
  const closeLoading = (): void => {
    if (loading) void ui.hideLoading()
    loading = false
  }
  try {
    let record: VersionRecord
    try {
      const reply = await apiUrls.getAppVersion()
      record = reply.data && typeof reply.data === 'object' ? reply.data : {}
    } catch (err) {
      closeLoading()
      console.warn('[update] 检查更新失败', err)
      if (manual) toast('检查更新失败，请稍后重试')
      return
    }
    // Set only after a reply, so a failed request leaves the automatic check free to run again.
    state.appUpdateChecked = true
    closeLoading()
    const serverCode = asNumber(record.versionCode)
    const minCode = asNumber(record.minVersionCode)
    const current = getCurrentAppVersion()
    if (serverCode <= current.versionCode) {
      if (manual) toast('当前已是最新版本')
      return
    }
    // A minimum of 0 or an unreadable one never forces: running 125 with minimum 126 does, with
    // minimum 0 does not.
    const forced = minCode > 0 && current.versionCode < minCode
    await offerUpdate(record, serverCode, forced)
  } catch (err) {
    console.warn('[update] 更新提示失败', err)
  } finally {
    closeLoading()
    state.appUpdateChecking = false
  }
}
