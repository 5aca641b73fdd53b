import {
  computed,
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  provide,
  ref,
  type InjectionKey,
  type PropType,
  type VNode,
  watch,
  withMemo,
} from 'vue'
import { elementEvent, type ElementEvent } from './event'

interface WheelContext {
  register(uid: number): void
  unregister(uid: number): void
  indexOf(uid: number): number
  selected(column: number): number
  choose(column: number, row: number): void
}

const WHEEL: InjectionKey<WheelContext> = Symbol('wheel')

/** Wheels side by side; `value` holds the selected row of each column, `change` reports all of them. */
export const XPickerView = defineComponent({
  name: 'XPickerView',
  props: { value: { type: Array as PropType<readonly number[]>, default: () => [] } },
  emits: { change: (_e: ElementEvent<{ value: number[] }>) => true },
  setup(props, { emit, slots }) {
    const columns: number[] = []
    provide(WHEEL, {
      register: (uid) => {
        if (!columns.includes(uid)) columns.push(uid)
      },
      unregister: (uid) => {
        const i = columns.indexOf(uid)
        if (i >= 0) columns.splice(i, 1)
      },
      indexOf: (uid) => columns.indexOf(uid),
      selected: (column) => props.value[column] ?? 0,
      choose: (column, row) => {
        const next = columns.map((_, i) => props.value[i] ?? 0)
        next[column] = row
        emit('change', elementEvent('change', { value: next }))
      },
    })
    return () => h('div', { class: 'x-picker-view' }, slots.default?.())
  },
})

const SELECTED_ROW = 'x-picker-view__row--selected'

/** A wheel has come to rest once it has not scrolled for this long. */
export const WHEEL_REST_MS = 120

/** How far the middle of a row lies below the middle of the wheel's visible area (negative: above it). */
function offsetFromMiddle(box: HTMLElement, row: HTMLElement): number {
  const outer = box.getBoundingClientRect()
  const inner = row.getBoundingClientRect()
  return inner.top + inner.height / 2 - (outer.top + box.clientHeight / 2)
}

/** One wheel; each child element is a row. Tapping a row selects it, and so does a wheel coming to rest on it. */
export const XPickerViewColumn = defineComponent({
  name: 'XPickerViewColumn',
  setup(_props, { slots }) {
    const wheel = inject(WHEEL)
    const uid = getCurrentInstance()!.uid
    wheel?.register(uid)

    const el = ref<HTMLElement | null>(null)
    // rows are read by index: copying the children of a long wheel on every update costs more than the update
    const rowAt = (i: number) => (el.value?.children[i] as HTMLElement | undefined) ?? null
    // a computed index, so that a wheel whose row stays does nothing when another wheel of the view moves
    const selection = computed(() => wheel?.selected(wheel.indexOf(uid)) ?? 0)
    const selected = () => selection.value

    // The selected row's mark is set on the row element, not rendered: rendering it would draw every row of a long
    // wheel again for each move. The render never sets the mark, so patching a row leaves it; a row element that is
    // new (the list grew) gets it from the next `mark`.
    let marked: Element | null = null
    const markRow = (row: Element | null) => {
      if (row === marked) return
      marked?.classList.remove(SELECTED_ROW)
      row?.classList.add(SELECTED_ROW)
      marked = row
    }
    const mark = () => markRow(rowAt(selected()))

    // room above the first row and below the last, so that every row can stand in the middle; measured once the
    // wheel has a height, since reading it after every update would lay the whole sheet out again for each wheel
    let padded = false
    const pad = () => {
      const box = el.value
      const first = rowAt(0)
      if (!box || !first || box.clientHeight === 0) return
      const room = `${Math.max(0, (box.clientHeight - first.getBoundingClientRect().height) / 2)}px`
      box.style.paddingTop = box.style.paddingBottom = room
      padded = true
    }

    // where the wheel last scrolled itself to: the scroll that it makes is no turn of the user's
    let placed = Number.NaN
    const scrollBy = (box: HTMLElement, by: number) => {
      box.scrollTop += by
      placed = box.scrollTop
    }

    // the selected row is brought to the middle of the wheel whenever the selection moves
    let centred = -1
    const centre = () => {
      const box = el.value
      const current = selected()
      if (!box || current === centred) return
      const row = rowAt(current)
      if (!row) return
      centred = current
      const by = offsetFromMiddle(box, row)
      if (Math.abs(by) >= 1) scrollBy(box, by)
    }
    const layout = () => {
      mark()
      if (!padded) pad()
      centre()
    }
    onMounted(layout)
    onUpdated(layout)
    // marked as soon as the host moves the selection, and measured once the page is drawn: marks and measures of
    // the wheels of a sheet would otherwise alternate, and the page's style be worked out again for each wheel
    watch(selection, mark, { flush: 'sync' })
    watch(selection, layout, { flush: 'post' })

    // A wheel at rest selects the row in its middle. It shows the row selected at once and reports it in a task of its
    // own: a frame that falls due in between shows the wheel first, else the host's answer (the other wheels it moves)
    // comes in the same frame, not one frame later. The host may refuse the row: the wheel then brings whatever it
    // selects back to the middle.
    let rest: ReturnType<typeof setTimeout> | null = null
    let report: (() => void) | null = null
    let alive = true
    const settle = () => {
      rest = null
      const box = el.value
      const count = box?.children.length ?? 0
      if (!box || count === 0) return
      // rows stand top to bottom, so the first row whose middle is not above the wheel's middle, or the one before
      // it, is the nearest; found by halving rather than by measuring every row
      let lo = 0
      let hi = count - 1
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        if (offsetFromMiddle(box, rowAt(mid)!) < 0) lo = mid + 1
        else hi = mid
      }
      const offsets = [lo - 1, lo].filter((i) => i >= 0).map((i) => ({ i, by: offsetFromMiddle(box, rowAt(i)!) }))
      const nearest = offsets.reduce((a, b) => (Math.abs(b.by) < Math.abs(a.by) ? b : a))
      // brought to the middle now, while nothing has changed since the scroll: the same after the host's answer
      // would lay the sheet out once more
      if (Math.abs(nearest.by) >= 1) scrollBy(box, nearest.by)
      centred = nearest.i
      // back on the selected row: only the mark of a row it rested on before goes
      if (nearest.i === selected()) return mark()
      markRow(rowAt(nearest.i))
      const send = () => {
        document.removeEventListener('pointerdown', sendOnTapElsewhere, true)
        if (!alive || report !== send) return
        report = null
        wheel?.choose(wheel.indexOf(uid), nearest.i)
        void nextTick(layout)
      }
      // a tap elsewhere (the sheet's 确定) before the report gets the report first, so it reads the row shown
      const sendOnTapElsewhere = (e: Event) => {
        if (!(e.target instanceof Node && box.contains(e.target))) send()
      }
      report = send
      document.addEventListener('pointerdown', sendOnTapElsewhere, true)
      setTimeout(send, 0)
    }
    const onScroll = () => {
      if (el.value && Math.abs(el.value.scrollTop - placed) < 0.5) return
      // a wheel turned again before its report went out reports only where it comes to rest next
      report = null
      if (rest !== null) clearTimeout(rest)
      rest = setTimeout(settle, WHEEL_REST_MS)
    }
    onBeforeUnmount(() => {
      alive = false
      if (rest !== null) clearTimeout(rest)
      wheel?.unregister(uid)
    })

    // a row keeps its vnode while its content vnode (a memoised slot row) and its column stay, so that a change of
    // the rows patches the rows that changed rather than every row of the wheel
    const rowCache: VNode[] = []

    return () => {
      const column = wheel?.indexOf(uid) ?? 0
      const children = (slots.default?.() ?? []).flatMap((v: VNode) =>
        Array.isArray(v.children) && typeof v.type === 'symbol' ? (v.children as VNode[]) : [v],
      )
      rowCache.length = children.length
      const wrapped = children.map((content, i) =>
        withMemo(
          [content, column],
          () =>
            h(
              'div',
              {
                class: 'x-picker-view__row',
                'data-row': i,
                onClick: () => wheel?.choose(column, i),
              },
              [content],
            ),
          rowCache,
          i,
        ),
      )
      return h('div', { ref: el, class: 'x-picker-view__column', 'data-column': column, onScroll }, wrapped)
    }
  },
})
