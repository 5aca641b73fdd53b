// A row that scrolls sideways (a tab bar wider than the screen) brings one of its items fully into view by its own
// scroll alone: the page around it never moves, so a reload on show leaves the reader where he was.

/**
 * Scrolls `strip` sideways just far enough that `item` stands wholly inside it, clear of a shade `rightShade` px wide
 * at its right edge (where a strip shows that more lies beyond).
 */
export function revealInStrip(strip: HTMLElement, item: Element, rightShade = 0): void {
  const outer = strip.getBoundingClientRect()
  const inner = item.getBoundingClientRect()
  const right = outer.right - rightShade
  if (inner.left < outer.left) strip.scrollLeft -= outer.left - inner.left
  else if (inner.right > right) strip.scrollLeft += inner.right - right
}
