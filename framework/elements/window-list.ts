import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type SlotsType } from 'vue'
import { elementEvent, type ElementEvent } from './event'

export interface RowWindow {
  /** first row drawn */
  start: number
  /** one past the last row drawn */
  end: number
}

/** The rows that a view of `viewHeight` shows at `scrollTop`, with `overscan` more on each side. */
export function rowsInView(o: {
  count: number
  rowHeight: number
  scrollTop: number
  viewHeight: number
  overscan: number
}): RowWindow {
  if (o.count <= 0 || o.rowHeight <= 0) return { start: 0, end: 0 }
  const first = Math.floor(Math.max(0, o.scrollTop) / o.rowHeight)
  const last = Math.ceil((Math.max(0, o.scrollTop) + Math.max(0, o.viewHeight)) / o.rowHeight)
  return { start: Math.max(0, first - o.overscan), end: Math.min(o.count, last + o.overscan) }
}

/**
 * A long list that stays light: a scroll area as tall as all its rows, with only the rows in view (and `overscan`
 * beyond) rendered, each by the default slot `{ item, index }`. Rows are `item-height` layout pixels tall;
 * `start-index` is the row at the top when the list is first drawn. `scrolltolower` fires once each time the end comes within `lower-threshold`, for loading the next page.
 */
export const XWindowList = defineComponent({
  name: 'XWindowList',
  props: {
    items: { type: Array as PropType<unknown[]>, default: () => [] },
    itemHeight: { type: Number, required: true },
    overscan: { type: Number, default: 5 },
    /** the field that keys a row; its index when absent */
    itemKey: { type: String, default: 'id' },
    lowerThreshold: { type: Number, default: 50 },
    startIndex: { type: Number, default: 0 },
  },
  emits: { scrolltolower: (_e: ElementEvent<Record<string, never>>) => true },
  slots: Object as SlotsType<{ default: { item: unknown; index: number } }>,
  setup(props, { emit, slots }) {
    const el = ref<HTMLElement | null>(null)
    // drawn at its start row from the first render, so the rows above it are never built
    const scrollTop = ref(Math.max(0, props.startIndex) * props.itemHeight)
    const viewHeight = ref(0)
    let near = false

    const measure = () => {
      if (el.value) viewHeight.value = el.value.clientHeight
    }
    let observer: ResizeObserver | null = null
    onMounted(() => {
      if (el.value && scrollTop.value > 0) {
        el.value.scrollTop = scrollTop.value
        // near the end the view stops at the last row
        scrollTop.value = el.value.scrollTop
      }
      measure()
      if (typeof ResizeObserver === 'undefined' || !el.value) return
      observer = new ResizeObserver(measure)
      observer.observe(el.value)
    })
    onBeforeUnmount(() => observer?.disconnect())

    function onScroll(ev: Event) {
      const node = ev.target as HTMLElement
      scrollTop.value = node.scrollTop
      measure()
      const now = props.items.length * props.itemHeight - node.scrollTop - node.clientHeight <= props.lowerThreshold
      if (now && !near) emit('scrolltolower', elementEvent('scrolltolower', {}, node))
      near = now
    }

    const keyOf = (item: unknown, index: number) => {
      const key =
        typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[props.itemKey] : undefined
      return typeof key === 'string' || typeof key === 'number' ? key : index
    }

    return () => {
      const { start, end } = rowsInView({
        count: props.items.length,
        rowHeight: props.itemHeight,
        scrollTop: scrollTop.value,
        viewHeight: viewHeight.value,
        overscan: props.overscan,
      })
      const rows = []
      for (let i = start; i < end; i++) {
        const item = props.items[i]
        rows.push(
          h(
            'div',
            {
              key: keyOf(item, i),
              class: 'x-window-list__row',
              'data-index': i,
              style: {
                position: 'absolute',
                left: 0,
                right: 0,
                top: `${i * props.itemHeight}px`,
                height: `${props.itemHeight}px`,
              },
            },
            slots.default?.({ item, index: i }),
          ),
        )
      }
      return h(
        'div',
        { ref: el, class: 'x-window-list', style: { overflowY: 'auto', position: 'relative' }, onScroll },
        [
          h(
            'div',
            {
              class: 'x-window-list__body',
              style: { position: 'relative', height: `${props.items.length * props.itemHeight}px` },
            },
            rows,
          ),
        ],
      )
    }
  },
})
