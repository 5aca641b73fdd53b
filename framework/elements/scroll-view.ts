import { defineComponent, h, nextTick, ref, watch } from 'vue'
import { elementEvent, type ElementEvent } from './event'

/** A scroll area with a lower-edge event and an optional (animated) scroll to its end. */
export const XScrollView = defineComponent({
  name: 'XScrollView',
  props: {
    scrollX: { type: Boolean, default: false },
    scrollY: { type: Boolean, default: true },
    lowerThreshold: { type: Number, default: 50 },
    scrollTop: { type: Number, default: undefined },
    scrollIntoEnd: { type: [Number, String, Boolean], default: undefined },
    showScrollbar: { type: Boolean, default: true },
    scrollWithAnimation: { type: Boolean, default: false },
  },
  emits: {
    scrolltolower: (_e: ElementEvent<Record<string, never>>) => true,
    scroll: (_e: ElementEvent<{ scrollTop: number; scrollLeft: number }>) => true,
  },
  setup(props, { emit, slots }) {
    const el = ref<HTMLElement | null>(null)
    let fired = false
    const toEnd = () =>
      void nextTick(() => {
        const node = el.value
        if (!node) return
        const opts = { behavior: props.scrollWithAnimation ? 'smooth' : 'auto' } as const
        if (typeof node.scrollTo === 'function') {
          node.scrollTo(props.scrollX ? { left: node.scrollWidth, ...opts } : { top: node.scrollHeight, ...opts })
        }
      })
    watch(() => props.scrollIntoEnd, toEnd)
    watch(
      () => props.scrollTop,
      (top) => {
        if (el.value && typeof top === 'number') el.value.scrollTop = top
      },
    )
    return () =>
      h(
        'div',
        {
          ref: el,
          class: ['x-scroll-view', { 'x-scroll-view--no-bar': !props.showScrollbar }],
          style: {
            overflowX: props.scrollX ? 'auto' : 'hidden',
            overflowY: props.scrollY && !props.scrollX ? 'auto' : 'hidden',
          },
          onScroll: (ev: Event) => {
            const node = ev.target as HTMLElement
            emit('scroll', elementEvent('scroll', { scrollTop: node.scrollTop, scrollLeft: node.scrollLeft }, node))
            const rest = props.scrollX
              ? node.scrollWidth - node.scrollLeft - node.clientWidth
              : node.scrollHeight - node.scrollTop - node.clientHeight
            const near = rest <= props.lowerThreshold
            if (near && !fired) emit('scrolltolower', elementEvent('scrolltolower', {}, node))
            fired = near
          },
        },
        slots.default?.(),
      )
  },
})
