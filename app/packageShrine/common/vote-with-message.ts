import { contentCheck } from '@/utils/checks/content-check'
import type { Id } from '@/utils/catalogue/types'
import { askText } from '@/utils/kit/dialogs'
import { failureMessage, isOk } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { isRecord } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { api } from '@/utils/server/request'
import { voteResultOf, type VoteResult } from './vote-state'

/** A like (1) or dislike (-1) of one piece of shrine content, and where its message is checked. */
export interface VoteAsk {
  /** "rule", "history", "notable" */
  contentType: string
  contentId: Id
  vote: 1 | -1
  /** the viewer's vote as the card or detail holds it */
  currentVote: unknown
  /** the content check's `clan_id` and `source_page` */
  clanId: number
  sourcePage: string
}

// An editable dialog puts its text into the field, where it would go out as the viewer's message unless he erased
// it; so the field starts empty and the placeholder asks for the message.
const PLACEHOLDER = '输入附言（选填，50字内）'

async function messagePasses(message: string, ask: VoteAsk): Promise<boolean> {
  try {
    const result = await contentCheck.checkContentSensitivity(message, null, {
      clan_id: ask.clanId,
      source_page: ask.sourcePage,
      scene: 2,
    })
    if (!result.is_sensitive) return true
    toast('附言包含敏感内容，请修改后重试')
  } catch {
    toast('附言检测失败，请稍后重试')
  }
  return false
}

/**
 * A vote with an optional message. Repeating one's own vote goes at once with no message (the server says what it
 * made of it); any other asks for one, which must pass the content check when not blank. Resolves with the vote
 * result of a code-0 reply with data, else null once the failure has been told.
 */
export async function confirmVoteWithMessage(ask: VoteAsk): Promise<VoteResult | null> {
  let message = ''
  if (wholeNumber(ask.currentVote) !== ask.vote) {
    const typed = await askText('', {
      title: ask.vote === 1 ? '点赞附言' : '点踩附言',
      placeholder: PLACEHOLDER,
    })
    if (typed === null) return null
    message = typed.trim()
    if (message !== '' && !(await messagePasses(message, ask))) return null
  }
  try {
    const reply: unknown = await api.shrine.voteContent(ask.contentType, ask.contentId, ask.vote, message)
    if (isOk(reply) && isRecord(reply.data)) return voteResultOf(reply.data)
    toast(failureMessage(reply, '操作失败'))
  } catch {
    toast('操作失败')
  }
  return null
}

/** A tapped vote as the pages pass it on: only 1 and -1 are votes. */
export function voteOf(value: unknown): 1 | -1 | null {
  const vote = wholeNumber(value)
  return vote === 1 || vote === -1 ? vote : null
}
