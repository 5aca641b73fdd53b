import { nav, ui } from '@framework'
import { deleteUploadedFile } from '@/utils/checks/checked-image-upload'
import type { Id } from '@/utils/catalogue/types'
import { creditManager } from '@/utils/credits/credit-manager'
import { ask } from '@/utils/kit/dialogs'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { appConfig } from '@/utils/runtime/app-config'
import { api } from '@/utils/server/request'
import { SHRINE_UPLOADS, shrineImageUpload } from '@/packageShrine/common/shrine-image-upload'
import type { MemorialType } from '@/packageShrine/common/memorial-types'
import { deletablePath, photoPlan } from './tablets'

const RECHARGE_ROUTE = '/pages/recharge-coins/recharge-coins'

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

/**
 * Erects a tablet once the balance covers it and the user has confirmed; the server charges the cost. True when the
 * server has erected it; every other end has been told to the user.
 */
export async function erectTablet(request: ErectRequest): Promise<boolean> {
  const { tablet, name } = request
  try {
    const { dragon_coins: balance } = await creditManager.init(true)
    if ((balance || 0) < tablet.cost) {
      const recharge = await ask(`立${tablet.name}需要${tablet.cost}龙币，当前余额${balance || 0}龙币`, {
        title: '龙币不足',
        confirmText: '去充值',
      })
      if (recharge) await nav.push(RECHARGE_ROUTE).catch(() => undefined)
      return false
    }
    const confirmed = await ask(`为${name}立${tablet.name}，需要${tablet.cost}龙币，确认吗？`, {
      title: '确认立牌位',
      confirmText: '确认',
    })
    if (!confirmed) return false
    void ui.showLoading({ title: '立牌位中...', mask: true })
    let photoUrl = ''
    if (request.photo) {
      try {
        photoUrl = await uploadTabletPhoto(request.photo)
      } catch (err) {
        void ui.hideLoading()
        toast(failureMessage(err, '照片上传失败'))
        return false
      }
    }
    const reply: unknown = await api.shrine
      .erectTablet(request.clanId, request.ancestorId, tablet.type, photoUrl)
      .catch((err: unknown) => err)
    void ui.hideLoading()
    if (isOk(reply)) return true
    toast(failureMessage(reply, '立牌位失败'))
    return false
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
