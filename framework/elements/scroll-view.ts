import { defineComponent, h, nextTick, onMounted, ref, watch } from 'vue'
import { elementEvent, type ElementEvent } from './event'

type Edge = 'top' | 'bottom' | 'left' | 'right'

interface ScrollDetail {
  scrollTop: number
  scrollLeft: number
  scrollWidth: number
  scrollHeight: number
  deltaX: number
  deltaY: number
}

/** How far the view stands from each edge it scrolls towards. */
function distances(node: HTMLElement): Record<Edge, number> {
  return {
    top: node.scrollTop,
    left: node.scrollLeft,
    bottom: node.scrollHeight - node.scrollTop - node.clientHeight,
    right: node.scrollWidth - node.scrollLeft - node.clientWidth,
  }
}

/** The element with that id inside the view (ids from data need no selector escaping this way). */
function findById(root: HTMLElement, id: string): HTMLElement | null {
  for (const node of root.querySelectorAll<HTMLElement>('[id]')) if (node.id === id) return node
  return null
}

/**
 * A scroll area on either axis or both. `scroll` reports the position and the step since the last one;
 * `scrolltoupper` and `scrolltolower` fire once each time the view comes within the threshold of an edge (top or left,
 * bottom or right), with that edge as `direction`. `scroll-top`, `scroll-left`, `scroll-into-view` (an element id) and
 * `scroll-into-end` move it, animated with `scroll-with-animation`.
 */
export const XScrollView = defineComponent({
  name: 'XScrollView',
  props: {
    scrollX: { type: Boolean, default: false },
    scrollY: { type: Boolean, default: true },
    upperThreshold: { type: Number, default: 50 },
    lowerThreshold: { type: Number, default: 50 },
    scrollTop: { type: Number, default: undefined },
    scrollLeft: { type: Number, default: undefined },
    scrollIntoView: { type: String, default: '' },
    scrollIntoEnd: { type: [Number, String, Boolean], default: undefined },
    showScrollbar: { type: Boolean, default: true },
    scrollWithAnimation: { type: Boolean, default: false },
  },
  emits: {
    scroll: (_e: ElementEvent<ScrollDetail>) => true,
    scrolltoupper: (_e: ElementEvent<{ direction: Edge }>) => true,
    scrolltolower: (_e: ElementEvent<{ direction: Edge }>) => true,
  },
  setup(props, { emit, slots }) {
    const el = ref<HTMLElement | null>(null)
    // it starts at its upper edges, so only leaving and coming back reports them
    const near: Record<Edge, boolean> = { top: true, left: true, bottom: false, right: false }
    let last = { top: 0, left: 0 }

    const moveTo = (to: { top?: number; left?: number }) => {
      const node = el.value
      if (!node) return
      const where = {
        ...(props.scrollY && to.top !== undefined ? { top: to.top } : {}),
        ...(props.scrollX && to.left !== undefined ? { left: to.left } : {}),
      }
      // a scroll call lays the page out at once, so a view given no position (as at mount) makes none
      if (where.top === undefined && where.left === undefined) return
      if (typeof node.scrollTo === 'function')
        node.scrollTo({ ...where, behavior: props.scrollWithAnimation ? 'smooth' : 'auto' })
      else {
        if (where.top !== undefined) node.scrollTop = where.top
        if (where.left !== undefined) node.scrollLeft = where.left
      }
    }
    const intoView = () =>
      void nextTick(() => {
        const node = el.value
        const target = node && props.scrollIntoView ? findById(node, props.scrollIntoView) : null
        if (!node || !target) return
        const box = node.getBoundingClientRect()
        const at = target.getBoundingClientRect()
        moveTo({ top: node.scrollTop + at.top - box.top, left: node.scrollLeft + at.left - box.left })
      })
    const toEnd = () =>
      void nextTick(() => el.value && moveTo({ top: el.value.scrollHeight, left: el.value.scrollWidth }))

    watch(() => props.scrollIntoView, intoView)
    watch(() => props.scrollIntoEnd, toEnd)
    watch(
      () => props.scrollTop,
      (top) => typeof top === 'number' && moveTo({ top }),
    )
    watch(
      () => props.scrollLeft,
      (left) => typeof left === 'number' && moveTo({ left }),
    )
    onMounted(() => {
      moveTo({ top: props.scrollTop, left: props.scrollLeft })
      if (props.scrollIntoView) intoView()
    })

    function onScroll(ev: Event) {
      const node = ev.target as HTMLElement
      const { scrollTop, scrollLeft, scrollWidth, scrollHeight } = node
      emit(
        'scroll',
        elementEvent(
          'scroll',
          {
            scrollTop,
            scrollLeft,
            scrollWidth,
            scrollHeight,
            deltaX: scrollLeft - last.left,
            deltaY: scrollTop - last.top,
          },
          node,
        ),
      )
      last = { top: scrollTop, left: scrollLeft }
      const away = distances(node)
      const edges: Edge[] = [
        ...(props.scrollY ? (['top', 'bottom'] as const) : []),
        ...(props.scrollX ? (['left', 'right'] as const) : []),
      ]
      for (const edge of edges) {
        const upper = edge === 'top' || edge === 'left'
        const now = away[edge] <= (upper ? props.upperThreshold : props.lowerThreshold)
        if (now && !near[edge]) {
          if (upper) emit('scrolltoupper', elementEvent('scrolltoupper', { direction: edge }, node))
          else emit('scrolltolower', elementEvent('scrolltolower', { direction: edge }, node))
        }
        near[edge] = now
      }
    }

    return () =>
      h(
        'div',
        {
          ref: el,
          class: ['x-scroll-view', { 'x-scroll-view--no-bar': !props.showScrollbar }],
          style: { overflowX: props.scrollX ? 'auto' : 'hidden', overflowY: props.scrollY ? 'auto' : 'hidden' },
          onScroll,
        },
        slots.default?.(),
      )
  },
})
