/*
 * Mounts the list with 3000 rows of 40 px, scrolls it by hand and reads which row indexes are in
 * the DOM. The expected ranges follow from the 200 px view and an overscan of 2. The last table
 * calls the range function directly for empty, negative and zero-height input.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { XWindowList, rowsInView } from './window-list'

/**
 * Ids and names count from 1 while row indexes count from 0, so index 1000 shows the name ending
 * in 1001.
 */
const members = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, name: `成员${i + 1}` }))

// a 200 px view over rows of 40 px
function list(props: Record<string, unknown> = {}) {
  const w = mount(XWindowList, {
    props: { items: members, itemHeight: 40, overscan: 2, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', (item as { name: string }).name) },
  })
  const node = w.element as HTMLElement
  // Set after mounting, so the list first learns of the 200 px when a scroll event makes it
  // measure again.
  Object.defineProperty(node, 'clientHeight', { value: 200, configurable: true })
  const scrollTo = async (top: number) => {
    node.scrollTop = top
    node.dispatchEvent(new Event('scroll'))
    await w.vm.$nextTick()
  }
  const shown = () => w.findAll('.x-window-list__row').map((r) => Number(r.attributes('data-index')))
  return { w, scrollTo, shown }
}

describe('x-window-list', () => {
  // At 60 px the first row is floor(1.5) = 1, less 2 and held at 0; the end is ceil(260 / 40) = 7,
  // plus 2, giving 9. The upper bound is exclusive.
  it.each([
    ['at the top', 0, [0, 7]],
    ['a row and a half down', 60, [0, 9]],
    ['deep in the list', 40_000, [998, 1007]],
    ['at the very end', 3000 * 40 - 200, [2993, 3000]],
  ])('renders only the rows in view and two either side, %s', async (_name, top, [from, to]) => {
    const { scrollTo, shown } = list()
    await scrollTo(top)
    expect(shown()).toEqual(Array.from({ length: to - from }, (_, i) => from + i))
  })

  it('places each row at its own height in a body as tall as the whole list, drawn by the slot', async () => {
    const { w, scrollTo } = list()
    await scrollTo(40_000)
    expect((w.find('.x-window-list__body').element as HTMLElement).style.height).toBe('120000px')
    const row = w.find('[data-index="1000"]')
    expect((row.element as HTMLElement).style.top).toBe('40000px')
    expect(row.text()).toBe('成员1001')
  })

  it('opens at its start row, with none of the rows above it built', async () => {
    const { w, shown, scrollTo } = list({ startIndex: 1000 })
    expect((w.element as HTMLElement).scrollTop).toBe(40_000)
    // Until that first scroll the view height counts as 0, so only the overscan around row 1000 is
    // drawn: 998 up to, but not including, 1002.
    expect(shown()).toEqual([998, 999, 1000, 1001])
    await scrollTo(40_000)
    expect(shown()).toEqual([998, 999, 1000, 1001, 1002, 1003, 1004, 1005, 1006])
  })

  it('tells once when the end comes near, for the next page', async () => {
    // Twenty rows make 800 px: at 500 the end is 100 away, at 560 it is 40 and fires. Going back
    // to 0 rearms it, so 580 fires again.
    const { w, scrollTo } = list({ items: members.slice(0, 20) })
    await scrollTo(500)
    await scrollTo(560)
    await scrollTo(0)
    await scrollTo(580)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })

  it.each([
    [
      { count: 0, rowHeight: 40, scrollTop: 0, viewHeight: 200, overscan: 3 },
      { start: 0, end: 0 },
    ],
    [
      { count: 10, rowHeight: 40, scrollTop: -30, viewHeight: 200, overscan: 0 },
      { start: 0, end: 5 },
    ],
    [
      { count: 10, rowHeight: 40, scrollTop: 0, viewHeight: 0, overscan: 3 },
      { start: 0, end: 3 },
    ],
  ])('rowsInView(%j) is %j', (input, expected) => {
    expect(rowsInView(input)).toEqual(expected)
  })
})
