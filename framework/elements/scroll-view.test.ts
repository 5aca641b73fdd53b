/*
 * Mounts the scroll view in the document, gives its node fixed sizes, then moves it by writing
 * offsets and dispatching scroll events by hand. Results are read from the emitted events, or from
 * the node's own offsets where props do the moving. The last test swaps a prototype method for the
 * length of one mount.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { XScrollView } from './scroll-view'

// a 100 × 100 view over 1000 × 1000 of content
function board(props: Record<string, unknown>) {
  const w = mount(XScrollView, {
    props,
    slots: { default: () => [h('div', { id: 'n-7', class: 'cell' }), h('div', { id: 'n 8' })] },
    attachTo: document.body,
  })
  const node = w.element as HTMLElement
  // Own properties on this node hide the inherited ones, so distances are exact: at top 880 the
  // bottom is 1000 - 880 - 100 = 20 away.
  for (const [key, value] of Object.entries({
    scrollWidth: 1000,
    scrollHeight: 1000,
    clientWidth: 100,
    clientHeight: 100,
  }))
    Object.defineProperty(node, key, { value, configurable: true })
  const at = (left: number, top: number) => {
    node.scrollLeft = left
    node.scrollTop = top
    node.dispatchEvent(new Event('scroll'))
  }
  // Upper edges are listed before lower ones whatever the order in time, which is why the
  // assertion sorts both sides.
  const edges = () =>
    [...(w.emitted('scrolltoupper') ?? []), ...(w.emitted('scrolltolower') ?? [])].map(
      (e) => (e[0] as { detail: { direction: string } }).detail.direction,
    )
  return { w, node, at, edges }
}

describe('x-scroll-view', () => {
  // In the first case 500 leaves the top, 880 comes within 50 of the bottom and reports it, 890 is
  // still near and stays silent, and 10 reports the top. In the sideways case top 880 reports
  // nothing, because scrollY is off.
  it.each([
    [
      'down to the bottom and back up',
      { scrollY: true },
      [
        [0, 500],
        [0, 880],
        [0, 890],
        [0, 10],
      ],
      ['bottom', 'top'],
    ],
    [
      'right to the end, sideways only',
      { scrollX: true, scrollY: false },
      [
        [500, 0],
        [900, 880],
      ],
      ['right'],
    ],
    [
      'both ways to the far corner and home',
      { scrollX: true, scrollY: true },
      [
        [500, 500],
        [900, 900],
        [0, 0],
      ],
      ['bottom', 'right', 'top', 'left'],
    ],
    [
      'within custom thresholds',
      { scrollY: true, lowerThreshold: 5, upperThreshold: 5 },
      [
        [0, 860],
        [0, 896],
        [0, 3],
      ],
      ['bottom', 'top'],
    ],
  ])('reports each edge once as it is reached: %s', (_name, props, path, expected) => {
    const { at, edges } = board(props)
    for (const [left, top] of path) at(left, top)
    expect(edges().sort()).toEqual([...expected].sort())
  })

  it('reports the position and the step of every scroll', () => {
    const { w, at } = board({ scrollX: true })
    at(30, 40)
    // Steps count from the previous event, not from the start: 50 - 30 = 20 and 20 - 40 = -20.
    at(50, 20)
    expect(w.emitted('scroll')?.map((e) => (e[0] as { detail: unknown }).detail)).toEqual([
      { scrollLeft: 30, scrollTop: 40, scrollWidth: 1000, scrollHeight: 1000, deltaX: 30, deltaY: 40 },
      { scrollLeft: 50, scrollTop: 20, scrollWidth: 1000, scrollHeight: 1000, deltaX: 20, deltaY: -20 },
    ])
  })

  it('scrolls both ways at once and brings an element into view by its id', async () => {
    const { w, node } = board({ scrollX: true, scrollY: true })
    expect(node.style.overflowX).toBe('auto')
    expect(node.style.overflowY).toBe('auto')
    const target = node.querySelector('[id="n 8"]') as HTMLElement
    // Only the difference between the two boxes counts: 340 - 40 = 300 down and 220 - 20 = 200
    // across, added to offsets still at 0.
    target.getBoundingClientRect = () => ({ top: 340, left: 220 }) as DOMRect
    node.getBoundingClientRect = () => ({ top: 40, left: 20 }) as DOMRect
    await w.setProps({ scrollIntoView: 'n 8' })
    // The move is put off with nextTick after the prop changes; a timer fires once such microtasks
    // are done.
    await new Promise((r) => setTimeout(r))
    expect([node.scrollLeft, node.scrollTop]).toEqual([200, 300])
    await w.setProps({ scrollLeft: 15, scrollTop: 25 })
    expect([node.scrollLeft, node.scrollTop]).toEqual([15, 25])
  })

  it.each([
    ['no position', {}, []],
    ['a position', { scrollTop: 30 }, [{ top: 30, behavior: 'auto' }]],
  ])('scrolls at mount only when given a position: %s', (_name, props, calls) => {
    const asked: ScrollToOptions[] = []
    const scrollTo = HTMLElement.prototype.scrollTo
    // Replaced before mounting, since the first move happens in the mounted hook.
    HTMLElement.prototype.scrollTo = function (options?: ScrollToOptions | number) {
      if (typeof options === 'object') asked.push(options)
    }
    try {
      board(props)
    } finally {
      // Restored even when mounting throws, so other tests don't run against the recorder.
      HTMLElement.prototype.scrollTo = scrollTo
    }
    expect(asked).toEqual(calls)
  })
})
