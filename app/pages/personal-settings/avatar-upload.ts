import { ui } from '@framework'
import { appConfig } from '@/utils/app-config'
import { FlaggedImageError, chooseImageFiles, supportsLocalImageRead } from '@/utils/checked-image-upload'
import { commonUtils } from '@/utils/common-utils'
import { contentCheck, type ImageCheckResult } from '@/utils/content-check'
import { errorText } from '../login/auth-request'
import { avatarApi } from './settings-api'

// The own-avatar upload with its content check: check first where the device can read the file,
// else upload first and check the uploaded address. A flagged upload stays on the server, and an
// upload that fails after a clean check is told as such rather than asked about again.

export const AVATAR_MAX_BYTES = 2_097_152
const NO_ADDRESS = '上传失败：没有返回头像URL'
const RETRY_DELAY_MS = 300

export interface AvatarHost {
  /** Puts the uploaded image's displayable address into the form. */
  takeAvatar(address: string): void
  /** A timer that the page owns and clears when it unloads. */
  later(fn: () => void, ms: number): void
}

/** Uploads the file and answers the displayable address, or fails with "上传失败：没有返回头像URL". */
async function uploadAvatarFile(path: string): Promise<string> {
  const reply = (await avatarApi.upload(path)) as unknown as Record<string, unknown>
  const address = [reply.avatar_url, reply.url, reply.image_url].find(
    (v): v is string => typeof v === 'string' && v !== '',
  )
  if (!address) throw new Error(NO_ADDRESS)
  return appConfig.resolveImageUrl(address)
}

function flaggedDialog(host: AvatarHost, result: ImageCheckResult): void {
  ui.modal({
    title: '图片包含敏感内容',
    content: `${result.description ?? ''}\n建议：${result.recommendation ?? ''}`,
    confirmText: '重新选择',
    cancelText: '取消',
  })
    .then((answer) => {
      if (answer.confirm) host.later(() => void uploadCustomAvatar(host), RETRY_DELAY_MS)
    })
    .catch(() => undefined)
}

/** Upload first, then check the uploaded image by its address. */
export async function uploadAndCheckAvatar(path: string): Promise<string> {
  const address = await uploadAvatarFile(path)
  const result = await contentCheck.checkImageSensitivity('', address)
  if (result.is_sensitive) throw new FlaggedImageError(result)
  return address
}

async function uploadAfterCheck(host: AvatarHost, path: string): Promise<void> {
  commonUtils.showLoading('上传中...')
  try {
    const address = await uploadAvatarFile(path)
    commonUtils.hideLoading()
    host.takeAvatar(address)
    commonUtils.showToast('上传成功', 'success')
  } catch (err) {
    commonUtils.hideLoading()
    commonUtils.showToast(errorText(err) || '上传失败')
  }
}

export async function uploadCustomAvatar(host: AvatarHost): Promise<void> {
  const [chosen] = await chooseImageFiles(1)
  if (!chosen?.tempFilePath) return
  const file = { path: chosen.tempFilePath, size: chosen.size }
  if (file.size > AVATAR_MAX_BYTES) return commonUtils.showToast('头像大小不能超过2MB')

  if (!supportsLocalImageRead()) {
    commonUtils.showLoading('上传并检测中...')
    try {
      const address = await uploadAndCheckAvatar(file.path)
      commonUtils.hideLoading()
      host.takeAvatar(address)
      commonUtils.showToast('上传成功', 'success')
      return
    } catch (err) {
      commonUtils.hideLoading()
      if (err instanceof FlaggedImageError) return flaggedDialog(host, err.result)
      // any other failure: the local check below decides
    }
  }

  commonUtils.showLoading('图片检测中...')
  let result: ImageCheckResult
  try {
    result = await contentCheck.checkImageFileSensitivity(file.path)
  } catch {
    commonUtils.hideLoading()
    const answer = await ui
      .modal({
        title: '图片检测失败',
        content: '无法检测图片内容安全性，是否继续上传？',
        confirmText: '继续上传',
        cancelText: '取消',
      })
      .catch(() => ({ confirm: false }))
    if (answer.confirm) await uploadAfterCheck(host, file.path)
    return
  }
  commonUtils.hideLoading()
  if (result.is_sensitive) return flaggedDialog(host, result)
  await uploadAfterCheck(host, file.path)
}
