import { ui } from '@framework'
import { failureMessage, failureText, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'

/**
 * Sends a settings form under the loading indicator; on any failure the toast says why ("保存失败" when nothing
 * does). True when the server took it, so the page can say so and go back.
 */
export async function sendSettings(send: () => Promise<unknown>, loading: string): Promise<boolean> {
  void ui.showLoading({ title: loading, mask: true })
  let reply: unknown
  try {
    reply = await send()
  } catch (err) {
    void ui.hideLoading()
    toast(failureText(err, '保存失败'))
    return false
  }
  void ui.hideLoading()
  if (!isOk(reply)) {
    toast(failureMessage(reply, '保存失败'))
    return false
  }
  return true
}
