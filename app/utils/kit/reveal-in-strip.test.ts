/*
 * Checks which way and how far `revealInStrip` scrolls a strip, or that it leaves it alone.
 * `strip` builds a detached outer and inner element and replaces their `getBoundingClientRect`, so
 * the numbers depend on no real layout.
 */
import { describe, expect, it } from 'vitest'
import { revealInStrip } from './reveal-in-strip'

/** A strip 390 px wide scrolled to `scrolled`, and an item at `left` to `right` in the strip's content. */
function strip(scrolled: number, left: number, right: number) {
  const outer = document.createElement('div')
  const inner = document.createElement('span')
  outer.appendChild(inner)
  outer.scrollLeft = scrolled
  outer.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, width: 390, height: 40 })
  // Reads `scrollLeft` at call time, so the item's on-screen place follows the strip: content left
  // 250 at scroll 300 gives x -50.
  inner.getBoundingClientRect = () => DOMRect.fromRect({ x: left - outer.scrollLeft, width: right - left, height: 40 })
  return { outer, inner }
}

describe('revealing an item of a sideways strip', () => {
  // With a shade of 28 the usable right edge is 362, so an item ending at 580 needs 218.
  it.each([
    ['beyond the right edge', 0, 500, 580, 0, 190],
    ['beyond the right edge, clear of its shade', 0, 500, 580, 28, 218],
    ['half over the left edge, whatever the shade', 300, 250, 340, 28, 250],
    ['already in view', 100, 200, 300, 0, 100],
  ])('%s', (_name, scrolled, left, right, shade, after) => {
    const { outer, inner } = strip(scrolled, left, right)
    revealInStrip(outer, inner, shade)
    expect(outer.scrollLeft).toBe(after)
  })
})
