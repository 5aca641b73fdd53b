import { defineComponent, h, ref, watch, type PropType } from 'vue'
import { elementEvent, type ElementEvent } from './event'
import { clampDate, dateText, fieldsOf, renderDateControl } from './picker-date'

type Range = (string | Record<string, unknown>)[]

function label(item: string | Record<string, unknown>, key: string): string {
  return typeof item === 'string' || typeof item === 'number' ? String(item) : String(item[key] ?? '')
}

/** What a host may ask of a selector of several columns. */
export interface PickerHandle {
  /** Opens the sheet, unless the selector is disabled. */
  open(): void
}

/**
 * A selector: one column (`mode="selector"`, `value` an index, `change` as soon as a row is picked), several
 * (`mode="multiSelector"`, `value` a list of indices, `columnchange` while turning, `change` only on 确定), or a date
 * (`mode="date"`, `value` "YYYY-MM-DD" cut to `fields`, `change` with the picked date held within `start` and `end`).
 * The default slot is what shows and its tap target: one column and a date lay their native control over it, unseen,
 * and several columns open a sheet with 取消 and 确定.
 */
export const XPicker = defineComponent({
  name: 'XPicker',
  props: {
    mode: { type: String, default: 'selector' },
    range: { type: Array as PropType<Range | Range[]>, default: () => [] },
    rangeKey: { type: String, default: '' },
    value: { type: [Number, Array, String] as PropType<number | number[] | string>, default: 0 },
    disabled: { type: Boolean, default: false },
    start: { type: String, default: '' },
    end: { type: String, default: '' },
    fields: { type: String, default: 'day' },
  },
  emits: {
    // one column reports the row index, several the list of them, a date its text
    change: (_e: ElementEvent<{ value: number | number[] | string }>) => true,
    columnchange: (_e: ElementEvent<{ column: number; value: number }>) => true,
    cancel: (_e: ElementEvent<Record<string, never>>) => true,
  },
  setup(props, { emit, slots, expose }) {
    const multi = () => props.mode === 'multiSelector'
    const toList = () => (multi() ? [...((props.value as number[]) ?? [])] : [Number(props.value) || 0])
    // what the wheels show while the user turns them; the host may reset later columns in between
    const turning = ref<number[]>(toList())
    const open = ref(false)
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

    function renderDate() {
      const fields = fieldsOf(props.fields)
      const start = dateText(props.start, fields)
      const end = dateText(props.end, fields)
      const value = dateText(props.value, fields)
      return h('div', { class: 'x-picker' }, [
        slots.default?.(),
        renderDateControl({
          value: value && clampDate(value, start, end),
          start,
          end,
          fields,
          disabled: props.disabled,
          pick: (picked) => emit('change', elementEvent('change', { value: picked })),
        }),
      ])
    }

    // several columns: a tap on the target opens the sheet, as `open()` does for a host that places the element late
    function show() {
      if (!props.disabled) open.value = true
    }
    expose({ open: show } satisfies PickerHandle)

    function close(confirmed: boolean) {
      open.value = false
      if (confirmed) {
        emit('change', elementEvent('change', { value: [...turning.value] }))
        return
      }
      turning.value = toList()
      emit('cancel', elementEvent('cancel', {}))
    }

    function renderColumns(columns: Range[]) {
      return columns.map((col, ci) =>
        h(
          'select',
          {
            class: 'x-picker__column',
            'data-column': ci,
            disabled: props.disabled,
            value: String(turning.value[ci] ?? 0),
            onChange: (ev: Event) => {
              const el = ev.target as HTMLSelectElement
              select(ci, Number(el.value))
              // a single column shows what its host holds: a pick the host did not take (a question declined)
              // leaves the row it had, so the same pick can be made again
              if (!multi()) el.value = String(turning.value[ci] ?? 0)
            },
          },
          col.map((item, i) =>
            h('option', { value: String(i), selected: i === (turning.value[ci] ?? 0) }, label(item, props.rangeKey)),
          ),
        ),
      )
    }

    // drawn with the look of the backend's action sheet
    function renderSheet() {
      return h('div', { class: 'x-picker__sheet fw-overlay fw-sheet', onClick: () => close(false) }, [
        h('div', { class: 'x-picker__box', onClick: (ev: Event) => ev.stopPropagation() }, [
          h('div', { class: 'x-picker__bar' }, [
            h('button', { class: 'x-picker__cancel', type: 'button', onClick: () => close(false) }, '取消'),
            h('button', { class: 'x-picker__confirm', type: 'button', onClick: () => close(true) }, '确定'),
          ]),
          h('div', { class: 'x-picker__columns' }, renderColumns(props.range as Range[])),
        ]),
      ])
    }

    return () => {
      if (props.mode === 'date') return renderDate()
      if (!multi())
        return h('div', { class: 'x-picker' }, [slots.default?.(), ...renderColumns([props.range as Range])])
      return h('div', { class: 'x-picker' }, [
        h('div', { class: 'x-picker__target', onClick: show }, slots.default?.()),
        open.value ? renderSheet() : null,
      ])
    }
  },
})
