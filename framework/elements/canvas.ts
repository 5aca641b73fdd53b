import { defineComponent, h, onMounted, ref } from 'vue'

export interface CanvasReady {
  context: CanvasRenderingContext2D | null
  width: number
  height: number
  pixelRatio: number
}

/** A 2D canvas whose drawing surface is its laid-out size times the pixel ratio, scaled to layout pixels. */
export const XCanvas = defineComponent({
  name: 'XCanvas',
  props: { canvasId: { type: String, default: '' } },
  emits: { ready: (_ready: CanvasReady) => true },
  setup(props, { emit, expose }) {
    const el = ref<HTMLCanvasElement | null>(null)
    function measure(): CanvasReady {
      const canvas = el.value
      const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1
      const rect = canvas?.getBoundingClientRect()
      const width = rect?.width ?? 0
      const height = rect?.height ?? 0
      let context: CanvasRenderingContext2D | null = null
      if (canvas) {
        canvas.width = Math.round(width * ratio)
        canvas.height = Math.round(height * ratio)
        context = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null
        context?.scale(ratio, ratio)
      }
      return { context, width, height, pixelRatio: ratio }
    }
    expose({ measure })
    onMounted(() => emit('ready', measure()))
    return () => h('canvas', { ref: el, class: 'x-canvas', 'data-canvas-id': props.canvasId })
  },
})
