import { failure, type PlatformError } from '../core/fail'
import type { Backend, CanvasPicture, CanvasSize } from '../core/types'

/** One thing done to a context: a method called, or a property set (`args` then holds the value). */
export interface CanvasCall {
  kind: 'call' | 'set'
  name: string
  args: unknown[]
}

type State = Record<string, unknown>

const DEFAULT_STATE: State = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  miterLimit: 10,
  lineDashOffset: 0,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  direction: 'inherit',
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  shadowBlur: 0,
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  imageSmoothingEnabled: true,
  filter: 'none',
}

/**
 * A 2D context that draws nothing and logs everything: each method call and property set, in order. Properties read
 * back as set (save and restore included); the few methods that answer something answer a plausible value.
 */
export class RecordingContext {
  readonly calls: CanvasCall[] = []
  readonly context: CanvasRenderingContext2D
  private state: State = { ...DEFAULT_STATE, lineDash: [] as number[] }
  private saved: State[] = []

  constructor(readonly canvas: HTMLCanvasElement) {
    const answers: Record<string, (...args: unknown[]) => unknown> = {
      save: () => void this.saved.push({ ...this.state }),
      restore: () => void (this.state = this.saved.pop() ?? this.state),
      setLineDash: (dash) => void (this.state.lineDash = [...(dash as number[])]),
      getLineDash: () => [...(this.state.lineDash as number[])],
      // about what a 10 px font gives, scaled by the font size set
      measureText: (text) => ({ width: String(text).length * 0.6 * (parseFloat(String(this.state.font)) || 10) }),
      isPointInPath: () => false,
      isPointInStroke: () => false,
      createLinearGradient: (...args) => this.gradient('createLinearGradient', args),
      createRadialGradient: (...args) => this.gradient('createRadialGradient', args),
      createConicGradient: (...args) => this.gradient('createConicGradient', args),
      createPattern: () => ({ setTransform: () => undefined }),
      getImageData: (_x, _y, w, h) => ({ width: w, height: h, data: new Uint8ClampedArray(Number(w) * Number(h) * 4) }),
    }
    this.context = new Proxy({} as CanvasRenderingContext2D, {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined
        if (name === 'canvas') return this.canvas
        if (name in this.state && name !== 'lineDash') return this.state[name]
        return (...args: unknown[]) => {
          this.calls.push({ kind: 'call', name, args })
          return answers[name]?.(...args)
        }
      },
      set: (_target, name, value: unknown) => {
        if (typeof name !== 'string') return false
        this.calls.push({ kind: 'set', name, args: [value] })
        this.state[name] = value
        return true
      },
    })
  }

  /** The names of the calls made (property sets as "name="), for a quick look at the order. */
  names(): string[] {
    return this.calls.map((c) => (c.kind === 'set' ? `${c.name}=` : c.name))
  }

  /** Every call of one method, as its argument lists. */
  argsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.kind === 'call' && c.name === name).map((c) => c.args)
  }

  clear(): void {
    this.calls.length = 0
  }

  private gradient(kind: string, args: unknown[]) {
    return {
      addColorStop: (offset: number, color: string) =>
        this.calls.push({ kind: 'call', name: `${kind}.addColorStop`, args: [args, offset, color] }),
    }
  }
}

/** Canvases of a headless run: a recording context for each, pictures and exports scripted by the test. */
export class HeadlessCanvas {
  /** The recording context of each canvas, by its `canvas-id` (the last made for an id wins). */
  readonly contexts = new Map<string, RecordingContext>()
  /** Size of a canvas whose style gives no width or height in px (a browser's default canvas size). */
  size: CanvasSize = { width: 300, height: 150 }
  /** Pictures by address: a size, or a failure; any other address loads as 100 × 100. */
  pictures: Record<string, CanvasSize | PlatformError> = {}
  readonly exports: { id: string; path: string; type: string }[] = []

  get backend(): Backend['canvas'] {
    return {
      measure: (el) => {
        const px = (v: string) => (/^\d+(\.\d+)?px$/.test(v) ? parseFloat(v) : undefined)
        return { width: px(el.style.width) ?? this.size.width, height: px(el.style.height) ?? this.size.height }
      },
      context: (el, id) => {
        const recording = new RecordingContext(el)
        this.contexts.set(id, recording)
        return recording.context
      },
      loadPicture: async (src) => {
        const known = this.pictures[src] ?? { width: 100, height: 100 }
        if ('errMsg' in known) throw known
        return { ...known, src } as unknown as CanvasPicture
      },
      exportPicture: async (_el, id, { type = 'image/png' }) => {
        if (!this.contexts.has(id)) throw failure('canvasToTempFilePath', 'no canvas')
        const path = `temp://canvas/${id || 'canvas'}-${this.exports.length + 1}.${type.split('/')[1] ?? 'png'}`
        this.exports.push({ id, path, type })
        return path
      },
    }
  }
}
