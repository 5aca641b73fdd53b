import { afterNextFrame } from '@framework'

/**
 * A page's first frame: what the page sends while it opens waits for it, so that sending (a few milliseconds each on
 * a slow phone) never holds back the first screen. The loading marks the page shows are set before sending waits.
 */
export class FirstFrame {
  private drawn: Promise<void> = Promise.resolve()

  /** Waits for the frame about to show the page: called from its load hook. */
  begin(): void {
    this.drawn = new Promise<void>((drawn) => afterNextFrame(drawn))
  }

  /** Sends once the frame is drawn; at once after it, or where `begin` was never called. */
  async send<T>(request: () => Promise<T>): Promise<T> {
    await this.drawn
    return request()
  }
}
