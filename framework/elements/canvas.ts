import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue'
import { failure } from '../core/fail'
import { backend } from '../core/runtime'
import type { CanvasExportOptions, CanvasPicture } from '../core/types'

export interface CanvasReady {
  context: CanvasRenderingContext2D | null
  width: number
  height: number
  pixelRatio: number
}

/** A finger or pointer on the canvas, in the layout pixels that drawing uses (0, 0 at its top left). */
export interface CanvasPoint {
  identifier: number
  x: number
  y: number
}

export interface CanvasTouchEvent {
  type: string
  touches: CanvasPoint[]
  changedTouches: CanvasPoint[]
}

export interface CanvasPointerEvent {
  type: string
  detail: CanvasPoint
}

const TOUCHES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const
const POINTERS = ['pointerdown', 'pointermove', 'pointerup'] as const

/**
 * A 2D canvas whose drawing surface is its laid-out size times the pixel ratio, scaled to layout pixels. `ready` gives
 * the context once mounted and `resize` again whenever its size changes (the surface is then blank). Touch and
 * pointer events carry positions in canvas coordinates. Its ref offers `loadPicture(src)` and `exportPicture()`.
 */
export const XCanvas = defineComponent({
  name: 'XCanvas',
  props: { canvasId: { type: String, default: '' } },
  emits: {
    ready: (_ready: CanvasReady) => true,
    resize: (_ready: CanvasReady) => true,
    touchstart: (_e: CanvasTouchEvent) => true,
    touchmove: (_e: CanvasTouchEvent) => true,
    touchend: (_e: CanvasTouchEvent) => true,
    touchcancel: (_e: CanvasTouchEvent) => true,
    pointerdown: (_e: CanvasPointerEvent) => true,
    pointermove: (_e: CanvasPointerEvent) => true,
    pointerup: (_e: CanvasPointerEvent) => true,
  },
  setup(props, { emit, expose }) {
    const el = ref<HTMLCanvasElement | null>(null)
    let layout = { width: 0, height: 0 }

    function measure(): CanvasReady {
      const canvas = el.value
      const ratio = backend().device.systemInfo().pixelRatio || 1
      if (!canvas) return { context: null, width: 0, height: 0, pixelRatio: ratio }
      layout = backend().canvas.measure(canvas)
      canvas.width = Math.round(layout.width * ratio)
      canvas.height = Math.round(layout.height * ratio)
      const context = backend().canvas.context(canvas, props.canvasId)
      context?.scale(ratio, ratio)
      return { context, width: layout.width, height: layout.height, pixelRatio: ratio }
    }

    const point = (canvas: HTMLCanvasElement, p: { identifier?: number; clientX: number; clientY: number }) => {
      const rect = canvas.getBoundingClientRect()
      // a canvas drawn larger or smaller than it was measured still answers in the measured units
      const sx = rect.width ? layout.width / rect.width : 1
      const sy = rect.height ? layout.height / rect.height : 1
      return { identifier: p.identifier ?? 0, x: (p.clientX - rect.left) * sx, y: (p.clientY - rect.top) * sy }
    }
    // one listener per event name; the typed emit takes one name at a time
    const emitTouch = emit as (type: (typeof TOUCHES)[number], e: CanvasTouchEvent) => void
    const emitPointer = emit as (type: (typeof POINTERS)[number], e: CanvasPointerEvent) => void
    const listeners = {
      ...Object.fromEntries(
        TOUCHES.map((type) => [
          `on${type[0].toUpperCase()}${type.slice(1)}`,
          (ev: TouchEvent) => {
            const canvas = ev.currentTarget as HTMLCanvasElement
            const list = (l: TouchList | undefined) => [...(l ?? [])].map((t) => point(canvas, t))
            emitTouch(type, { type, touches: list(ev.touches), changedTouches: list(ev.changedTouches) })
          },
        ]),
      ),
      ...Object.fromEntries(
        POINTERS.map((type) => [
          `on${type[0].toUpperCase()}${type.slice(1)}`,
          (ev: PointerEvent) =>
            emitPointer(type, {
              type,
              detail: point(ev.currentTarget as HTMLCanvasElement, {
                identifier: ev.pointerId,
                clientX: ev.clientX,
                clientY: ev.clientY,
              }),
            }),
        ]),
      ),
    }

    let observer: ResizeObserver | null = null
    onMounted(() => {
      emit('ready', measure())
      if (typeof ResizeObserver === 'undefined' || !el.value) return
      observer = new ResizeObserver(() => {
        const size = el.value && backend().canvas.measure(el.value)
        if (size && (size.width !== layout.width || size.height !== layout.height)) emit('resize', measure())
      })
      observer.observe(el.value)
    })
    onBeforeUnmount(() => observer?.disconnect())

    expose({
      measure,
      loadPicture: (src: string): Promise<CanvasPicture> => backend().canvas.loadPicture(src),
      exportPicture: (options: CanvasExportOptions = {}): Promise<string> => {
        if (!el.value) return Promise.reject(failure('canvasToTempFilePath', 'not mounted'))
        return backend().canvas.exportPicture(el.value, props.canvasId, options)
      },
    })
    return () => h('canvas', { ref: el, class: 'x-canvas', 'data-canvas-id': props.canvasId, ...listeners })
  },
})
