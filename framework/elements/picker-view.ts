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
  props: { value: { type: Array as PropType<number[]>, default: () => [] } },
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
    const rows = () => [...(el.value?.children ?? [])] as HTMLElement[]
    // a computed index, so that a wheel whose row stays is not re-rendered when another wheel of the view moves
    const selection = computed(() => wheel?.selected(wheel.indexOf(uid)) ?? 0)
    const selected = () => selection.value

    // room above the first row and below the last, so that every row can stand in the middle; measured once the
    // wheel has a height, since reading it after every update would lay the whole sheet out again for each wheel
    let padded = false
    const pad = () => {
      const box = el.value
      const first = rows()[0]
      if (padded || !box || !first || box.clientHeight === 0) return
      const room = `${Math.max(0, (box.clientHeight - first.getBoundingClientRect().height) / 2)}px`
      box.style.paddingTop = box.style.paddingBottom = room
      padded = true
    }

    // the selected row is brought to the middle of the wheel whenever the selection moves
    let centred = -1
    const centre = (again = false) => {
      const box = el.value
      const current = selected()
      if (!box || (current === centred && !again)) return
      const row = rows()[current]
      if (!row) return
      centred = current
      const by = offsetFromMiddle(box, row)
      if (Math.abs(by) >= 1) box.scrollTop += by
    }
    const layout = () => {
      pad()
      centre()
    }
    onMounted(layout)
    onUpdated(layout)

    // a wheel at rest selects the row in its middle; the host may refuse it, so the wheel then
    // brings whatever it selects back to the middle
    let rest: ReturnType<typeof setTimeout> | null = null
    const settle = () => {
      rest = null
      const box = el.value
      const all = rows()
      if (!box || all.length === 0) return
      // rows stand top to bottom, so the first row whose middle is not above the wheel's middle, or the one before
      // it, is the nearest; found by halving rather than by measuring every row
      let lo = 0
      let hi = all.length - 1
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        if (offsetFromMiddle(box, all[mid]) < 0) lo = mid + 1
        else hi = mid
      }
      const before = lo - 1
      const nearest =
        before >= 0 && Math.abs(offsetFromMiddle(box, all[before])) < Math.abs(offsetFromMiddle(box, all[lo]))
          ? before
          : lo
      if (nearest !== selected()) wheel?.choose(wheel.indexOf(uid), nearest)
      void nextTick(() => centre(true))
    }
    const onScroll = () => {
      if (rest !== null) clearTimeout(rest)
      rest = setTimeout(settle, WHEEL_REST_MS)
    }
    onBeforeUnmount(() => {
      if (rest !== null) clearTimeout(rest)
      wheel?.unregister(uid)
    })

    // a row keeps its vnode while its content vnode (a memoised slot row), its selection and its column stay, so that
    // a move patches the rows that changed rather than every row of the wheel
    const rowCache: VNode[] = []

    return () => {
      const column = wheel?.indexOf(uid) ?? 0
      const children = (slots.default?.() ?? []).flatMap((v: VNode) =>
        Array.isArray(v.children) && typeof v.type === 'symbol' ? (v.children as VNode[]) : [v],
      )
      const current = selected()
      rowCache.length = children.length
      const wrapped = children.map((content, i) =>
        withMemo(
          [content, i === current, column],
          () =>
            h(
              'div',
              {
                class: ['x-picker-view__row', { 'x-picker-view__row--selected': i === current }],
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
