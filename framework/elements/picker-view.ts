import {
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  provide,
  ref,
  type InjectionKey,
  type PropType,
  type VNode,
  withMemo,
} from 'vue'
import { elementEvent, type ElementEvent } from './event'
import { writeLabelRows } from './label-rows'

interface WheelContext {
  register(uid: number): void
  unregister(uid: number): void
  indexOf(uid: number): number
  selected(column: number): number
  choose(column: number, row: number): void
}

const WHEEL: InjectionKey<WheelContext> = Symbol('wheel')

// Every wheel on the page. Once a host has answered a wheel (the other wheels it moves), each wheel whose row the
// answer moved is centred at once: the answer is not drawn yet and the sheet is still laid out, so scrolling lays
// nothing out, and each wheel scrolls once, to where the answer leaves it. A host that answers by drawing a new
// value has its wheels follow when it is drawn.
// Rows and marks are written only once every wheel has scrolled: a write before would have the first scroll work the
// page's style out again.
// Wheels watch nothing: a host that changes their rows or selection other than by answering a wheel, and without
// drawing them again, calls `follow` on a view's handle.
interface Follower {
  follow(): void
  draw(): void
}
const wheels = new Set<Follower>()
const followEveryWheel = () => {
  wheels.forEach((wheel) => wheel.follow())
  wheels.forEach((wheel) => wheel.draw())
}

// What the wheels do at the next frame, in one frame callback for all of them: the end of the wait for the scroll
// events of their own scrolls (the browser raises them before the frame's callbacks).
const atNextFrame = new Set<() => void>()
const beforeNextFrame = (task: () => void) => {
  if (atNextFrame.size === 0)
    requestAnimationFrame(() => {
      atNextFrame.forEach((run) => run())
      atNextFrame.clear()
    })
  atNextFrame.add(task)
}

/** What a host may ask of a wheel view. */
export interface PickerViewHandle {
  /**
   * Brings every wheel on the page to the rows and selection its host holds now, after the host changed them other
   * than by answering a wheel and without drawing the view again (a wheel follows its host's answer by itself).
   */
  follow(): void
}

/** Wheels side by side; `value` holds the selected row of each column, `change` reports all of them. */
export const XPickerView = defineComponent({
  name: 'XPickerView',
  props: { value: { type: Array as PropType<readonly number[]>, default: () => [] } },
  emits: { change: (_e: ElementEvent<{ value: number[] }>) => true },
  setup(props, { emit, expose, slots }) {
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
        followEveryWheel()
      },
    })
    // a new value drawn: wheels of labels are not drawn again with the view
    onUpdated(followEveryWheel)
    expose({ follow: followEveryWheel } satisfies PickerViewHandle)
    return () => h('div', { class: 'x-picker-view' }, slots.default?.())
  },
})

const SELECTED_ROW = 'x-picker-view__row--selected'

/** A wheel has come to rest once it has not scrolled for this long. */
export const WHEEL_REST_MS = 120

/**
 * One wheel; each child element is a row, or, given `labels`, one row of text for each label. Tapping a row selects
 * it, and so does a wheel coming to rest on it.
 */
export const XPickerViewColumn = defineComponent({
  name: 'XPickerViewColumn',
  props: {
    /** The rows' texts, read when the wheel draws: a new list changes only the rows whose text changed. */
    labels: { type: Function as PropType<() => readonly string[]>, default: undefined },
  },
  setup(props, { slots }) {
    const wheel = inject(WHEEL)
    const uid = getCurrentInstance()!.uid
    wheel?.register(uid)

    const el = ref<HTMLElement | null>(null)
    // rows are read by index: copying the children of a long wheel on every update costs more than the update
    const rowAt = (i: number) => (el.value?.children[i] as HTMLElement | undefined) ?? null
    const selected = () => wheel?.selected(wheel.indexOf(uid)) ?? 0

    // The selected row's mark is set on the row element, not rendered: rendering it would draw every row of a long
    // wheel again for each move. The render never sets the mark, so patching a row leaves it; a row element that is
    // new (the list grew) gets it from the next `mark`.
    let marked: Element | null = null
    let markedAt = -1
    const markRow = (at: number) => {
      const row = rowAt(at)
      markedAt = at
      if (row === marked) return
      marked?.classList.remove(SELECTED_ROW)
      row?.classList.add(SELECTED_ROW)
      marked = row
    }
    // A marked row still in the wheel is still at its index (rows are only added or removed at the end): looking it
    // up again would walk a long wheel's rows after any change of them.
    const mark = (at: number) => {
      if (at !== markedAt || !marked || marked.parentNode !== el.value) markRow(at)
    }

    // Rows of text are written into their elements here rather than patched by Vue: a new list (a month of 31 days
    // after one of 30, the month ganzhi of another year) then costs a text for each row whose label changed.
    let written: readonly string[] = []
    const writeRows = () => {
      const box = el.value
      const next = props.labels?.()
      if (!box || !next || next === written) return
      writeLabelRows(box, written, next)
      written = next
    }

    // Rows are of one height, measured once with the room above the first row and below the last that lets every
    // row stand in the middle: row i is then in the middle when the wheel is scrolled by i rows. Measured once the
    // wheel has a height, since reading it after every update would lay the whole sheet out again for each wheel.
    let rowHeight = 0
    const pad = () => {
      const box = el.value
      const first = rowAt(0)
      if (!box || !first || box.clientHeight === 0) return
      rowHeight = first.getBoundingClientRect().height
      const room = `${Math.max(0, (box.clientHeight - rowHeight) / 2)}px`
      box.style.paddingTop = box.style.paddingBottom = room
    }

    // The wheel's scroll offset as last read or set (NaN once the user turns it), so that placing a row reads no
    // layout: the answer's scrolls come after rows were written, and the scroll events they raise come in the next
    // frame before it is laid out. The scroll event of the wheel's own scroll is no turn of the user's.
    let offset = 0
    let ownScroll = false
    const endOwnScroll = () => (ownScroll = false)
    const scrollToRow = (box: HTMLElement, row: number) => {
      const top = row * rowHeight
      if (Math.abs(offset - top) < 1) return
      box.scrollTop = offset = top
      ownScroll = true
      beforeNextFrame(endOwnScroll)
    }

    // the selected row brought to the middle: after a host's answer to a wheel or its call of `follow`, and a row that
    // the answer adds once it is drawn
    let centred = -1
    const centre = (current: number) => {
      const box = el.value
      if (!box || !rowHeight || current === centred || !rowAt(current)) return
      centred = current
      scrollToRow(box, current)
    }
    // the selection the wheel last followed
    let followed = -1
    // the selection is read once for each step: a host's value may be read through getters
    const layout = () => {
      const at = selected()
      writeRows()
      followed = at
      mark(at)
      if (!rowHeight) pad()
      centre(at)
    }
    // centred only: the rows and marks come once every wheel has scrolled
    const follow = () => {
      const at = selected()
      if (at === followed) return
      followed = at
      centre(at)
    }
    const follower = { follow, draw: layout }
    onMounted(layout)
    onUpdated(layout)
    wheels.add(follower)

    // A wheel at rest selects the row in its middle and reports it at once, so that the host's answer (the other
    // wheels it moves) is drawn in the frame that shows the wheel at rest. The host may refuse the row: the wheel then
    // brings whatever it selects back to the middle.
    let rest: ReturnType<typeof setTimeout> | null = null
    const settle = () => {
      rest = null
      const box = el.value
      const count = box?.children.length ?? 0
      if (!box || count === 0) return
      if (!rowHeight) pad()
      if (!rowHeight) return
      offset = box.scrollTop
      const nearest = Math.min(count - 1, Math.max(0, Math.round(offset / rowHeight)))
      // brought to the middle now, while nothing has changed since the scroll: the same after the host's answer
      // would lay the sheet out once more
      scrollToRow(box, nearest)
      centred = nearest
      if (nearest === selected()) return
      wheel?.choose(wheel.indexOf(uid), nearest)
    }
    const onScroll = () => {
      if (ownScroll) {
        ownScroll = false
        return
      }
      offset = Number.NaN
      if (rest !== null) clearTimeout(rest)
      rest = setTimeout(settle, WHEEL_REST_MS)
    }
    onBeforeUnmount(() => {
      if (rest !== null) clearTimeout(rest)
      wheels.delete(follower)
      wheel?.unregister(uid)
    })

    // a row keeps its vnode while its content vnode (a memoised slot row) stays, so that a change of the rows patches
    // the rows that changed rather than every row of the wheel; a tap is heard once, on the wheel, for every row
    const rowCache: VNode[] = []
    const onClick = (e: Event) => {
      const row = e.target instanceof Element ? e.target.closest<HTMLElement>('.x-picker-view__row') : null
      if (row && row.parentElement === el.value) wheel?.choose(wheel.indexOf(uid), Number(row.dataset.row))
    }

    return () => {
      const column = wheel?.indexOf(uid) ?? 0
      const box = { ref: el, class: 'x-picker-view__column', 'data-column': column, onScroll, onClick }
      if (props.labels) return h('div', box)
      const children = (slots.default?.() ?? []).flatMap((v: VNode) =>
        Array.isArray(v.children) && typeof v.type === 'symbol' ? (v.children as VNode[]) : [v],
      )
      rowCache.length = children.length
      const wrapped = children.map((content, i) =>
        withMemo([content], () => h('div', { class: 'x-picker-view__row', 'data-row': i }, [content]), rowCache, i),
      )
      return h('div', box, wrapped)
    }
  },
})
