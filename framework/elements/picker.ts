import { defineComponent, h, ref, watch, type PropType } from 'vue'
import { elementEvent, type ElementEvent } from './event'

type Range = (string | Record<string, unknown>)[]

function label(item: string | Record<string, unknown>, key: string): string {
  return typeof item === 'string' || typeof item === 'number' ? String(item) : String(item[key] ?? '')
}

/**
 * A selector: one column (`mode="selector"`, `value` an index, `change` as soon as a row is picked) or several
 * (`mode="multiSelector"`, `value` a list of indices, `columnchange` while turning, `change` only on 确定).
 * The default slot is its tap target.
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
  emits: {
    // one column reports the row index, several the list of them
    change: (_e: ElementEvent<{ value: number | number[] }>) => true,
    columnchange: (_e: ElementEvent<{ column: number; value: number }>) => true,
    cancel: (_e: ElementEvent<Record<string, never>>) => true,
  },
  setup(props, { emit, slots }) {
    const multi = () => props.mode === 'multiSelector'
    const toList = () => (multi() ? [...((props.value as number[]) ?? [])] : [Number(props.value) || 0])
    // what the wheels show while the user turns them; the host may reset later columns in between
    const turning = ref<number[]>(toList())
    watch(
      () => props.value,
      () => (turning.value = toList()),
      { deep: true },
    )

    function select(column: number, index: number) {
      if (!multi()) {
        emit('change', elementEvent('change', { value: index }))
        return
      }
      turning.value[column] = index
      emit('columnchange', elementEvent('columnchange', { column, value: index }))
    }

    return () => {
      const columns: Range[] = multi() ? (props.range as Range[]) : [props.range as Range]
      return h('div', { class: 'x-picker' }, [
        slots.default?.(),
        ...columns.map((col, ci) =>
          h(
            'select',
            {
              class: 'x-picker__column',
              'data-column': ci,
              disabled: props.disabled,
              value: String(turning.value[ci] ?? 0),
              onChange: (ev: Event) => select(ci, Number((ev.target as HTMLSelectElement).value)),
            },
            col.map((item, i) =>
              h('option', { value: String(i), selected: i === (turning.value[ci] ?? 0) }, label(item, props.rangeKey)),
            ),
          ),
        ),
        multi()
          ? h(
              'button',
              {
                class: 'x-picker__confirm',
                type: 'button',
                disabled: props.disabled,
                onClick: () => emit('change', elementEvent('change', { value: [...turning.value] })),
              },
              '确定',
            )
          : null,
      ])
    }
  },
})
