// A large tree is drawn a screenful per animation frame: the rows that fill the first screen come at once, and the
// rest follow in the frames after that screen is drawn instead of holding it back. Rows that appear later (a node
// unfolded) come the same way, below the rows already drawn.

/** Rows drawn in one frame: a phone screen's tree area (about 700 px) of nodes, 28 px each, and one more. */
export const ROWS_PER_FRAME = 26

export class DrawPace {
  private drawn = new Set<string>()
  private newInFrame = 0
  private frameAsked = false

  /** The rows to draw now: those drawn already, and new ones in order while this frame's share lasts. */
  pick<T extends { key: string }>(rows: readonly T[]): { rows: T[]; complete: boolean } {
    if (!this.frameAsked) {
      this.frameAsked = true
      requestAnimationFrame(() => {
        this.newInFrame = 0
        this.frameAsked = false
      })
    }
    const out: T[] = []
    for (const row of rows) {
      if (this.drawn.has(row.key)) out.push(row)
      else if (this.newInFrame < ROWS_PER_FRAME) {
        this.newInFrame++
        out.push(row)
      }
    }
    // a row that went away (its parent folded) is new again when it comes back
    this.drawn = new Set(out.map((row) => row.key))
    return { rows: out, complete: out.length === rows.length }
  }

  /** Rows the user asked for by a tap: drawn at once, beside this frame's share. */
  drawNow(keys: Iterable<string>): void {
    for (const key of keys) this.drawn.add(key)
  }
}
