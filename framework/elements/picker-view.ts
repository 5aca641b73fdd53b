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

/** One wheel; each child element is a row, tapping (or scrolling to) a row selects it. */
export const XPickerViewColumn = defineComponent({
  name: 'XPickerViewColumn',
  setup(_props, { slots }) {
    const wheel = inject(WHEEL)
    const uid = getCurrentInstance()!.uid
    wheel?.register(uid)
    onBeforeUnmount(() => wheel?.unregister(uid))

    // the selected row is brought to the middle of the wheel whenever the selection moves
    const el = ref<HTMLElement | null>(null)
    let centred = -1
    const centre = () => {
      const box = el.value
      const current = wheel?.selected(wheel.indexOf(uid)) ?? 0
      if (!box || current === centred) return
      const row = box.querySelector<HTMLElement>('.x-picker-view__row--selected')
      if (!row) return
      centred = current
      box.scrollTop = row.offsetTop - box.offsetTop - (box.clientHeight - row.clientHeight) / 2
    }
    onMounted(centre)
    onUpdated(centre)

    return () => {
      const column = wheel?.indexOf(uid) ?? 0
      const rows = (slots.default?.() ?? []).flatMap((v: VNode) =>
        Array.isArray(v.children) && typeof v.type === 'symbol' ? (v.children as VNode[]) : [v],
      )
      const current = wheel?.selected(column) ?? 0
      return h(
        'div',
        { ref: el, class: 'x-picker-view__column', 'data-column': column },
        rows.map((row, i) =>
          h(
            'div',
            {
              class: ['x-picker-view__row', { 'x-picker-view__row--selected': i === current }],
              'data-row': i,
              onClick: () => wheel?.choose(column, i),
            },
            [row],
          ),
        ),
      )
    }
  },
})
