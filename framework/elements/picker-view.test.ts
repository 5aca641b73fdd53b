import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type ComponentPublicInstance } from 'vue'
import { WHEEL_REST_MS, XPickerView, XPickerViewColumn, type PickerViewHandle } from './picker-view'

const ROW = 20
const HEIGHT = 100
/** Two animation frames */
const FRAMES = 40
const DIGITS = Array.from({ length: 10 }, (_, i) => `${i}`)

/**
 * A wheel of ten rows, of its slot or of labels, laid out as a browser would: 100 px tall, 20 px rows, room for each
 * row in the middle. A host that accepts a row draws it as a new value.
 */
function mountWheel(accept: boolean, labels = false) {
  const value = ref([0])
  const changes: number[][] = []
  // one list for every drawing, as a host's own lists are: the column is not drawn again with the view
  const digitLabels = () => DIGITS
  const Host = defineComponent({
    render: () =>
      h(
        XPickerView,
        {
          value: value.value,
          onChange: (e: { detail: { value: number[] } }) => {
            changes.push(e.detail.value)
            if (accept) value.value = e.detail.value
          },
        },
        () =>
          labels
            ? h(XPickerViewColumn, { labels: digitLabels })
            : h(XPickerViewColumn, null, () => Array.from({ length: 10 }, (_, i) => h('span', `${i}`))),
      ),
  })
  const w = mount(Host, { attachTo: document.body })
  const column = w.find('.x-picker-view__column').element as HTMLElement
  const rect = (top: number, height: number) => ({ top, height, bottom: top + height }) as DOMRect
  Object.defineProperty(column, 'clientHeight', { value: HEIGHT })
  column.getBoundingClientRect = () => rect(0, HEIGHT)
  column.querySelectorAll<HTMLElement>('.x-picker-view__row').forEach((row, i) => {
    row.getBoundingClientRect = () => rect(parseFloat(column.style.paddingTop || '0') + i * ROW - column.scrollTop, ROW)
  })
  /** The user turns the wheel to `top`, as the browser reports it. */
  const turn = (top: number) => {
    column.scrollTop = top
    column.dispatchEvent(new Event('scroll'))
  }
  return { w, column, value, changes, turn }
}

const selectedRow = (w: VueWrapper) => w.find('.x-picker-view__row--selected').text()

/** The stubbed sizes apply from the next render on. */
async function relayout(w: { vm: ComponentPublicInstance }) {
  w.vm.$forceUpdate()
  await nextTick()
}

afterEach(() => vi.useRealTimers())

describe('x-picker-view-column', () => {
  it.each([
    ['rows of its slot', false],
    ['rows of its labels', true],
  ])(
    'selects the row in its middle once it has come to rest, not while it still moves, and reports it at once (%s)',
    async (_, labels) => {
      vi.useFakeTimers()
      const { w, column, changes, turn } = mountWheel(true, labels)
      await relayout(w)
      expect(column.style.paddingTop).toBe(`${(HEIGHT - ROW) / 2}px`)
      turn(3 * ROW)
      await vi.advanceTimersByTimeAsync(WHEEL_REST_MS - 10)
      turn(5 * ROW + 4)
      await vi.advanceTimersByTimeAsync(WHEEL_REST_MS - 10)
      expect(changes).toEqual([])
      // at rest: brought exactly to the middle and reported in the same task, so that the answer has no frame to miss
      await vi.advanceTimersToNextTimerAsync()
      expect(column.scrollTop).toBe(5 * ROW)
      expect(changes).toEqual([[5]])
      expect(selectedRow(w)).toBe('5')
      // the browser reports the wheel's own snap as a scroll: no turn of the user's, so nothing is reported again
      column.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(WHEEL_REST_MS + FRAMES)
      expect(changes).toEqual([[5]])
      w.unmount()
    },
  )

  it('a wheel that comes to rest on its selected row reports nothing and keeps that row marked', async () => {
    vi.useFakeTimers()
    const { w, changes, turn } = mountWheel(true)
    await relayout(w)
    turn(6 * ROW)
    await vi.advanceTimersByTimeAsync(WHEEL_REST_MS + FRAMES)
    turn(2 * ROW)
    await vi.advanceTimersByTimeAsync(WHEEL_REST_MS - 10)
    turn(6 * ROW + 3)
    await vi.advanceTimersByTimeAsync(WHEEL_REST_MS + FRAMES)
    expect(changes).toEqual([[6]])
    expect(w.findAll('.x-picker-view__row--selected').map((r) => r.text())).toEqual(['6'])
    w.unmount()
  })

  it('a host that keeps its row has the wheel turn back to it', async () => {
    vi.useFakeTimers()
    const { w, column, changes, turn } = mountWheel(false)
    await relayout(w)
    turn(2 * ROW)
    await vi.advanceTimersByTimeAsync(WHEEL_REST_MS + FRAMES)
    expect(changes).toEqual([[2]])
    expect(selectedRow(w)).toBe('0')
    expect(column.scrollTop).toBe(0)
    w.unmount()
  })

  const digits = (count: number) => Array.from({ length: count }, (_, i) => `${i}`)
  const slotRows = (count: () => number) => h(XPickerViewColumn, null, () => digits(count()).map((d) => h('span', d)))
  const labelRows = (count: () => number) => h(XPickerViewColumn, { labels: () => digits(count()) })

  it.each([
    ['rows of its slot', slotRows],
    ['rows of its labels', labelRows],
  ])(
    'a wheel that the answer moves is scrolled by its rows, reading no layout, and one that the answer grows once drawn (%s)',
    async (_, wheelOf) => {
      vi.useFakeTimers()
      // the host reads its rows live, as the date pickers do: the second wheel follows the first to twice its row,
      // growing when that row is not there yet
      const state = reactive({ rows: [0, 0], count: 10 })
      const Host = defineComponent({
        render: () =>
          h(
            XPickerView,
            {
              value: state.rows,
              onChange: (e: { detail: { value: number[] } }) => {
                const row = e.detail.value[0]
                state.rows.splice(0, 2, row, row * 2)
                state.count = Math.max(state.count, row * 2 + 1)
              },
            },
            () => [wheelOf(() => 10), wheelOf(() => state.count)],
          ),
      })
      const w = mount(Host, { attachTo: document.body })
      const [first, second] = w.findAll('.x-picker-view__column').map((c) => c.element as HTMLElement)
      let measured = 0
      for (const column of [first, second]) {
        Object.defineProperty(column, 'clientHeight', { value: HEIGHT })
        const firstRow = column.firstElementChild as HTMLElement
        firstRow.getBoundingClientRect = () => ({ top: 0, height: ROW, bottom: ROW }) as DOMRect
      }
      await relayout(w)
      // the follower's offset is never read: a read after the answer's writes, or in its scroll event, lays out
      let proto: object | null = second
      while (proto && !Object.getOwnPropertyDescriptor(proto, 'scrollTop')) proto = Object.getPrototypeOf(proto)
      const offset = Object.getOwnPropertyDescriptor(proto!, 'scrollTop')!
      Object.defineProperty(second, 'scrollTop', {
        get() {
          measured++
          return offset.get!.call(this)
        },
        set(top: number) {
          writes.push('scroll')
          offset.set!.call(this, top)
        },
      })
      // the rested row's mark comes after the follower's scroll, which would otherwise work the style out again
      const writes: string[] = []
      const tokenList = Object.getPrototypeOf(first.classList) as DOMTokenList
      const add = tokenList.add
      tokenList.add = function (this: DOMTokenList, ...tokens: string[]) {
        if (tokens.includes('x-picker-view__row--selected')) writes.push('mark')
        add.apply(this, tokens)
      }
      const read = HTMLElement.prototype.getBoundingClientRect
      HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
        measured++
        return read.call(this)
      }
      try {
        const turn = async (row: number) => {
          first.scrollTop = row * ROW + 3
          first.dispatchEvent(new Event('scroll'))
          await vi.advanceTimersByTimeAsync(WHEEL_REST_MS + 1)
          // answered; the browser reports the follower's scroll before the next frame: no turn of the user's
          second.dispatchEvent(new Event('scroll'))
          await vi.advanceTimersByTimeAsync(WHEEL_REST_MS + FRAMES)
        }
        await turn(3)
        expect(writes.slice(0, 2)).toEqual(['scroll', 'mark'])
        const offsets = () => [first.scrollTop, offset.get!.call(second)]
        expect(offsets()).toEqual([3 * ROW, 6 * ROW])
        expect(state.rows).toEqual([3, 6])
        expect(w.findAll('.x-picker-view__row--selected').map((r) => r.text())).toEqual(['3', '6'])
        await turn(7)
        expect(second.children).toHaveLength(15)
        expect(offsets()).toEqual([7 * ROW, 14 * ROW])
        expect(w.findAll('.x-picker-view__row--selected').map((r) => r.text())).toEqual(['7', '14'])
        expect(measured).toBe(0)
      } finally {
        HTMLElement.prototype.getBoundingClientRect = read
        tokenList.add = add
        w.unmount()
      }
    },
  )

  it('relabels its rows in place: a row keeps its element, its text and its mark, and only the end grows or shrinks', async () => {
    const labels = ref(['甲', '乙', '丙'])
    const w = mount(() => h(XPickerView, { value: [1] }, () => h(XPickerViewColumn, { labels: () => labels.value })))
    const rows = () => [...w.find('.x-picker-view__column').element.children] as HTMLElement[]
    const before = rows()
    const texts = before.map((r) => r.firstChild)
    expect(before.map((r) => [r.dataset.row, r.textContent])).toEqual([
      ['0', '甲'],
      ['1', '乙'],
      ['2', '丙'],
    ])
    // rows read live change without a drawing: the host has the wheels follow
    const view = w.findComponent(XPickerView).vm as unknown as PickerViewHandle
    labels.value = ['甲', '丁', '丙', '戊']
    view.follow()
    expect(rows().map((r) => r.textContent)).toEqual(['甲', '丁', '丙', '戊'])
    expect(rows().slice(0, 3)).toEqual(before)
    expect(
      rows()
        .map((r) => r.firstChild)
        .slice(0, 3),
    ).toEqual(texts)
    expect(rows()[3].dataset.row).toBe('3')
    expect(selectedRow(w)).toBe('丁')
    labels.value = ['子', '丑']
    view.follow()
    expect(rows().map((r) => r.textContent)).toEqual(['子', '丑'])
    expect(rows()).toEqual(before.slice(0, 2))
    expect(selectedRow(w)).toBe('丑')
    w.unmount()
  })
})
