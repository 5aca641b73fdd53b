import { nav, ui } from '@framework'
import type { Id } from '@/utils/catalogue/types'
import { creditManager } from '@/utils/credits/credit-manager'
import { ask } from '@/utils/kit/dialogs'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { api } from '@/utils/server/request'
import { SHRINE_UPLOADS, shrineImageUpload } from '@/packageShrine/common/shrine-image-upload'
import type { MemorialType } from '@/packageShrine/common/memorial-types'

const RECHARGE_ROUTE = '/pages/recharge-coins/recharge-coins'

export function uploadTombstonePhoto(file: string): Promise<string> {
  return shrineImageUpload(file, SHRINE_UPLOADS.tombstonePhoto)
}

export interface ErectRequest {
  clanId: Id
  ancestorId: Id
  /** the ancestor's name in the questions */
  name: string
  stone: MemorialType
  /** the chosen local photo, "" without one */
  photo: string
}

/**
 * Erects a stone once the balance covers it and the user has confirmed; the server charges the price. True when the
 * server has erected it; every other end has been told to the user.
 */
export async function erectTombstone(request: ErectRequest): Promise<boolean> {
  const { stone, name } = request
  const { dragon_coins: held } = await creditManager.init(true)
  const balance = held || 0
  if (balance < stone.cost) {
    const recharge = await ask(`立${stone.name}需要${stone.cost}龙币，当前余额${balance}龙币`, {
      title: '龙币不足',
      confirmText: '去充值',
    })
    if (recharge) await nav.push(RECHARGE_ROUTE).catch(() => undefined)
    return false
  }
  const confirmed = await ask(`为${name}立${stone.name}，需要${stone.cost}龙币，确认吗？`, {
    title: '确认立碑',
    confirmText: '确认立碑',
  }).catch(() => false)
  if (!confirmed) return false
  void ui.showLoading({ title: '立碑中...', mask: true })
  let photoUrl = ''
  if (request.photo) {
    try {
      photoUrl = await uploadTombstonePhoto(request.photo)
    } catch (err) {
      void ui.hideLoading()
      toast(failureMessage(err, '照片上传失败'))
      return false
    }
  }
  const reply: unknown = await api.shrine
    .erectTombstone(request.clanId, request.ancestorId, stone.type, photoUrl)
    .catch((err: unknown) => err)
  void ui.hideLoading()
  if (isOk(reply)) return true
  toast(failureMessage(reply, '立碑失败'))
  return false
}
