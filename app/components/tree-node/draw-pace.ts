// A large tree is drawn a screenful per animation frame: the rows that fill the first screen come at once, and the
// rest follow in the frames after that screen is drawn instead of holding it back. Each tree keeps its own count.

/** Rows drawn in one frame: a little more than a phone's screen of nodes (28 px each). */
export const ROWS_PER_FRAME = 30

export class DrawPace {
  private drawn = 0
  private refillAsked = false

  /** Takes the turn of a node about to draw `rows` children: true when they fit in this frame's share. */
  take(rows: number): boolean {
    if (!this.refillAsked) {
      this.refillAsked = true
      requestAnimationFrame(() => {
        this.drawn = 0
        this.refillAsked = false
      })
    }
    // a node with more children than a frame's share still draws them, alone in its frame
    if (this.drawn > 0 && this.drawn + rows > ROWS_PER_FRAME) return false
    this.drawn += rows
    return true
  }

  /** Runs `draw` once the next frame has shown what is in the page now. */
  afterNextFrame(draw: () => void): void {
    requestAnimationFrame(() => requestAnimationFrame(draw))
  }
}
