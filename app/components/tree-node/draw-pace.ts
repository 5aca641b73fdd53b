// A large tree is drawn a few nodes per animation frame: the nodes that fill the first screen come first, and the
// rest follow in the next frames instead of holding that screen back. Each tree keeps its own count.

/** Nodes drawn in one frame; a node beyond them draws its children in a later frame. */
export const NODES_PER_FRAME = 12

export class DrawPace {
  private drawn = 0
  private refillAsked = false

  /** Takes one node's turn in this frame: true when its children may be drawn at once. */
  take(): boolean {
    if (!this.refillAsked) {
      this.refillAsked = true
      requestAnimationFrame(() => {
        this.drawn = 0
        this.refillAsked = false
      })
    }
    this.drawn++
    return this.drawn <= NODES_PER_FRAME
  }
}
