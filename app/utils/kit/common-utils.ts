import { nav, storage, ui } from '@framework'
import { ask, tell } from './dialogs'
import { ownMessage } from './envelope'
import { toast } from './toast'
import {
  calculateAge,
  calculateNominalAge,
  formatDate,
  formatDateTime,
  parseDateTime,
  timeAgo,
} from '@/utils/dates/common-dates'

export type FollowOccasion = 'event' | 'claim' | 'join' | 'tribute'

const LONG_ERROR_LENGTH = 18
const FOLLOW_KEY = 'lastFollowOaPrompt'

/** Small shared helpers: dialogs with the app's defaults, dates, and the follow prompt. */
export const commonUtils = {
  parseDateTime,
  formatDate,
  formatDateTime,
  timeAgo,
  calculateAge,
  calculateNominalAge,

  showToast(text: string, icon: 'none' | 'success' = 'none'): void {
    toast(text, { icon })
  },

  /** Short texts in a toast; longer ones would be cut off there, so they get a dialog. */
  showApiError(error: unknown, fallback = '操作失败'): void {
    const text = ownMessage(error) || fallback
    if (text.length > LONG_ERROR_LENGTH) {
      void tell(text)
    } else {
      toast(text)
    }
  },

  showLoading(title = '加载中...'): void {
    void ui.showLoading({ title, mask: true })
  },

  hideLoading(): void {
    void ui.hideLoading()
  },

  showModal(content: string, title = '提示'): Promise<boolean> {
    return ask(content, { title })
  },

  /** Asks at most once a day per occasion in a row; only the last prompt is remembered. */
  requestFollowOaOnOccasion(occasion: FollowOccasion | string): void {
    void (async () => {
      try {
        const mark = `${formatDate(Date.now())}|${occasion}`
        if (storage.get(FOLLOW_KEY) === mark) return
        const answer = await ui.modal({
          title: '接收家族事件提醒',
          content: '关注公众号后，家族成员有重要事件时可通过微信及时提醒你。现在去关注？',
          confirmText: '去关注',
          cancelText: '暂不',
        })
        try {
          storage.set(FOLLOW_KEY, mark)
        } catch {
          // the prompt may come again; nothing else depends on it
        }
        if (answer.confirm) await nav.push('/pages/follow-oa/follow-oa')
      } catch {
        // the prompt is a courtesy: its failures never reach the caller's flow
      }
    })()
  },
}
