import type { ListState } from '@/utils/kit/paged-list'

/** The line a list's foot draws below its rows. */
export type FootLine = 'empty' | 'loading' | 'more' | 'done'

/** The `data-test` hook of each line, where a page's tests know it by another name. */
export type FootHooks = Partial<Record<FootLine, string>>

export const DEFAULT_HOOKS: Required<FootHooks> = { empty: 'empty', loading: 'loading', more: 'more', done: 'no-more' }

/**
 * Which line a list in `state` holding `count` rows shows. A failed page offers "more" again, since the list asks
 * the same page next time.
 */
export function footLine(state: ListState, count: number): FootLine {
  if (state === 'loading') return 'loading'
  if (count === 0) return 'empty'
  return state === 'done' ? 'done' : 'more'
}
