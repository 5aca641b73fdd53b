import type { Directive } from 'vue'
import { elementEvent, type ElementEvent } from './event'

/** How long a finger (or button) rests on an element before it counts as a long press. */
export const LONG_PRESS_MS = 350
// a finger that slides further than this is scrolling, not pressing
const SLOP = 10

type Handler = (event: ElementEvent<Record<string, never>>) => void

interface PressState {
  handler: Handler | null
  timer: ReturnType<typeof setTimeout> | undefined
  from: { x: number; y: number } | null
  // the tap that ends a long press is not also a tap
  swallowClick: boolean
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

/**
 * `v-longpress="handler"`: the handler receives `{ type: 'longpress', detail: {}, currentTarget: { dataset } }` after
 * a 350 ms hold; the click that follows it does not reach the element's tap handlers.
 */
export const longPress: Directive<HTMLElement, Handler | null | undefined> = {
  mounted(el, binding) {
    const state: PressState = {
      handler: binding.value ?? null,
      timer: undefined,
      from: null,
      swallowClick: false,
      off: () => {},
    }
    const cancel = () => {
      clearTimeout(state.timer)
      state.timer = undefined
      state.from = null
    }
    const down = (ev: PointerEvent) => {
      if (ev.button > 0) return
      cancel()
      state.swallowClick = false
      state.from = { x: ev.clientX, y: ev.clientY }
      state.timer = setTimeout(() => {
        state.timer = undefined
        state.from = null
        state.swallowClick = true
        state.handler?.(elementEvent('longpress', {}, el))
      }, LONG_PRESS_MS)
    }
    const move = (ev: PointerEvent) => {
      if (state.from && Math.hypot(ev.clientX - state.from.x, ev.clientY - state.from.y) > SLOP) cancel()
    }
    const click = (ev: MouseEvent) => {
      if (!state.swallowClick) return
      state.swallowClick = false
      ev.stopPropagation()
      ev.preventDefault()
    }
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', cancel)
    el.addEventListener('pointercancel', cancel)
    el.addEventListener('pointerleave', cancel)
    el.addEventListener('click', click, true)
    state.off = () => {
      cancel()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', cancel)
      el.removeEventListener('pointercancel', cancel)
      el.removeEventListener('pointerleave', cancel)
      el.removeEventListener('click', click, true)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.handler = binding.value ?? null
  },
  beforeUnmount(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
