import { sameId } from '@/utils/auth/user-record'
import type { VoteCounts } from './vote-state'

/** An entry of a hall's list (or its open detail) that carries vote counts. */
export interface VotedEntry {
  id?: unknown
  like_count: number
  dislike_count: number
  user_vote: number
}

export interface VoteView<T extends VotedEntry> {
  list: T[]
  detail: T | null
}

/**
 * Puts a vote result onto a list and its open detail: the entry at `index` when it still is the voted one (the list
 * may have reloaded while the dialog was open), else the first with the id; and the detail when it shows that id.
 * `apply` makes the changed copy. Nothing else changes.
 */
export function voteStateSync<T extends VotedEntry>(
  view: VoteView<T>,
  id: unknown,
  result: VoteCounts,
  apply: (entry: T, result: VoteCounts) => T,
  index?: number,
): VoteView<T> {
  const atIndex = index !== undefined && sameId(view.list[index]?.id, id) ? index : -1
  const at = atIndex >= 0 ? atIndex : view.list.findIndex((entry) => sameId(entry.id, id))
  const list = at >= 0 ? view.list.map((entry, i) => (i === at ? apply(entry, result) : entry)) : view.list
  const detail = view.detail && sameId(view.detail.id, id) ? apply(view.detail, result) : view.detail
  return { list, detail }
}

/** The plain copy: the three vote fields from the result. */
export function withVoteCounts<T extends VotedEntry>(entry: T, result: VoteCounts): T {
  return {
    ...entry,
    like_count: result.like_count,
    dislike_count: result.dislike_count,
    user_vote: result.user_vote,
  }
}
