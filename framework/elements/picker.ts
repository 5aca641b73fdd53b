import { defineComponent, h, type PropType } from 'vue'
import { elementEvent } from './event'

type Range = (string | Record<string, unknown>)[]

function label(item: string | Record<string, unknown>, key: string): string {
  return typeof item === 'string' || typeof item === 'number' ? String(item) : String(item[key] ?? '')
}

/**
 * A selector: one column (`mode="selector"`, `value` an index) or several (`mode="multiSelector"`, `value` a list of
 * indices, `columnchange` for each column moved). The default slot is its tap target.
 */
export const XPicker = defineComponent({
  name: 'XPicker',
  props: {
    mode: { type: String, default: 'selector' },
    range: { type: Array as PropType<Range | Range[]>, default: () => [] },
    rangeKey: { type: String, default: '' },
    value: { type: [Number, Array] as PropType<number | number[]>, default: 0 },
    disabled: { type: Boolean, default: false },
  },
  emits: ['change', 'columnchange', 'cancel'],
  setup(props, { emit, slots }) {
    return () => {
      const multi = props.mode === 'multiSelector'
      const columns: Range[] = multi ? (props.range as Range[]) : [props.range as Range]
      const values: number[] = multi ? ((props.value as number[]) ?? []) : [Number(props.value) || 0]
      return h('label', { class: 'x-picker' }, [
        slots.default?.(),
        ...columns.map((col, ci) =>
          h(
            'select',
            {
              class: 'x-picker__column',
              'data-column': ci,
              disabled: props.disabled,
              value: String(values[ci] ?? 0),
              onChange: (ev: Event) => {
                const index = Number((ev.target as HTMLSelectElement).value)
                if (multi) {
                  emit('columnchange', elementEvent('columnchange', { column: ci, value: index }))
                  const next = [...values]
                  next[ci] = index
                  emit('change', elementEvent('change', { value: next }))
                } else {
                  emit('change', elementEvent('change', { value: index }))
                }
              },
            },
            col.map((item, i) =>
              h('option', { value: String(i), selected: i === (values[ci] ?? 0) }, label(item, props.rangeKey)),
            ),
          ),
        ),
      ])
    }
  },
})
