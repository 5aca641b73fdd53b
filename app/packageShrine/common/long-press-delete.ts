import { ui } from '@framework'
import { pickFromSheet } from '@/utils/kit/action-sheet'
import { ask } from '@/utils/kit/dialogs'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'

/** The words of one kind of entry: the sheet's one item and the confirmation's question. */
export interface DeletionTexts {
  item: string
  question: string
}

/**
 * A long press's deletion: the sheet, the confirmation, then the request. Offered to everyone, since the server
 * decides and its refusal is what a viewer without the right sees. Resolves true once the entry is gone.
 */
export async function confirmDeletion(texts: DeletionTexts, remove: () => Promise<unknown>): Promise<boolean> {
  if ((await pickFromSheet([texts.item])) !== 0) return false
  if (!(await ask(texts.question, { title: '确认删除' }))) return false
  void ui.showLoading({ title: '删除中...', mask: true })
  const reply = await remove().catch((err: unknown) => err)
  void ui.hideLoading()
  if (isOk(reply)) {
    toast('删除成功')
    return true
  }
  toast(failureMessage(reply, '删除失败'))
  return false
}
