import { wholeNumber } from '@/utils/kit/whole-number'
import { isRecord, text } from '@/utils/kit/values'

/** The vote state of shrine content: the counts and the viewer's vote (1 like, -1 dislike, 0 none). */
export interface VoteCounts {
  like_count: number
  dislike_count: number
  user_vote: number
}

/** The `data` of a `voteContent` reply: the counts with the newest message left with each kind of vote. */
export interface VoteResult extends VoteCounts {
  latest_like_message: string
  latest_dislike_message: string
}

/** The counts and the vote of a record or a reply, each a whole number and 0 when missing or unreadable. */
export function voteCounts(source: unknown): VoteCounts {
  const from = isRecord(source) ? source : {}
  return {
    like_count: wholeNumber(from.like_count),
    dislike_count: wholeNumber(from.dislike_count),
    user_vote: wholeNumber(from.user_vote),
  }
}

/** A vote reply's data as the pages apply it; the messages are empty when missing. */
export function voteResultOf(data: unknown): VoteResult {
  const from = isRecord(data) ? data : {}
  return {
    ...voteCounts(from),
    latest_like_message: text(from.latest_like_message),
    latest_dislike_message: text(from.latest_dislike_message),
  }
}
