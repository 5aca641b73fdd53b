import { sameId } from '@/utils/auth/user-record'
import { askText } from '@/utils/kit/dialogs'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { contentCheck } from '@/utils/checks/content-check'
import { api } from '@/utils/server/request'
import { toast } from '@/utils/kit/toast'
import { isRecord } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { voteResultOf } from './vote-state'

/** An offering's row as the lists hold it; `_liking` is set while its like or dislike is under way. */
export interface LikeRow {
  id?: unknown
  user_vote?: unknown
  _liking?: boolean
  [field: string]: unknown
}

/** The page's list the like works on: read afresh at each step, since it may be reloaded meanwhile. */
export interface LikeList<R extends LikeRow> {
  rows(): R[]
  replace(rows: R[]): void
}

/** One kind of vote on an offering, with the dialog that asks for its message. */
export interface LikeKind {
  vote: 1 | -1
  title: string
  placeholder: string
  /** the content check's `source_page` */
  sourcePage: string
}

export const TRIBUTE_LIKE: LikeKind = {
  vote: 1,
  title: '点赞寄语',
  placeholder: '为这次缅怀留下祝愿（选填，50字内）',
  sourcePage: 'tribute_like',
}

export const MERIT_TRIBUTE_LIKE: LikeKind = { ...TRIBUTE_LIKE, sourcePage: 'merit_tribute_like' }

export const MERIT_TRIBUTE_DISLIKE: LikeKind = {
  vote: -1,
  title: '点踩寄语',
  placeholder: '留下你的看法（选填，50字内）',
  sourcePage: 'merit_tribute_dislike',
}

export interface LikeOptions {
  clanId: number | string
  kind: LikeKind
  /** lists that show dislikes take the dislike's count and message from the reply too */
  withDislikes?: boolean
}

function withRow<R>(rows: R[], index: number, row: R): R[] {
  return rows.map((held, at) => (at === index ? row : held))
}

async function messagePasses(message: string, options: LikeOptions): Promise<boolean> {
  try {
    const result = await contentCheck.checkContentSensitivity(message, null, {
      clan_id: options.clanId,
      source_page: options.kind.sourcePage,
      scene: 2,
    })
    if (!result.is_sensitive) return true
    toast('寄语包含敏感内容，请修改后重试')
  } catch {
    toast('寄语检测失败，请稍后重试')
  }
  return false
}

/**
 * A tap on an offering's like (or dislike): a vote that repeats the viewer's own goes at once without a message;
 * any other asks for one, which must pass the content check when not empty.
 */
export async function tributeLike<R extends LikeRow>(list: LikeList<R>, index: unknown, options: LikeOptions) {
  const at = wholeNumber(index)
  const row = list.rows()[at]
  if (!row || row._liking) return
  let message = ''
  if (wholeNumber(row.user_vote) !== options.kind.vote) {
    const typed = await askText('', { title: options.kind.title, placeholder: options.kind.placeholder })
    if (typed === null) return
    message = typed.trim()
    if (message !== '' && !(await messagePasses(message, options))) return
  }
  await submitTributeLike(list, at, message, options)
}

/**
 * Sends the vote of the row at `index`, holding the row by `_liking` meanwhile. The reply is applied only to the row
 * still standing at that index with the same id: a list reloaded meanwhile keeps its rows as they came.
 */
export async function submitTributeLike<R extends LikeRow>(
  list: LikeList<R>,
  index: number,
  message: string,
  options: LikeOptions,
) {
  const row = list.rows()[index]
  if (!row || row._liking) return
  const id = wholeNumber(row.id)
  list.replace(withRow(list.rows(), index, { ...row, _liking: true }))
  try {
    const reply: unknown = await api.shrine.voteContent('tribute', id, options.kind.vote, message)
    if (!isOk(reply) || !isRecord(reply.data)) {
      toast(failureMessage(reply, '操作失败'))
      return
    }
    const result = voteResultOf(reply.data)
    const now = list.rows()[index]
    if (!now || !sameId(now.id, row.id)) return
    const applied = {
      like_count: result.like_count,
      user_vote: result.user_vote,
      latest_like_message: result.latest_like_message,
      ...(options.withDislikes
        ? { dislike_count: result.dislike_count, latest_dislike_message: result.latest_dislike_message }
        : {}),
    }
    list.replace(withRow(list.rows(), index, { ...now, ...applied, _liking: false }))
  } catch (err) {
    toast(failureMessage(err, '操作失败'))
  } finally {
    const now = list.rows()[index]
    if (now?._liking) list.replace(withRow(list.rows(), index, { ...now, _liking: false }))
  }
}
