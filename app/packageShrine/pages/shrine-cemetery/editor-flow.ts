// The inscription editor's requests: saving after the content check, composing afresh on the server, and the photo.
import { ui } from '@framework'
import { checkImageBeforeUpload } from '@/utils/checks/checked-image-upload'
import { contentCheck } from '@/utils/checks/content-check'
import { ask } from '@/utils/kit/dialogs'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { isRecord } from '@/utils/kit/values'
import { appConfig } from '@/utils/runtime/app-config'
import { api } from '@/utils/server/request'
import { uploadTombstonePhoto } from './erect-flow'
import type { EditorFields } from './editor-fields'
import type { FullStoneRecord } from './full-stone'
import { normalizeInscription, type ShownInscription } from './inscription'
import {
  checkedTexts,
  chooserFailure,
  chooseSingleImage,
  isCancel,
  photoToSend,
  savedInscription,
} from './inscription-editor'

/** False when texts are flagged (the alert has named them). A check that fails itself lets the save go on. */
async function textsPass(fields: EditorFields): Promise<boolean> {
  void ui.showLoading({ title: '内容检测中...', mask: true })
  try {
    const check = await contentCheck.checkMultipleFields(checkedTexts(fields))
    void ui.hideLoading()
    if (!check.sensitiveFields.length) return true
    await contentCheck.showSensitivityAlert(check.sensitiveFields, check.details)
    return false
  } catch (err) {
    void ui.hideLoading()
    console.warn('内容检测失败:', err)
    return true
  }
}

/**
 * Saves the editor's inscription for the shown stone; answers the stone as it now stands, or null when nothing was
 * saved (the user has been told why).
 */
export async function saveEditedInscription(
  clanId: string,
  record: FullStoneRecord | null,
  fields: EditorFields,
  editorPhotoUrl: string,
): Promise<FullStoneRecord | null> {
  if (!record || !record.id) {
    toast('墓碑数据异常，请重新打开')
    return null
  }
  if (!(await textsPass(fields))) return null
  const data = savedInscription(fields)
  const photo = photoToSend(editorPhotoUrl, record.tombstone.photo_url)
  void ui.showLoading({ title: '保存碑文...', mask: true })
  try {
    const reply =
      photo === undefined
        ? await api.shrine.saveInscription(clanId, record.id, data)
        : await api.shrine.saveInscription(clanId, record.id, data, photo)
    void ui.hideLoading()
    if (!isOk(reply)) {
      toast(failureMessage(reply, '保存失败'))
      return null
    }
  } catch (err) {
    void ui.hideLoading()
    toast(failureMessage(err, '保存失败'))
    return null
  }
  toast('碑文已保存', { icon: 'success' })
  const path = editorPhotoUrl ? appConfig.toRelativePath(editorPhotoUrl) : ''
  // the stone shows what was sent, completed on a copy so the editor's lists stay its own
  const shown = normalizeInscription(JSON.parse(JSON.stringify(data))) as ShownInscription
  return {
    ...record,
    inscription: shown,
    tombstone: { ...record.tombstone, photo_url: path ? appConfig.resolveImageUrl(path) : '' },
    isSaved: true,
  }
}

/** A fresh inscription composed by the server, once the user agrees to lose the edits; null for none. */
export async function regeneratedInscription(
  clanId: string,
  record: FullStoneRecord,
): Promise<ShownInscription | null> {
  const go = await ask('将根据家族关系重新生成碑文，当前编辑内容将被覆盖，确认吗？', {
    title: '重新生成',
    confirmText: '确认重新生成',
  }).catch(() => false)
  if (!go) return null
  void ui.showLoading({ title: '重新生成...', mask: true })
  try {
    const reply = await api.shrine.getInscription(clanId, record.id, true)
    void ui.hideLoading()
    const data = isOk(reply) && isRecord(reply.data) ? reply.data : {}
    if (!isRecord(data.inscription)) return null
    toast('已重新生成', { icon: 'success' })
    return normalizeInscription(data.inscription) ?? null
  } catch (err) {
    void ui.hideLoading()
    toast(failureMessage(err, '生成失败'))
    return null
  }
}

/** A new photo for the stone, checked and uploaded: its full address, or null (the user has been told why). */
export async function chosenStonePhoto(
  rechoose: () => void,
  later: (fn: () => void, ms: number) => void,
): Promise<string | null> {
  let path: string
  try {
    path = await chooseSingleImage()
    if (!(await checkImageBeforeUpload(path, rechoose, { later }))) return null
  } catch (err) {
    if (!isCancel(err)) toast(chooserFailure(err))
    return null
  }
  void ui.showLoading({ title: '上传头像...', mask: true })
  try {
    const uploaded = await uploadTombstonePhoto(path)
    void ui.hideLoading()
    return appConfig.resolveImageUrl(uploaded)
  } catch (err) {
    void ui.hideLoading()
    toast(failureMessage(err, '上传失败'))
    return null
  }
}
