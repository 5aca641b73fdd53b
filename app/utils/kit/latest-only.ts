/**
 * Only the latest request of one list or slot counts: take a ticket when a request starts and apply its answer
 * only while `isLatest(ticket)` still holds.
 */
export class LatestOnly {
  private current = 0

  /** The ticket of the request now being started; every earlier one becomes stale. */
  next(): number {
    return ++this.current
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current
  }

  /** Makes every request started so far stale, as when what they answer has been thrown away. */
  drop(): void {
    this.current++
  }
}
