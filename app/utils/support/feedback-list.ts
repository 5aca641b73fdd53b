// The paged feedback lists of the three feedback pages, the login test they share, and the count of a view.
import { nav } from '@framework'
import { AuthManager } from '@/utils/auth/auth-manager'
import { userHelper } from '@/utils/auth/user-helper'
import { isEmptyValue, normaliseRole, type LoginStatus, type UserInfo } from '@/utils/auth/user-record'
import { tell } from '@/utils/kit/dialogs'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { PagedList, type ListView } from '@/utils/kit/paged-list'
import { toast } from '@/utils/kit/toast'
import { OfflineError, sendPlain } from '@/utils/server/plain-sender'
import { feedbackRows, type FeedbackRecord } from './feedback-record'

export const FEEDBACK_PAGE_SIZE = 20

/** -1 is "all". */
export interface FeedbackFilter {
  type: number
  status: number
}

export const ALL_FEEDBACK: Readonly<FeedbackFilter> = Object.freeze({ type: -1, status: -1 })

/**
 * - `tab`: the feedback page's own "my" tab, its first page only; the guest sees it empty without a request
 * - `mine`: the my-feedback page
 * - `manage`: everyone's feedback, filtered, for administrators
 */
export type FeedbackListMember = 'tab' | 'mine' | 'manage'

/** The login test, without its dialog or navigation. */
export function loginTest(): LoginStatus {
  return AuthManager.checkLoginStatus({ showLoginModal: false, navigateToLogin: false })
}

/** The user when the login test finds him logged in with an id, else null. */
export function loggedInUser(): UserInfo | null {
  const status = loginTest()
  if (status.needLogin || !status.isLogin || !status.userInfo || isEmptyValue(status.userInfo.id)) return null
  return status.userInfo
}

/** Why a viewer may not open a feedback page, by the first check he fails, in this order. */
export type AccessRefusal = 'login' | 'identity' | 'guest' | 'role'

export interface RefusalText {
  title: string
  content: string
  /** its button opens the login page; otherwise it goes back */
  login: boolean
}

/** The one-button dialog of a refusal, then the login page or a step back. */
export function tellRefusal({ title, content, login }: RefusalText, signal: AbortSignal): void {
  void tell(content, { title, confirmText: '确定', signal }).then(() => {
    // a page that has gone takes its refusal with it, and leads nowhere
    if (signal.aborted) return
    if (login) nav.push('/pages/login/login').catch(() => undefined)
    else nav.back().catch(() => undefined)
  })
}

/** `staffOnly`: account roles 1 and 2 alone pass, the role read as a whole number when it is text. */
export function accessRefusal(
  status: LoginStatus,
  isGuest: (user: UserInfo) => boolean,
  staffOnly = false,
): AccessRefusal | null {
  if (status.needLogin || !status.isLogin) return 'login'
  const user = status.userInfo
  if (!user || isEmptyValue(user.id)) return 'identity'
  if (isGuest(user)) return 'guest'
  if (staffOnly && ![1, 2].includes(normaliseRole(user.role))) return 'role'
  return null
}

function queryOf(member: FeedbackListMember, page: number, filter: FeedbackFilter): Record<string, number> {
  const query: Record<string, number> = { page, pageSize: FEEDBACK_PAGE_SIZE }
  if (member !== 'manage') return query
  if (filter.status >= 0) query.status = filter.status
  if (filter.type > 0) query.type = filter.type
  return query
}

const nothing = { rows: [], more: false }

export function feedbackListLoader(
  member: FeedbackListMember,
  show: (view: ListView<FeedbackRecord, FeedbackFilter>) => void,
  filter: FeedbackFilter = ALL_FEEDBACK,
): PagedList<FeedbackRecord, FeedbackFilter> {
  return new PagedList<FeedbackRecord, FeedbackFilter>(
    {
      load: async (page, query) => {
        if (member === 'tab') {
          // the shared guest has no feedback of his own: his tab is simply empty
          if (userHelper.isGuest()) return nothing
        } else if (!loggedInUser()) {
          toast('请先登录')
          return nothing
        }
        const reply = await sendPlain({
          script: 'feedback.php',
          action: member === 'manage' ? 'list' : 'my_feedback',
          data: queryOf(member, page, query),
        })
        if (!isOk(reply)) {
          if (member === 'tab' && reply.message === '未登录') return nothing
          throw reply
        }
        const rows = feedbackRows(reply.data)
        return { rows, more: rows.length >= FEEDBACK_PAGE_SIZE }
      },
      show,
      failed: (err) => toast(err instanceof OfflineError ? '网络错误' : failureMessage(err, '加载失败')),
      // every feedback list starts a reload from nothing, so a refused one shows no rows of before
      emptiesOnReload: true,
    },
    filter,
  )
}

/** Counts one view of the record and raises its count among `rows`; a refusal or a failure changes nothing. */
export async function incrementViewCount(rows: FeedbackRecord[], id: number): Promise<void> {
  if (!loggedInUser()) return
  try {
    const reply = await sendPlain({
      script: 'feedback.php',
      action: 'increment_view',
      method: 'POST',
      data: { feedback_id: id },
    })
    if (!isOk(reply)) return
    const row = rows.find((r) => r.id === id)
    if (row) row.view_count += 1
  } catch (err) {
    console.warn('增加阅读次数失败:', err)
  }
}
