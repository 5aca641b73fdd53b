/**
 * The steps of a start and of each page's opening, in order; the bench reads them from the page's performance
 * timeline to split a cold start, or a page's opening, into its phases.
 */
export type Step =
  | 'start:framework'
  | 'start:launched'
  | 'start:mounted'
  /** a page's module is loaded and run */
  | 'page:loaded'
  /** the page is built and drawn into the document */
  | 'page:drawn'

/** Marks a step on the page's performance timeline; a host without one skips it. */
export function mark(step: Step): void {
  globalThis.performance?.mark?.(step)
}
