/** Runs `fn` once the next frame has shown what the page holds now (a task queued from the frame runs after it). */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}
