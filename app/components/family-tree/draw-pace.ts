// A large tree is drawn a screenful per animation frame: the rows that fill the first screen come at once, and the
// rest follow in the frames after that screen is drawn instead of holding it back. Rows that appear later (a node
// unfolded) come the same way, below the rows already drawn.

/** Rows drawn in one frame: a phone screen's tree area (about 700 px) of nodes, 28 px each, and one more. */
export const ROWS_PER_FRAME = 26

export class DrawPace {
  /** Each drawn row's key and the frame it was first drawn in. */
  private drawn = new Map<string, number>()
  private frame = 0
  private newInFrame = 0
  private frameAsked = false

  /**
   * The rows to draw now: those drawn already, and new ones in order while this frame's share lasts. The rows are read
   * only as far as the last one drawn or this frame's share, whichever lies further.
   */
  pick<T extends { key: string }>(rows: Iterable<T>): { rows: T[]; complete: boolean } {
    if (!this.frameAsked) {
      this.frameAsked = true
      requestAnimationFrame(() => {
        this.frame++
        this.newInFrame = 0
        this.frameAsked = false
      })
    }
    const out: T[] = []
    // a row that went away (its parent folded) is new again when it comes back
    const drawn = new Map<string, number>()
    let unmet = this.drawn.size
    let complete = true
    for (const row of rows) {
      const at = this.drawn.get(row.key)
      if (at !== undefined) {
        drawn.set(row.key, at)
        unmet--
      } else if (this.newInFrame < ROWS_PER_FRAME) {
        this.newInFrame++
        drawn.set(row.key, this.frame)
      } else {
        complete = false
        if (unmet === 0) break
        continue
      }
      out.push(row)
    }
    this.drawn = drawn
    return { rows: out, complete }
  }

  /** Rows the user asked for by a tap: drawn at once, beside this frame's share. */
  drawNow(keys: Iterable<string>): void {
    for (const key of keys) if (!this.drawn.has(key)) this.drawn.set(key, this.frame)
  }

  /** The frame a drawn row came in: rows that came together are laid out together. */
  frameOf(key: string): number {
    return this.drawn.get(key) ?? this.frame
  }
}
