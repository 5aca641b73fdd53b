import { nav, ui } from '@framework'
import { creditManager } from '@/utils/credits/credit-manager'
import { ask } from '@/utils/kit/dialogs'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import type { MemorialType } from './memorial-types'

const RECHARGE_ROUTE = '/pages/recharge-coins/recharge-coins'

/** What erecting a tombstone or a tablet says. */
export interface ErectWords {
  confirmTitle: string
  confirmText: string
  loading: string
  failed: string
}

export interface MemorialErect {
  /** the ancestor's name in the question */
  name: string
  memorial: MemorialType
  /** the chosen local photo, "" without one */
  photo: string
  words: ErectWords
  /** uploads the photo, answering its relative path */
  upload: (file: string) => Promise<string>
  /** asks the server to erect it with the uploaded photo's path ("" without one) */
  send: (photoPath: string) => Promise<unknown>
}

/**
 * Erects a tombstone or a tablet once the balance covers it and the user has confirmed; the server charges the price.
 * True when the server has erected it; every other end has been told to the user.
 */
export async function erectMemorial(erect: MemorialErect): Promise<boolean> {
  const { memorial, words } = erect
  const { dragon_coins: held } = await creditManager.init(true)
  const balance = held || 0
  if (balance < memorial.cost) {
    const recharge = await ask(`立${memorial.name}需要${memorial.cost}龙币，当前余额${balance}龙币`, {
      title: '龙币不足',
      confirmText: '去充值',
    })
    if (recharge) await nav.push(RECHARGE_ROUTE).catch(() => undefined)
    return false
  }
  const question = `为${erect.name}立${memorial.name}，需要${memorial.cost}龙币，确认吗？`
  if (!(await ask(question, { title: words.confirmTitle, confirmText: words.confirmText }))) return false
  void ui.showLoading({ title: words.loading, mask: true })
  let photoPath = ''
  if (erect.photo) {
    try {
      photoPath = await erect.upload(erect.photo)
    } catch (err) {
      void ui.hideLoading()
      toast(failureMessage(err, '照片上传失败'))
      return false
    }
  }
  const reply: unknown = await erect.send(photoPath).catch((err: unknown) => err)
  void ui.hideLoading()
  if (isOk(reply)) return true
  toast(failureMessage(reply, words.failed))
  return false
}
