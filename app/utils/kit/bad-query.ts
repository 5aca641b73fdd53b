import { nav, type LaterHandle, type LaterOptions } from '@framework'
import { toast } from './toast'

export const BAD_QUERY_TEXT = '参数错误'
export const BAD_QUERY_BACK_MS = 1500

/** What the helper needs of a page: its own timers. */
export interface PageTimers {
  later(fn: () => void, ms: number, options?: LaterOptions): LaterHandle
}

function goBack(): void {
  nav.back().catch(() => undefined)
}

/**
 * The load hook of a page opened without an id it needs, or with one it cannot read: "参数错误", then back after
 * 1,500 ms, as the page's own timer and only while it is still on top, so a late back never pops the page the user
 * has reached since. `back` replaces the plain back where the page has its own (one that runs once, say).
 */
export function leaveOnBadQuery(page: PageTimers, back: () => void = goBack): void {
  toast(BAD_QUERY_TEXT)
  page.later(back, BAD_QUERY_BACK_MS, { onlyOnTop: true })
}
