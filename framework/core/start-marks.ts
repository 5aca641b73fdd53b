/** The steps of a start, in order; the bench reads them to split a cold start into its phases. */
export type StartStep = 'framework' | 'launched' | 'mounted'

/** Marks a step of the start on the page's performance timeline (`start:<step>`); a host without one skips it. */
export function markStart(step: StartStep): void {
  globalThis.performance?.mark?.(`start:${step}`)
}
