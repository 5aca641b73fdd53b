import { ui } from '@framework'
import { deleteUploadedFile } from '@/utils/checks/checked-image-upload'
import type { Id } from '@/utils/catalogue/types'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { appConfig } from '@/utils/runtime/app-config'
import { api } from '@/utils/server/request'
import { erectMemorial } from '@/packageShrine/common/memorial-erect'
import type { MemorialLook, MemorialType } from '@/packageShrine/common/memorial-types'
import { SHRINE_UPLOADS, shrineImageUpload } from '@/packageShrine/common/shrine-image-upload'
import { deletablePath, photoPlan } from './tablets'

function uploadTabletPhoto(file: string): Promise<string> {
  return shrineImageUpload(file, SHRINE_UPLOADS.tabletPhoto)
}

export interface ErectRequest {
  clanId: number
  ancestorId: Id
  /** the ancestor's name in the dialogs */
  name: string
  tablet: MemorialType
  /** the chosen local photo, "" without one */
  photo: string
}

/** Erects a tablet once the balance covers it and the user has confirmed; true when the server has erected it. */
export async function erectTablet(request: ErectRequest): Promise<boolean> {
  try {
    return await erectMemorial({
      name: request.name,
      memorial: request.tablet,
      photo: request.photo,
      words: { confirmTitle: '确认立牌位', confirmText: '确认', loading: '立牌位中...', failed: '立牌位失败' },
      upload: uploadTabletPhoto,
      send: (photoPath) => api.shrine.erectTablet(request.clanId, request.ancestorId, request.tablet.type, photoPath),
    })
  } catch (err) {
    void ui.hideLoading()
    console.error('onConfirmErectTablet error:', err)
    toast('操作失败，请重试')
    return false
  }
}

export interface PhotoChange {
  clanId: number
  ancestorId: Id
  /** the photo chosen in the editor: a local file, a path or an address; "" to remove it */
  selected: string
  /** the tablet's photo when the editor opened */
  original: string
}

/**
 * Saves a tablet's new photo (uploading a local file first) and deletes the replaced upload once the server has
 * taken the change. The new photo's full address ("" when removed), or null when nothing changed.
 */
export async function replaceTabletPhoto(change: PhotoChange): Promise<{ address: string } | null> {
  void ui.showLoading({ title: '保存头像...', mask: true })
  const previous = change.original ? appConfig.toRelativePath(change.original) : ''
  const plan = photoPlan(change.selected, change.original)
  let path: string
  let reply: unknown
  try {
    path = plan.kind === 'upload' ? await uploadTabletPhoto(plan.file) : plan.path
    reply = await api.shrine.updateTabletPhoto(change.clanId, change.ancestorId, path)
  } catch (err) {
    void ui.hideLoading()
    toast(failureMessage(err, '保存失败'))
    return null
  }
  void ui.hideLoading()
  if (!isOk(reply)) {
    toast(failureMessage(reply, '保存失败'))
    return null
  }
  const replaced = previous !== path ? deletablePath(previous) : ''
  if (replaced) void deleteUploadedFile(replaced)
  return { address: appConfig.resolveImageUrl(path) }
}

/** The tablet dialog's words: erecting one of the chosen type, or replacing the photo of one that stands. */
export function tabletLook(ancestorName: string, editing: boolean, tablet: MemorialType): MemorialLook {
  const name = ancestorName || '先祖'
  return {
    test: 'tablet',
    typeTest: 'tablet',
    title: editing ? `编辑 ${name} 牌位头像` : `为 ${name} 立牌位`,
    typeHeading: '选择牌位类型',
    typeHint: '牌位立于先贤堂，立牌位后方可缅怀先祖',
    previewLabel: '牌位预览',
    photoHeading: editing ? '更换逝者照片' : '选择逝者照片（选填）',
    photoHint: editing ? '保存后将立即替换牌位上的头像，不上传则显示姓氏' : '照片将展示在牌位上，不选则显示姓氏',
    confirmLabel: editing ? '保存头像' : `确认立牌位（${tablet.cost}龙币）`,
    colourBorder: true,
    previewBeside: true,
  }
}
