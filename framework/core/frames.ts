/** Runs `fn` once the next frame has shown what the page holds now (a task queued from the frame runs after it). */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * Answers in the first long idle spell in which `ready` holds: never in the spare end of a frame while the page
 * animates, nor in a busy spell. An idle spell of 20 ms or more comes only while no frame is due.
 */
export const idleWhen = (ready: () => boolean): Promise<void> =>
  new Promise((resolve) =>
    requestIdleCallback((spell) => resolve(spell.timeRemaining() < 20 || !ready() ? idleWhen(ready) : undefined)),
  )
