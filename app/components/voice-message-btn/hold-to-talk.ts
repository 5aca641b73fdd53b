/** A finger this far above where it first moved marks the clip for cancelling. */
export const CANCEL_RISE_PX = 60

/** How often the bar shows the seconds recorded. */
export const TICK_MS = 300

/** The height of a pointer's report, or null when it carries none. */
export function touchHeight(e: { clientY?: unknown }): number | null {
  return typeof e.clientY === 'number' && Number.isFinite(e.clientY) ? e.clientY : null
}
