import type { SystemInfo } from '@framework'

/** The bell's badge text: none for 0, "99+" past 99. */
export function messageBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** The status-bar height in pixels; 0 when the phone reports none or cannot be asked. */
export function readStatusBarHeight(read: () => SystemInfo): number {
  try {
    const n = Number(read().statusBarHeight)
    return Number.isFinite(n) && n > 0 ? n : 0
  } catch {
    return 0
  }
}
